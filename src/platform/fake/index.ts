/**
 * In-memory, recording fakes of every platform service. Tests install them with
 * `installFakePlatform()`, script the service answers and read back what was sent and shown.
 */
import type { Analytics } from '../analytics';
import type { AppLifecycle } from '../app';
import type { SystemBrowser } from '../browser';
import type { Camera, CaptureOptions } from '../camera';
import type { Device, DeviceInfo } from '../device';
import type { Dialogs } from '../dialogs';
import {
  REQUEST_TIMEOUT_MS,
  TransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../http';
import { usePlatform, type Platform } from '../index';
import type { KeyValueStore } from '../kv';
import type { LogSink } from '../log';
import type { GeoPoint, MapKit, MapOptions, Maps, MapView } from '../maps';
import type { HorizonSetupOptions, Marketing, PersonalizeOptions } from '../marketing';
import type { ConnectionType, Network } from '../network';
import type { Push, PushEvent, PushHandler } from '../push';
import type { SecureStore } from '../secure';
import type { DrawingSurface, Picture } from '../surface';

export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.entries));
  }
  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }
}

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  load(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const k of keys) {
      const v = this.entries.get(k);
      if (v !== undefined) out.set(k, v);
    }
    return Promise.resolve(out);
  }
  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }
}

/** A scripted answer. `network`, `timeout` and `hang` produce no HTTP answer at all. */
export type FakeAnswer =
  | {
      status?: number;
      statusText?: string;
      /** Sent as JSON unless `text` is given. */
      json?: unknown;
      text?: string;
      headers?: Record<string, string>;
      /** The body breaks off while being read. */
      truncated?: boolean;
    }
  | 'network'
  | 'hang';

export interface SentRequest extends HttpRequest {
  /** Resolves a request that is still waiting (a `hang` answer, or no route matched). */
  respond(answer: FakeAnswer): void;
  readonly settled: boolean;
}

type Route = { match: (r: HttpRequest) => boolean; answer: FakeAnswer | ((r: HttpRequest) => FakeAnswer) };

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  204: 'No Content',
  304: 'Not Modified',
  401: 'Unauthorized',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
};

/**
 * HTTP fake. Routes are tried newest first; a request that no route answers waits until the
 * test calls `respond` on it (see `sent`). Aborts and transport timeouts reject like the real
 * client does.
 */
export class FakeHttp implements HttpClient {
  readonly sent: SentRequest[] = [];
  private routes: Route[] = [];

  /** Answers every request whose address contains `urlPart` (or matches the predicate). */
  on(
    urlPart: string | ((r: HttpRequest) => boolean),
    answer: FakeAnswer | ((r: HttpRequest) => FakeAnswer),
  ): this {
    const match = typeof urlPart === 'string' ? (r: HttpRequest) => r.url.includes(urlPart) : urlPart;
    this.routes.unshift({ match, answer });
    return this;
  }

  /** The addresses sent so far, in order. */
  urls(): string[] {
    return this.sent.map((r) => r.url);
  }

  /** The last request whose address contains `urlPart`. */
  last(urlPart: string): SentRequest | undefined {
    return [...this.sent].reverse().find((r) => r.url.includes(urlPart));
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        finish(() => reject(new TransportError('timeout', 'timeout')));
      }, request.timeoutMs ?? REQUEST_TIMEOUT_MS);
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fn();
      };
      const respond = (answer: FakeAnswer) => {
        if (answer === 'hang') return;
        finish(() => {
          if (answer === 'network') reject(new TransportError('network', 'Failed to fetch'));
          else resolve(toResponse(answer));
        });
      };
      const sent: SentRequest = {
        ...request,
        respond,
        get settled() {
          return settled;
        },
      };
      this.sent.push(sent);
      if (request.signal) {
        if (request.signal.aborted) {
          finish(() => reject(new TransportError('abort', 'aborted')));
          return;
        }
        request.signal.addEventListener('abort', () =>
          finish(() => reject(new TransportError('abort', 'aborted'))),
        );
      }
      const route = this.routes.find((r) => r.match(request));
      if (route) {
        const answer = typeof route.answer === 'function' ? route.answer(request) : route.answer;
        // Answers arrive in a later task, as they would from a server.
        setTimeout(() => respond(answer), 0);
      }
    });
  }
}

