import { ScreenBrightness as BrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { ScreenBrightness } from '../brightness';
import { SerialQueue } from './queue';

/**
 * The screen brightness plugin. Android answers -1 for "the member's own setting", and setting -1
 * hands the screen back to it; iOS answers the system level, which is set back as it was.
 */
export class NativeBrightness implements ScreenBrightness {
  private readonly queue = new SerialQueue();
  private previous: number | undefined;

  full(): Promise<void> {
    return this.queue.run(async () => {
      if (this.previous === undefined) this.previous = (await BrightnessPlugin.getBrightness()).brightness;
      await BrightnessPlugin.setBrightness({ brightness: 1 });
    });
  }

  restore(): Promise<void> {
    return this.queue.run(async () => {
      const previous = this.previous;
      if (previous === undefined) return;
      this.previous = undefined;
      await BrightnessPlugin.setBrightness({ brightness: previous });
    });
  }
}
