/*
 * Drives `send` and its watchdog against a fake HTTP client and checks which handler runs, with
 * what and when. Each test starts an app with two stub screens, scripts an answer or gives it by
 * hand later, and sends from the `home` screen. It then calls `tick` or awaits `done`, because
 * promise steps lie between an answer and its handler. The running app sits in one shared variable
 * and is destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowOffContractRequests } from '../test/contracts';
import { startTestApp, stub, type TestApp } from '../test/harness';
import { isBusy, showLodingModel } from './busy';
import { suffixFor } from '../photosearch/access';
import {
  imageTokenUrl,
  productDetailUrl,
  productListUrl,
  scaledImageUrl,
  searchImageUrl,
  signInUrl,
  uploadSearchImageUrl,
  vendorListUrl,
} from './endpoints';
import { registerSecret } from './log';
import { isExpiredSignIn, NOT_JSON, send, type Failure } from './service';

// These tests drive the request layer with made-up addresses.
allowOffContractRequests();

let app: TestApp | undefined;
// Real timers come back here and not at the end of the watchdog tests, because a failed
// expectation would skip a clean-up placed there.
afterEach(() => {
  app?.destroy();
  vi.useRealTimers();
});

/**
 * `s` is taken once, while `home` is open, so it stays bound to that screen even after a test
 * opens another one.
 */
async function start() {
  app = await startTestApp({ screens: { home: stub('home'), help: stub('help') }, first: 'home' });
  return { ...app, s: app.s() };
}

/**
 * Successes and failures go into one list, so a single comparison shows which handler ran, how
 * often and in what order. No data is written as `r:undefined` and the empty text as `r:""`, which
 * keeps the two apart.
 */
function recorder() {
  const events: string[] = [];
  const failures: Failure[] = [];
  return {
    events,
    failures,
    ok: (tag: string) => (data: unknown) => events.push(`${tag}:${JSON.stringify(data)}`),
    fail: (tag: string) => (f: Failure) => {
      failures.push(f);
      events.push(`${tag}!${f.status}/${f.statusText}`);
    },
  };
}

describe('answers and failures', () => {
  // Two failures share status 200: a complete body that does not parse ends as `parsererror`,
  // while a body that breaks off fails in `res.text()` and ends as `error`. An empty body is a
  // success because it is never handed to the JSON parser.
  it.each([
    ['JSON array', { json: [{ a: 1 }] }, 'r:[{"a":1}]'],
    ['single JSON text', { json: '2.06|srv' }, 'r:"2.06|srv"'],
    ['empty body', { text: '' }, 'r:""'],
    ['no content', { status: 204 }, 'r:undefined'],
    ['not JSON', { text: '<html>oops' }, 'r!200/parsererror'],
    ['truncated body', { text: '[{"a":', truncated: true }, 'r!200/error'],
    ['HTTP 404', { status: 404, text: 'nope' }, 'r!404/error'],
    ['never reached', 'network' as const, 'r!0/error'],
  ])('%s', async (_label, answer, expected) => {
    const { fake, s, tick } = await start();
    fake.http.on('/x', answer);
    const r = recorder();
    send(s, { url: '/x' }, r.ok('r'), r.fail('r'));
    await tick();
    expect(r.events).toEqual([expected]);
  });

  it('reports an answer that is not JSON without quoting it', async () => {
    const { fake, s, tick } = await start();
    fake.http.on('/x', { text: '<html>Member 4417 jdoe@example.com' });
    const r = recorder();
    send(s, { url: '/x' }, r.ok('r'), r.fail('r'));
    await tick();
    expect(r.failures[0]!.errorText).toBe(NOT_JSON);
  });

  it('gives the HTTP reason phrase as error text and reads headers case-insensitively', async () => {
    const { fake, s, tick } = await start();
    // Name and value both differ in case from what `isExpiredSignIn` uses: it asks for
    // `ApplicationStatus` and lowercases the value, so `TimeOut` still matches.
    fake.http.on('/x', { status: 500, headers: { applicationstatus: 'TimeOut' } });
    const r = recorder();
    send(s, { url: '/x' }, r.ok('r'), r.fail('r'));
    await tick();
    expect(r.failures[0]).toMatchObject({
      status: 500,
      statusText: 'error',
      errorText: 'Internal Server Error',
    });
    expect(isExpiredSignIn(r.failures[0]!)).toBe(true);
    expect(isExpiredSignIn({ header: () => null })).toBe(false);
  });

  it('a handler that throws on a wrong-shaped answer does not escape', async () => {
    const { fake, s, tick } = await start();
    fake.http.on('/x', { json: null });
    // `null` is valid JSON, so it reaches the success handler in spite of the declared array type,
    // and `rows.map` throws. The request is bound to a screen and not blocking, so the error is
    // caught behind `s.deliver`, not in `send`.
    send<Array<{ a: number }>>(s, { url: '/x' }, (rows) => {
      rows.map((r) => r.a);
    });
    await tick();
    expect(fake.log.lines.some((l) => l.includes('handler failed'))).toBe(true);
  });
});

