// Every test file starts with the fake platform installed; a test installs its own fresh one
// with installFakePlatform() when it needs to script or read it.
import { installFakePlatform } from '../platform/fake';

installFakePlatform();

// jsdom has no CSS.escape; the screens look ids up with it.
(globalThis as { CSS?: unknown }).CSS ??= {
  escape: (v: string) => v.replace(/["\\]/g, '\\$&'),
} as unknown as typeof CSS;
