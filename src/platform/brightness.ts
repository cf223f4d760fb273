/**
 * The screen's brightness while the membership card is shown, so that a door scanner reads its
 * barcode. Phones only: in the browser both calls do nothing.
 */
export interface ScreenBrightness {
  /** Turns the screen to full brightness, remembering the level it had. */
  full(): Promise<void>;
  /** Gives back the level remembered by `full` (nothing when `full` was not called). */
  restore(): Promise<void>;
}
