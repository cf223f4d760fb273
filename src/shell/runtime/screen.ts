import type { TemplateResult } from 'lit-html';
import type { ScreenName } from '../screenNames';
import type { ScreenContext } from './context';

/**
 * A screen: its view and its four set-up moments, which run in this order every time the screen
 * is built — load (its operations become available, marketing set-up), ready (menu, header, key
 * handlers), loaded (its load action), device ready (network check, version check, analytics).
 */
export interface Screen {
  name: ScreenName;
  /**
   * What the screen is called in the document title ("Search" gives "Search – Corvane"); read when
   * the screen is built, so it may follow the Local store. None: the club's name alone.
   */
  title?: string | (() => string);
  view(s: ScreenContext): TemplateResult;
  load?(s: ScreenContext): void;
  ready?(s: ScreenContext): void;
  loaded?(s: ScreenContext): void;
  deviceReady?(s: ScreenContext): void;
}

/** A screen, or a loader of its module (screens are split out of the start-up bundle). */
export type ScreenSource = Screen | (() => Promise<Screen>);
