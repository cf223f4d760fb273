/**
 * The navigator keeps the history stack of screen names. Opening a screen discards the current
 * one and builds the new one from nothing; going back re-creates the previous screen, which
 * rebuilds itself from the Local store. The browser's history and the hardware back button map
 * onto the stack; the current screen's name is in the location hash ("#/ProductDetail") and on
 * its root element (data-screen="ProductDetail").
 */
import { render } from 'lit-html';
import { platform } from '../../platform';
import { debugLog } from '../log';
import { showNotice } from '../notice';
import { ScreenContext } from './context';
import type { ScreenName } from '../screenNames';
import type { ScreenNavigation } from './navigation';
import type { Screen, ScreenSource } from './screen';

interface HistoryState {
  corvaneDepth: number;
  /** Which life of the history the entry belongs to: a sign-out starts a new one. */
  corvaneLife?: number;
}

function isHistoryState(v: unknown): v is HistoryState {
  return typeof v === 'object' && v !== null && typeof (v as HistoryState).corvaneDepth === 'number';
}

/** Told when a screen's code could not be loaded. */
export const SCREEN_NOT_OPENED = 'This screen could not be opened. Please try again.';

/** The document title of a screen: its title and the club's name, or the club's name alone. */
export function documentTitle(screen: Screen): string {
  const title = typeof screen.title === 'function' ? screen.title() : screen.title;
  return title ? `${title} – Corvane` : 'Corvane';
}

export class Navigator implements ScreenNavigation {
  private readonly stack: ScreenName[] = [];
  private ctx: ScreenContext | undefined;
  private token = 0;
  /** History moves we made ourselves, whose popstate events are not the member's. */
  private ownMoves = 0;
  /** The life of the history; entries of an earlier one (before a sign-out) cannot be returned to. */
  private life = 0;
  /** Our own move back is still under way when the history was forgotten: stamp where it lands. */
  private restamp = false;
  private readonly offs: Array<() => void> = [];
  /** Settles when the screen asked for last has been built (tests and start-up wait on it). */
  settled: Promise<void> = Promise.resolve();

  constructor(
    private readonly screens: ReadonlyMap<ScreenName, ScreenSource>,
    private readonly host: HTMLElement,
    private readonly win: Window = window,
  ) {
    const onPop = (e: PopStateEvent) => {
      this.onPopState(e.state);
    };
    win.addEventListener('popstate', onPop);
    this.offs.push(() => {
      win.removeEventListener('popstate', onPop);
    });
    this.offs.push(
      platform().app.onBackButton(() => {
        if (this.stack.length > 1) this.back();
        else platform().app.exit();
      }),
    );
  }

  get length(): number {
    return this.stack.length;
  }

  get current(): ScreenName | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The screen names from the first to the current one. */
  get history(): readonly ScreenName[] {
    return [...this.stack];
  }

  /** The current screen's context (tests read it). */
  get context(): ScreenContext | undefined {
    return this.ctx;
  }

  private known(name: ScreenName): boolean {
    if (this.screens.has(name)) return true;
    debugLog(`navigator: unknown screen "${name}" refused`);
    return false;
  }

  /** Opens a screen on top of the history. */
  open(name: ScreenName): boolean {
    if (!this.known(name)) return false;
    this.stack.push(name);
    if (this.stack.length === 1) this.win.history.replaceState(this.state(), '', `#/${name}`);
    else this.win.history.pushState(this.state(), '', `#/${name}`);
    this.show(name, 'opened');
    return true;
  }

  /** Replaces the current screen without a history entry (the splash screen gives way so). */
  replace(name: ScreenName): boolean {
    if (!this.known(name)) return false;
    if (this.stack.length === 0) this.stack.push(name);
    else this.stack[this.stack.length - 1] = name;
    this.win.history.replaceState(this.state(), '', `#/${name}`);
    this.show(name);
    return true;
  }

  /** One screen back; on the first screen the app is left. */
  back(): void {
    this.backBy(1);
  }

  /** Goes back by n screens, never past the first one. */
  backBy(n: number): void {
    const steps = Math.min(Math.max(0, Math.trunc(n)), this.stack.length - 1);
    if (steps === 0) {
      if (n > 0) platform().app.exit();
      return;
    }
    this.stack.length -= steps;
    this.ownMoves++;
    this.win.history.go(-steps);
    this.show(this.stack[this.stack.length - 1]);
  }

