import type { ScreenName } from '../screenNames';

/**
 * The navigator as its screens see it (`ScreenContext.nav`): the history and the moves through
 * it. The `Navigator` implements it; the screen context needs no more of it.
 */
export interface ScreenNavigation {
  /** The current screen's name; none before the first screen. */
  readonly current: ScreenName | undefined;
  /** The history stack, the first screen first. */
  readonly history: readonly ScreenName[];
  open(name: ScreenName): boolean;
  replace(name: ScreenName): boolean;
  back(): void;
  backBy(n: number): void;
  backToFirst(): void;
  forgetHistory(): void;
}