function toResponse(a: Exclude<FakeAnswer, 'network' | 'hang'>): HttpResponse {
  const status = a.status ?? 200;
  const headers = new Map(Object.entries(a.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  const body = a.text ?? (a.json === undefined ? '' : JSON.stringify(a.json));
  return {
    status,
    statusText: a.statusText ?? STATUS_TEXT[status] ?? '',
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    text: () =>
      a.truncated ? Promise.reject(new TypeError('body stream broke off')) : Promise.resolve(body),
  };
}

export interface DialogCall {
  kind: 'confirm' | 'alert' | 'actionSheet';
  message: string;
  title?: string;
  buttons?: readonly string[];
}

/** Dialog fake: records every dialog; confirmations choose `nextChoice` (default the first button). */
export class FakeDialogs implements Dialogs {
  readonly shown: DialogCall[] = [];
  nextChoice = 0;
  confirm(message: string, title: string, buttonLabels: readonly string[]): Promise<number> {
    this.shown.push({ kind: 'confirm', message, title, buttons: buttonLabels });
    return Promise.resolve(this.nextChoice);
  }
  alert(message: string): Promise<void> {
    this.shown.push({ kind: 'alert', message });
    return Promise.resolve();
  }
  actionSheet(title: string, options: readonly string[]): Promise<number> {
    this.shown.push({ kind: 'actionSheet', message: title, buttons: options });
    return Promise.resolve(this.nextChoice);
  }
  alerts(): string[] {
    return this.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
  }
}

export class FakeDevice implements Device {
  value: DeviceInfo = { model: 'Pixel 8', platform: 'Android', osVersion: '14', appVersion: '2.0.5' };
  info(): Promise<DeviceInfo> {
    return Promise.resolve({ ...this.value });
  }
}

export class FakeNetwork implements Network {
  type: ConnectionType = 'wifi';
  start(): Promise<void> {
    return Promise.resolve();
  }
  current(): ConnectionType {
    return this.type;
  }
}

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
  dial(telUrl: string): Promise<void> {
    this.opened.push(telUrl);
    return Promise.resolve();
  }
  mail(mailtoUrl: string): Promise<void> {
    this.opened.push(mailtoUrl);
    return Promise.resolve();
  }
}

export class FakeLog implements LogSink {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}

export class FakeApp implements AppLifecycle {
  private handlers = new Set<() => void>();
  exits = 0;
  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  exit(): void {
    this.exits++;
  }
  /** What `releaseReplaced` answers; `reloads` counts the reloads asked for. */
  replaced = false;
  reloads = 0;
  releaseReplaced(): Promise<boolean> {
    return Promise.resolve(this.replaced);
  }
  reload(): void {
    this.reloads++;
  }
  /** Presses the hardware back button. */
  pressBack(): void {
    for (const h of [...this.handlers]) h();
  }
}

/**
 * Push fake: records registrations and keeps the latest handler, to which `emit` reports events.
 * `register` resolves unless `registrationError` is set. Token requests wait until the test
 * calls `resolveToken` or `rejectToken`.
 */
export class FakePush implements Push {
  readonly registrations: Array<{ senderId: string }> = [];
  registrationError: Error | undefined;
  tokenRequests = 0;
  private handler: PushHandler | undefined;
  private readonly waiting: Array<{ resolve(token: string): void; reject(error: unknown): void }> = [];

  register(options: { senderId: string }, handler: PushHandler): Promise<void> {
    this.registrations.push({ ...options });
    this.handler = handler;
    return this.registrationError ? Promise.reject(this.registrationError) : Promise.resolve();
  }
  appleToken(): Promise<string> {
    this.tokenRequests++;
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  /** Reports an event to the latest handler, as the push service would. */
  emit(event: PushEvent): void {
    this.handler?.(event);
  }
  /** Settles every waiting token request with the token. */
  resolveToken(token: string): void {
    for (const w of this.waiting.splice(0)) w.resolve(token);
  }
  /** Fails every waiting token request with the error. */
  rejectToken(error: unknown): void {
    for (const w of this.waiting.splice(0)) w.reject(error);
  }
}

export type AnalyticsCall =
  ['start', string] | ['setUserId', string] | ['event', string, string, string, number] | ['view', string];

/** Analytics fake: records every call in order. */
export class FakeAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];
  start(trackerId: string): Promise<void> {
    this.calls.push(['start', trackerId]);
    return Promise.resolve();
  }
  setUserId(id: string): Promise<void> {
    this.calls.push(['setUserId', id]);
    return Promise.resolve();
  }
  event(category: string, action: string, label: string, value: number): Promise<void> {
    this.calls.push(['event', category, action, label, value]);
    return Promise.resolve();
  }
  view(screenName: string): Promise<void> {
    this.calls.push(['view', screenName]);
    return Promise.resolve();
  }
}

