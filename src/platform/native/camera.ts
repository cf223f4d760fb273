import { Camera as CapacitorCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera, CaptureOptions } from '../camera';

/** The plugin's words for a capture the member cancelled (the same on both phone systems). */
const CANCELLED = /cancel/i;

/** The phone's camera and picture collection, through the camera plugin. */
export class NativeCamera implements Camera {
  async getPicture(options: CaptureOptions): Promise<string | null> {
    try {
      const photo = await CapacitorCamera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: options.quality,
        allowEditing: options.allowEditing,
        correctOrientation: true,
        saveToGallery: false,
        ...(options.fit ? { width: options.fit.width, height: options.fit.height } : {}),
      });
      return photo.base64String ?? null;
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return null;
      throw e;
    }
  }
}