describe('watchdog', () => {
  it('an answer at 59 s is shown; the indicator is hidden at 60 s anyway', async () => {
    vi.useFakeTimers();
    const { fake, s, tick } = await start();
    const r = recorder();
    showLodingModel(s);
    send(s, { url: '/list', watchdog: true }, r.ok('r'), r.fail('r'));
    await tick(59000);
    fake.http.last('/list')!.respond({ json: [1] });
    await tick();
    expect(r.events).toEqual(['r:[1]']);
    // An answer does not cancel the watchdog. At 59000 + 1000 = 60000 ms it finds the request no
    // longer pending, skips the abort and only hides the indicator.
    expect(isBusy(s)).toBe(true);
    await tick(1000);
    expect(isBusy(s)).toBe(false);
    expect(r.events).toEqual(['r:[1]']);
  });

  it('a request pending at 60 s is aborted, its failure handler runs and the indicator is gone', async () => {
    vi.useFakeTimers();
    const { s, tick } = await start();
    const r = recorder();
    showLodingModel(s);
    send(s, { url: '/list', watchdog: true }, r.ok('r'), r.fail('r'));
    await tick(59999);
    expect(r.events).toEqual([]);
    // The last millisecond of 60000. The status text is `abort` and not `timeout`, although the
    // transport limit is equally long, because `send` starts the watchdog before the request.
    await tick(1);
    expect(r.events).toEqual(['r!0/abort']);
    expect(isBusy(s)).toBe(false);
  });
});

describe('screen binding', () => {
  it('answers and timers that arrive during a blocking request run after it, in arrival order', async () => {
    const { fake, s, tick } = await start();
    const order: string[] = [];
    send(s, { url: '/a' }, () => order.push('a'));
    send(s, { url: '/menu', blocking: true }, () => order.push('menu'));
    send(s, { url: '/b' }, () => order.push('b'));
    s.setTimeout(() => order.push('timer'), 0);
    const [a, menu, b] = ['/a', '/menu', '/b'].map((u) => fake.http.last(u)!);
    // Arrival order is b, timer, a. `/a` was sent before the gate closed and is held all the same:
    // the gate acts when a handler is due, not when its request is sent.
    b!.respond({ json: 1 });
    await tick();
    a!.respond({ json: 1 });
    await tick();
    expect(order).toEqual([]);
    menu!.respond({ json: 1 });
    await tick();
    expect(order).toEqual(['menu', 'b', 'timer', 'a']);
  });

  it("a discarded screen's late answer and timers never run, and its request is aborted", async () => {
    const { fake, s, nav, tick } = await start();
    const order: string[] = [];
    send(
      s,
      { url: '/late' },
      () => order.push('ok'),
      () => order.push('fail'),
    );
    s.setTimeout(() => order.push('timer'), 10);
    nav.open('help');
    // 20 ms goes past the 10 ms timer, so a timer that outlived its screen would show up in
    // `order`.
    await tick(20);
    fake.http.last('/late')!.respond({ json: 1 });
    await tick();
    expect(order).toEqual([]);
    expect(fake.http.last('/late')!.signal!.aborted).toBe(true);
  });
});

describe('request timings of addresses that hold a credential or token', () => {
  const TOKEN_SUFFIX = suffixFor('T0K-9f2c');
  // Every endpoint whose address carries a credential or token: the client is told to forget
  // the page's timing entries once it has ended (the fetch client's own test shows it does).
  it.each([
    ['the sign-in', signInUrl('dXNlcjpwYXNz')],
    ['the upload', uploadSearchImageUrl('1000123_1.png', TOKEN_SUFFIX)],
    ['the scaled copy', scaledImageUrl('1000123_1.png', TOKEN_SUFFIX, 1766550000000)],
    ['the image search', searchImageUrl(TOKEN_SUFFIX)],
  ])('%s: its timing entries are forgotten', async (_what, url) => {
    const a = await start();
    a.fake.http.on(() => true, { json: [] });
    await send(a.s, { url }, () => undefined).done;
    expect(a.fake.http.sent.map((r) => [r.url, r.addressCarriesCredentials])).toEqual([[url, true]]);
  });

  it('a registered secret in a path counts too; addresses without one keep their entries', async () => {
    const a = await start();
    a.fake.http.on(() => true, { json: [] });
    registerSecret('member-secret-77');
    const kept = [imageTokenUrl(), productDetailUrl('100'), vendorListUrl('US', '3', '12'), productListUrl(0.5)];
    for (const url of [...kept, productDetailUrl('member-secret-77')])
      await send(a.s, { url }, () => undefined).done;
    // Requests are awaited one by one, so the flags stand in sending order. The comparison with
    // `true` is needed because `send` leaves the property out for other addresses. The product
    // address appears with both results: the registered text decides, not the endpoint.
    expect(a.fake.http.sent.map((r) => r.addressCarriesCredentials === true)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});
