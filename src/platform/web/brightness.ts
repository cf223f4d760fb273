import type { ScreenBrightness } from '../brightness';

/** A web page cannot change the screen's brightness. */
export class WebBrightness implements ScreenBrightness {
  full(): Promise<void> {
    return Promise.resolve();
  }
  restore(): Promise<void> {
    return Promise.resolve();
  }
}
