// The browser build's service worker: a release that has been waiting since an earlier session is
// taken at the start (the page starts afresh once the new worker controls it); one that arrives
// during the session waits.
import { describe, expect, it } from 'vitest';
import { registerAppWorker, SKIP_WAITING, takeWaitingWorker } from './web/offline';

/** The browser's service workers as far as the app uses them, with one registration or none. */
function workers(waiting: boolean, registered = true) {
  const posted: unknown[] = [];
  const registrations: Array<[string, RegistrationOptions | undefined]> = [];
  const target = new EventTarget();
  const worker = { postMessage: (m: unknown) => posted.push(m) } as unknown as ServiceWorker;
  const container = {
    getRegistration: () =>
      Promise.resolve(registered ? ({ waiting: waiting ? worker : null } as ServiceWorkerRegistration) : undefined),
    register: (url: string, options?: RegistrationOptions) => {
      registrations.push([url, options]);
      return Promise.resolve({} as ServiceWorkerRegistration);
    },
    addEventListener: target.addEventListener.bind(target),
  } as unknown as ServiceWorkerContainer;
  /** The new worker has taken control of the page. */
  const takeOver = () => target.dispatchEvent(new Event('controllerchange'));
  return { container, posted, registrations, takeOver };
}

describe('the app worker', () => {
  it.each([
    ['waiting since an earlier session is taken at the start', true, true, 1],
    ['waiting since an earlier session waits once the session is under way', true, false, 0],
    ['not waiting leaves the start alone', false, true, 0],
  ])('a new release %s', async (_label, waiting, starting, taken) => {
    const w = workers(waiting);
    let reloads = 0;
    await takeWaitingWorker(w.container, () => starting, () => reloads++);
    expect(w.posted).toEqual(taken === 1 ? [SKIP_WAITING] : []);
    // Once it controls the page, the page starts afresh from it, once.
    w.takeOver();
    w.takeOver();
    expect(reloads).toBe(taken);
    // Checking for a waiting release registers nothing: that waits for the Login screen.
    expect(w.registrations).toEqual([]);
  });

  it('a first visit, with no worker yet, neither reloads nor registers at the start', async () => {
    const w = workers(false, false);
    let reloads = 0;
    await takeWaitingWorker(w.container, () => true, () => reloads++);
    // The first visit's worker takes control of the page once it is registered and installed.
    w.takeOver();
    expect(reloads).toBe(0);
    expect(w.registrations).toEqual([]);
  });

  it('is registered from beside the page, for the pages beside it', () => {
    const w = workers(false);
    registerAppWorker(w.container);
    expect(w.registrations).toEqual([['./sw.js', { scope: './' }]]);
  });
});
