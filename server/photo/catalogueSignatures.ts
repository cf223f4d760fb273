// The visual signatures of the catalogue's products, from their own pictures (catalogue/pictures.ts)
// rendered small with sharp. Computing them for the whole catalogue takes a second or two of
// sharp's worker threads, so it runs in the background: started when the server listens, or by the
// first request of the photo search, whichever comes first; a search waits only while it is not
// done. A product's picture is a function of the product, so the signatures are kept for the
// process: a second server in the same process (the tests start many) finds them made, and a
// test run makes them once for all its files and offers them (prepared.ts) under OFFERED_NAME.
import type { PictureSubject } from '../catalogue/pictures.js';
import { productRaster } from '../catalogue/pictures.js';
import { preparedBytes } from '../prepared.js';
import { signatureOf, type Signature } from './signature.js';

/** The side the pictures are rendered at for their signature. */
const RENDER_SIDE = 32;
/** Pictures rendered at the same time (sharp renders each on a thread of libuv's pool). */
const PARALLEL = 4;

/**
 * Signatures made (or being made) in this process, by what the picture is drawn from: servers
 * that start at the same time share the work.
 */
const made = new Map<string, Promise<Signature>>();

/** The name that signatures made by another process are offered under. */
export const OFFERED_NAME = 'catalogue signatures';

let offeredTaken = false;

/** Takes the signatures offered by another process into `made`, once. */
function takeOffered(): void {
  if (offeredTaken) return;
  offeredTaken = true;
  const bytes = preparedBytes(OFFERED_NAME);
  if (bytes === undefined) return;
  const { keys, hues, layout, data } = JSON.parse(bytes.toString('utf8')) as OfferedSignatures;
  const values = new Float64Array(new Uint8Array(Buffer.from(data, 'base64')).buffer);
  const width = hues + layout;
  keys.forEach((key, i) => {
    if (made.has(key)) return;
    const at = i * width;
    const signature = { hues: values.slice(at, at + hues), layout: values.slice(at + hues, at + width) };
    made.set(key, Promise.resolve(signature));
  });
}

interface OfferedSignatures {
  keys: string[];
  hues: number;
  layout: number;
  /** Base64 of the Float64 values: each signature's hues, then its layout. */
  data: string;
}

/** The signatures of the subjects, made as a server makes them, as bytes to offer another process. */
export async function offeredSignatures(subjects: PictureSubject[]): Promise<Buffer> {
  const byId = await new CatalogueSignatures(() => subjects).ready();
  const signatures = subjects.map((s) => byId.get(s.id) as Signature);
  const hues = signatures[0]?.hues.length ?? 0;
  const layout = signatures[0]?.layout.length ?? 0;
  const values = new Float64Array(signatures.length * (hues + layout));
  signatures.forEach((sig, i) => {
    values.set(sig.hues, i * (hues + layout));
    values.set(sig.layout, i * (hues + layout) + hues);
  });
  const offered: OfferedSignatures = {
    keys: subjects.map(keyOf),
    hues,
    layout,
    data: Buffer.from(values.buffer).toString('base64'),
  };
  return Buffer.from(JSON.stringify(offered), 'utf8');
}

/** The signature of a product's picture, made now. */
export function freshSignature(subject: PictureSubject): Promise<Signature> {
  return signatureOf(productRaster(subject, RENDER_SIDE));
}

function signatureOfSubject(subject: PictureSubject): Promise<Signature> {
  takeOffered();
  const key = keyOf(subject);
  let signature = made.get(key);
  if (signature === undefined) {
    signature = freshSignature(subject);
    signature.catch(() => made.delete(key));
    made.set(key, signature);
  }
  return signature;
}

function keyOf(s: PictureSubject): string {
  return `${s.id}\u0000${s.name}\u0000${s.brand}\u0000${s.department}`;
}

export interface SignatureStatus {
  state: 'not started' | 'computing' | 'ready' | 'failed';
  products: number;
  /** How long the computation took, once ready. */
  computeMs?: number;
}

export class CatalogueSignatures {
  #subjects: () => PictureSubject[];
  #ready: Promise<ReadonlyMap<number, Signature>> | undefined;
  #status: SignatureStatus = { state: 'not started', products: 0 };

  constructor(subjects: () => PictureSubject[]) {
    this.#subjects = subjects;
  }

  /** Starts the computation if it has not started; the signatures by product id once done. */
  ready(): Promise<ReadonlyMap<number, Signature>> {
    this.#ready ??= this.#compute();
    return this.#ready;
  }

  /** Starts the computation in the background. */
  start(): void {
    this.ready().catch(() => undefined); // the failure is kept in the status and met by the search
  }

  status(): SignatureStatus {
    return { ...this.#status };
  }

  async #compute(): Promise<ReadonlyMap<number, Signature>> {
    const started = performance.now();
    const subjects = this.#subjects();
    this.#status = { state: 'computing', products: subjects.length };
    const byId = new Map<number, Signature>();
    let next = 0;
    const worker = async () => {
      while (next < subjects.length) {
        const subject = subjects[next++] as PictureSubject;
        byId.set(subject.id, await signatureOfSubject(subject));
      }
    };
    try {
      await Promise.all(Array.from({ length: PARALLEL }, worker));
    } catch (error) {
      this.#status = { state: 'failed', products: subjects.length };
      this.#ready = undefined; // the next search tries again
      throw error;
    }
    this.#status = {
      state: 'ready',
      products: subjects.length,
      computeMs: Math.round(performance.now() - started),
    };
    return byId;
  }
}
