// The browser build's service worker registration: a release that has been waiting since an
// earlier session is taken at the start; one that arrives during the session waits.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const wb = vi.hoisted(() => ({
  listeners: new Map<string, Array<(e: { wasWaitingBeforeRegister?: boolean }) => void>>(),
  skips: 0,
  registered: [] as string[],
}));

vi.mock('workbox-window', () => ({
  Workbox: class {
    constructor(url: string) {
      wb.registered.push(url);
    }
    addEventListener(type: string, fn: (e: { wasWaitingBeforeRegister?: boolean }) => void) {
      wb.listeners.set(type, [...(wb.listeners.get(type) ?? []), fn]);
    }
    messageSkipWaiting() {
      wb.skips++;
    }
    register() {
      return Promise.resolve(undefined);
    }
  },
}));

const { registerAppWorker } = await import('./web/offline');
const emit = (type: string, e: { wasWaitingBeforeRegister?: boolean } = {}) => {
  for (const fn of wb.listeners.get(type) ?? []) fn(e);
};

beforeEach(() => {
  wb.listeners.clear();
  wb.skips = 0;
  wb.registered = [];
});

describe('the app worker', () => {
  it.each([
    ['waiting since an earlier session is taken at the start', true, true, 1],
    ['waiting since an earlier session waits once the session is under way', true, false, 0],
    ['found during this session waits for the next start', false, true, 0],
  ])('a new release %s', (_label, earlier, starting, skips) => {
    registerAppWorker(() => starting);
    expect(wb.registered).toEqual(['./sw.js']);
    emit('waiting', { wasWaitingBeforeRegister: earlier });
    expect(wb.skips).toBe(skips);
    // Once it controls the page, the page starts afresh from it.
    expect(wb.listeners.has('controlling')).toBe(skips === 1);
  });
});
