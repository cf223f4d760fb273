import { App } from '@capacitor/app';
import type { AppLifecycle } from '../app';

export class NativeApp implements AppLifecycle {
  constructor(private readonly platformName: string) {}

  onBackButton(handler: () => void): () => void {
    // Detaching has to wait for the listener's promise, so this flag silences the handler at once
    // and makes a second removal do nothing.
    let removed = false;
    const handle = App.addListener('backButton', () => {
      if (!removed) handler();
    });
    return () => {
      if (removed) return;
      removed = true;
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  exit(): void {
    // Android sends the app to the background; iOS apps never leave on their own.
    if (this.platformName === 'android') App.minimizeApp().catch(() => undefined);
  }

  releaseReplaced(): Promise<boolean> {
    return Promise.resolve(false);
  }

  reload(): void {
    location.reload();
  }

  takeWaitingRelease(): void {
    // The app's files are packaged with it: a release comes as a new app.
  }

  keepFilesOffline(): void {
    // The app's files are packaged with it.
  }
}