  /** Back to the first screen of the history (the sign-out ends on the Login screen so). */
  backToFirst(): void {
    this.backBy(this.stack.length - 1);
  }

  /**
   * Forgets the history up to the current screen (a sign-out): neither the app's back nor the
   * browser's back and forward buttons can return to a screen of it any more.
   */
  forgetHistory(): void {
    this.life++;
    this.stack.splice(0, this.stack.length - 1);
    if (this.ownMoves > 0) this.restamp = true;
    else this.stampCurrent();
  }

  private stampCurrent(): void {
    const current = this.current;
    if (current !== undefined) this.win.history.replaceState(this.state(), '', `#/${current}`);
  }

  private state(): HistoryState {
    return { corvaneDepth: this.stack.length, corvaneLife: this.life };
  }

  private onPopState(state: unknown): void {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      if (this.ownMoves === 0 && this.restamp) {
        this.restamp = false;
        this.stampCurrent();
      }
      return;
    }
    if ((isHistoryState(state) ? (state.corvaneLife ?? 0) : 0) !== this.life) {
      // An entry from before a sign-out (forward or back): the member stays where they are.
      const current = this.current;
      if (current !== undefined) this.win.history.pushState(this.state(), '', `#/${current}`);
      return;
    }
    const depth = isHistoryState(state) ? state.corvaneDepth : 0;
    if (depth >= 1 && depth < this.stack.length) {
      // The member went back with the browser: the history entry is already gone.
      this.stack.length = depth;
      this.show(this.stack[depth - 1]);
    } else if (depth > this.stack.length) {
      // Forward again: reopen the screen named in the address.
      const name = decodeURIComponent(this.win.location.hash.replace(/^#\//, '')) as ScreenName;
      if (this.screens.has(name)) {
        this.stack.push(name);
        this.show(name, 'opened');
      }
    }
  }

  /** Shows a screen; one that was `opened` on top of the history is undone when its code fails to load. */
  private show(name: ScreenName | undefined, how: 'opened' | 'shown' = 'shown'): void {
    const token = ++this.token;
    // The leaving screen dies at once: none of its late answers or timers run any more.
    this.ctx?.dispose();
    this.ctx = undefined;
    const source = name === undefined ? undefined : this.screens.get(name);
    if (!source) return;
    this.settled = Promise.resolve(typeof source === 'function' ? source() : source).then(
      (screen) => {
        if (token === this.token) this.build(screen);
      },
      (e: unknown) => {
        debugLog(`navigator: screen "${name}" failed to load`, e);
        if (token === this.token) this.notOpened(how);
      },
    );
  }

  /**
   * A screen whose code could not be loaded (offline, an aborted request, a newer release that
   * replaced the files): the member is back on the screen they were on, rebuilt from the Local
   * store, and told so; the next tap tries again. A replaced release reloads the app.
   */
  private notOpened(how: 'opened' | 'shown'): void {
    if (how === 'opened' && this.stack.length > 1) {
      this.stack.length -= 1;
      this.ownMoves++;
      this.win.history.go(-1);
      this.show(this.stack[this.stack.length - 1]);
    }
    showNotice(this.host.ownerDocument, SCREEN_NOT_OPENED);
    const app = platform().app;
    void app.releaseReplaced().then((replaced) => {
      if (replaced) app.reload();
    });
  }

  private build(screen: Screen): void {
    const root = this.host.ownerDocument.createElement('div');
    root.className = 'screen';
    root.dataset.screen = screen.name;
    const s = new ScreenContext(screen.name, root, this);
    this.ctx = s;
    try {
      render(screen.view(s), root);
    } catch (e) {
      debugLog(`screen ${screen.name}: view failed`, e);
    }
    this.host.replaceChildren(root);
    this.host.ownerDocument.title = documentTitle(screen);
    const moments: Array<(() => void) | undefined> = [
      screen.load && (() => screen.load?.(s)),
      screen.ready && (() => screen.ready?.(s)),
      screen.loaded && (() => screen.loaded?.(s)),
      screen.deviceReady && (() => screen.deviceReady?.(s)),
    ];
    for (const moment of moments) if (moment) s.deliver(moment);
    // A mark per built screen: the start-up benchmark reads when the Login screen was ready.
    performance.mark(`screen:${screen.name}`);
  }

  /** Discards the current screen and stops following the history (tests). */
  destroy(): void {
    this.token++;
    this.ctx?.dispose();
    for (const off of this.offs.splice(0)) off();
  }
}
