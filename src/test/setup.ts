// Every test file starts with the fake platform installed; a test installs its own fresh one
// with installFakePlatform() when it needs to script or read it.
import { afterEach } from 'vitest';
import { installFakePlatform, takeRecordedRequests } from '../platform/fake';
import { offContract } from './contracts';

installFakePlatform();

// jsdom has no CSS.escape; the screens look ids up with it.
(globalThis as { CSS?: unknown }).CSS ??= {
  escape: (v: string) => v.replace(/["\\]/g, '\\$&'),
} as unknown as typeof CSS;

// Every request a test sends must be one of the service contracts (as the app sends it).
afterEach(() => {
  const off = offContract(takeRecordedRequests());
  if (off.length > 0) throw new Error(`requests that match no service contract:\n  ${off.join('\n  ')}`);
});
