import { base64Part, type Camera, type CaptureOptions } from '../camera';

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      resolve(typeof reader.result === 'string' ? reader.result : '');
    };
    reader.onerror = () => {
      reject(new Error('the picture could not be read'));
    };
    reader.readAsDataURL(file);
  });
}

/** A picture of another kind (PNG, WebP, …) as a JPEG at the given quality, at its own size. */
function asJpeg(dataUrl: string, quality: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('no drawing surface'));
        return;
      }
      context.drawImage(image, 0, 0);
      resolve(canvas.toDataURL('image/jpeg', quality / 100));
    };
    image.onerror = () => {
      reject(new Error('the picture could not be decoded'));
    };
    image.src = dataUrl;
  });
}

/**
 * The camera of the browser build: a file chooser for pictures. "camera" asks the phone's
 * browser for its camera straight away (`capture`); "library" offers the pictures on the device
 * (phones offer the camera there too). The browser neither scales nor crops: the options' quality
 * applies only to pictures that are not JPEG already.
 */
export class FileInputCamera implements Camera {
  getPicture(options: CaptureOptions): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = () => {
        input.remove();
      };
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        readAsDataUrl(file)
          .then((url) => (file.type === 'image/jpeg' ? url : asJpeg(url, options.quality)))
          .then((url) => {
            const base64 = base64Part(url);
            if (base64 === '') reject(new Error('the picture could not be read'));
            else resolve(base64);
          })
          .catch(reject);
      });
      document.body.append(input);
      input.click();
    });
  }
}
