import type { TemplateResult } from 'lit-html';
import type { ScreenContext } from './context';

/**
 * A screen: its view and its four set-up moments, which run in this order every time the screen
 * is built — load (its operations become available, marketing set-up), ready (menu, header, key
 * handlers), loaded (its load action), device ready (network check, version check, analytics).
 */
export interface Screen<S = Record<string, unknown>> {
  name: string;
  /** Fresh per-screen state, made each time the screen is built. */
  state?: () => S;
  view(s: ScreenContext<S>): TemplateResult;
  load?(s: ScreenContext<S>): void;
  ready?(s: ScreenContext<S>): void;
  loaded?(s: ScreenContext<S>): void;
  deviceReady?(s: ScreenContext<S>): void;
}

/** A screen, or a loader of its module (screens are split out of the start-up bundle). */
export type ScreenSource = Screen<unknown> | (() => Promise<Screen<unknown>>);
