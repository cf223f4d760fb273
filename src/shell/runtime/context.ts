/**
 * A screen context owns everything that must die with its screen: pending requests, timers,
 * window and document listeners, clean-up callbacks. Answers, timers and member actions of the
 * screen reach it through `deliver`, which drops them once the screen is discarded and holds them
 * back, in arrival order, while a blocking request has the screen's gate closed.
 */
import { debugLog } from '../log';
import type { ScreenName } from '../screenNames';
import type { ScreenNavigation } from './navigation';

export interface Abortable {
  abort(): void;
}

export class ScreenContext {
  alive = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly requests = new Set<Abortable>();
  private readonly disposers: Array<() => void> = [];
  private gateDepth = 0;
  private readonly held: Array<() => void> = [];
  /** What waits for the first frame to have been drawn, run one piece a task. */
  private readonly afterFrame: Array<() => void> = [];

  constructor(
    readonly name: ScreenName,
    readonly root: HTMLElement,
    readonly nav: ScreenNavigation,
  ) {}

  /**
   * The screen's element with this id, or null: the first in tree order under the root, the root
   * itself not counted. A connected root asks the document's id map first (a long listing makes a
   * walk of the screen cost more than the rest of a page's work); only when the document's first
   * element of that id lies outside this screen (another screen, or the root itself) is the
   * screen walked.
   */
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names the element type, as with querySelector
  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    const { root } = this;
    if (root.isConnected) {
      const found = root.ownerDocument.getElementById(id);
      if (found === null) return null;
      if (found !== root && root.contains(found)) return found as T;
    }
    return root.querySelector<T>(`[id="${CSS.escape(id)}"]`);
  }

  /** Sets the text of the screen's element with this id; nothing when the screen has none. */
  setText(id: string, text: string): void {
    const el = this.el(id);
    if (el) el.textContent = text;
  }

  /** Runs a handler of this screen now, after the blocking request, or never (screen discarded). */
  deliver(fn: () => void): void {
    if (!this.alive) return;
    if (this.gateDepth > 0) {
      this.held.push(fn);
      return;
    }
    this.run(fn);
  }

  /** Wraps a member-action handler so that it obeys the gate and dies with the screen. */
  on<E extends Event>(fn: (e: E) => void): (e: E) => void {
    return (e: E) => {
      this.deliver(() => {
        fn(e);
      });
    };
  }

  private run(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      debugLog(`screen ${this.name}: handler failed`, e);
    }
  }

  /** Closes the gate for a blocking request; the returned function opens it again. */
  block(): () => void {
    this.gateDepth++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.gateDepth--;
      while (this.gateDepth === 0 && this.held.length > 0 && this.alive) {
        const next = this.held.shift();
        if (next) this.run(next);
      }
    };
  }

  get blocked(): boolean {
    return this.gateDepth > 0;
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timers.delete(id);
      this.deliver(fn);
    }, ms);
    this.timers.add(id);
    return id;
  }

  /**
   * Runs `fn` once the next frame has been drawn (a timer posted from that frame's animation
   * callback runs after it), unless the screen is gone by then: called while the screen is built,
   * after its first frame; called from a handler, after the frame that shows what the handler did.
   * Several pieces run one a task, in the order given, so that an input or a frame never waits
   * behind all of them.
   */
  afterNextFrame(fn: () => void): void {
    const view = this.root.ownerDocument.defaultView;
    if (view === null) return;
    this.afterFrame.push(fn);
    if (this.afterFrame.length > 1) return;
    view.requestAnimationFrame(() => {
      if (this.alive) this.setTimeout(() => this.nextAfterFrame(), 0);
    });
  }

  private nextAfterFrame(): void {
    const fn = this.afterFrame.shift();
    if (this.afterFrame.length > 0) this.setTimeout(() => this.nextAfterFrame(), 0);
    fn?.();
  }

  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    this.timers.delete(id);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(() => {
      this.deliver(fn);
    }, ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return;
    clearInterval(id);
    this.intervals.delete(id);
  }

  /** Adds a listener that is removed with the screen and obeys the gate. */
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    fn: (e: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    fn: (e: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen(
    target: EventTarget,
    type: string,
    fn: (e: Event) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen(
    target: EventTarget,
    type: string,
    fn: (e: Event) => void,
    options?: AddEventListenerOptions,
  ): () => void {
    const handler = this.on(fn);
    target.addEventListener(type, handler, options);
    const off = () => {
      target.removeEventListener(type, handler, options);
    };
    this.disposers.push(off);
    return off;
  }

  /** Registers a pending request, aborted if the screen is discarded first. */
  track(request: Abortable): () => void {
    this.requests.add(request);
    return () => this.requests.delete(request);
  }

  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  /** Discards the screen: nothing of it runs from now on. */
  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.held.length = 0;
    this.afterFrame.length = 0;
    for (const id of this.timers) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timers.clear();
    this.intervals.clear();
    for (const r of [...this.requests]) r.abort();
    this.requests.clear();
    for (const d of this.disposers.splice(0)) {
      try {
        d();
      } catch (e) {
        debugLog(`screen ${this.name}: clean-up failed`, e);
      }
    }
  }
}

/**
 * State that a module keeps for each screen: made on the screen's first use, gone with the
 * screen. This is the one way per-screen state is kept; a screen context holds none itself.
 */
export function perScreen<T extends object>(make: (s: ScreenContext) => T): (s: ScreenContext) => T {
  const values = new WeakMap<ScreenContext, T>();
  return (s) => {
    let value = values.get(s);
    if (value === undefined) {
      value = make(s);
      values.set(s, value);
    }
    return value;
  };
}
