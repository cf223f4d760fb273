// The visual signatures of the catalogue's products, from their own pictures (catalogue/pictures.ts)
// rendered small with sharp. Computing them for the whole catalogue takes a second or two of
// sharp's worker threads, so it runs in the background: started when the server listens, or by the
// first request of the photo search, whichever comes first; a search waits only while it is not
// done. A product's picture is a function of the product, so the signatures are kept for the
// process: a second server in the same process (the tests start many) finds them made.
import type { PictureSubject } from '../catalogue/pictures.js';
import { productRaster } from '../catalogue/pictures.js';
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

function signatureOfSubject(subject: PictureSubject): Promise<Signature> {
  const key = keyOf(subject);
  let signature = made.get(key);
  if (signature === undefined) {
    signature = signatureOf(productRaster(subject, RENDER_SIDE));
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
