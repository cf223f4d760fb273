import type { Platform } from './index';
import { createWebPlatform } from './web';

/**
 * Whether the app runs inside the phone shell. The shell's bridge defines the `Capacitor`
 * global before any of the app's code runs, so asking it costs the browser build nothing:
 * the Capacitor runtime itself is only loaded with the native services.
 */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

let chosen: Promise<Platform> | undefined;

/** The platform services for this run, chosen once: the phone shell's, or the browser's. */
export async function createPlatform(): Promise<Platform> {
  chosen ??= isNativeShell()
    ? import('./native').then((m) => m.createNativePlatform())
    : Promise.resolve(createWebPlatform());
  return chosen;
}