/** Marketing fake: records script loads, set-ups and recommendation requests; tests deliver the items. */
export class FakeMarketing implements Marketing {
  readonly loads: string[] = [];
  readonly setups: HorizonSetupOptions[] = [];
  readonly personalized: PersonalizeOptions[] = [];
  load(src: string): void {
    this.loads.push(src);
  }
  setup(options: HorizonSetupOptions): void {
    this.setups.push({ ...options });
  }
  personalize(options: PersonalizeOptions): void {
    this.personalized.push(options);
  }
  /** Hands the items, in order, to the renderer of the latest recommendation request. */
  deliverItems(items: readonly unknown[]): void {
    const last = this.personalized[this.personalized.length - 1];
    if (!last) throw new Error('no recommendations were asked for');
    for (const item of items) last.renderItem(item);
  }
}

/**
 * Camera fake: records every capture's options and answers with `next` — a Base64 text, null
 * (cancelled) or an Error (the capture failed).
 */
export class FakeCamera implements Camera {
  readonly captures: CaptureOptions[] = [];
  next: string | null | Error = null;
  getPicture(options: CaptureOptions): Promise<string | null> {
    this.captures.push({ ...options });
    const next = this.next;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/** A picture of the fake surface: its size, and the text it was decoded from. */
export interface FakePicture extends Picture {
  readonly source: string;
}

/**
 * Drawing-surface fake: `sizes` gives the size of each Base64 text it can decode (others are no
 * picture); `encoded` is what the encoder answers for a size (default: a JPEG data address
 * naming the size). Every encoding is recorded.
 */
export class FakeSurface implements DrawingSurface {
  readonly sizes = new Map<string, { width: number; height: number }>();
  readonly encodings: Array<{ source: string; width: number; height: number }> = [];
  encoded: (width: number, height: number) => string = (w, h) => `data:image/jpeg;base64,JPEG${w}x${h}`;
  decode(base64Jpeg: string): Promise<Picture> {
    const size = this.sizes.get(base64Jpeg);
    if (!size) return Promise.reject(new Error('no picture'));
    const picture: FakePicture = { ...size, source: base64Jpeg };
    return Promise.resolve(picture);
  }
  encodeJpeg(picture: Picture, width: number, height: number): Promise<string> {
    this.encodings.push({ source: (picture as FakePicture).source, width, height });
    return Promise.resolve(this.encoded(width, height));
  }
}

/** A map the fake kit drew: what was drawn on it, in order. */
export class FakeMapView implements MapView {
  readonly markers: Array<{ at: GeoPoint; label: string }> = [];
  readonly lines: GeoPoint[][] = [];
  readonly fitted: GeoPoint[][] = [];
  removed = false;
  constructor(
    readonly area: HTMLElement,
    readonly options: MapOptions,
  ) {}
  marker(at: GeoPoint, label: string): void {
    this.markers.push({ at, label });
  }
  routeLine(points: readonly GeoPoint[]): void {
    this.lines.push([...points]);
  }
  fitBounds(points: readonly GeoPoint[]): void {
    this.fitted.push([...points]);
  }
  remove(): void {
    this.removed = true;
  }
}

/**
 * Maps fake: records every map drawn. With `unreachable` set the kit fails to load, as when the
 * map library cannot be fetched.
 */
export class FakeMaps implements Maps {
  readonly shown: FakeMapView[] = [];
  unreachable = false;
  loads = 0;
  private readonly kit: MapKit = {
    show: (area, options) => {
      if (this.shown.some((v) => v.area === area && !v.removed))
        throw new Error('the area already shows a map');
      const view = new FakeMapView(area, options);
      this.shown.push(view);
      return view;
    },
  };
  load(): Promise<MapKit> {
    this.loads++;
    return this.unreachable ? Promise.reject(new Error('maps kit not reachable')) : Promise.resolve(this.kit);
  }
  /** The maps still shown. */
  current(): FakeMapView[] {
    return this.shown.filter((v) => !v.removed);
  }
}

export interface FakePlatform extends Platform {
  kv: FakeKeyValueStore;
  secure: FakeSecureStore;
  http: FakeHttp;
  dialogs: FakeDialogs;
  device: FakeDevice;
  network: FakeNetwork;
  browser: FakeBrowser;
  log: FakeLog;
  app: FakeApp;
  push: FakePush;
  analytics: FakeAnalytics;
  marketing: FakeMarketing;
  camera: FakeCamera;
  surface: FakeSurface;
  maps: FakeMaps;
}

export function createFakePlatform(): FakePlatform {
  return {
    kv: new FakeKeyValueStore(),
    secure: new FakeSecureStore(),
    http: new FakeHttp(),
    dialogs: new FakeDialogs(),
    device: new FakeDevice(),
    network: new FakeNetwork(),
    browser: new FakeBrowser(),
    log: new FakeLog(),
    app: new FakeApp(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    marketing: new FakeMarketing(),
    camera: new FakeCamera(),
    surface: new FakeSurface(),
    maps: new FakeMaps(),
  };
}

/** Creates fresh fakes and installs them as the app's platform services. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  usePlatform(fake);
  return fake;
}
