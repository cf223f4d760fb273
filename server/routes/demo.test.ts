// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { credentials, FEEDBACK, PUSH_SAVE, received, server, SIGN_IN, WRITE_LOG } from '../test/helpers.js';

describe('POST /__demo/reset', () => {
  it('forgets what was received, the sessions and the switches, and keeps the seed', async () => {
    const app = await server();
    const signIn = () => app.inject(`${SIGN_IN}?Credentials=${credentials('jdoe', 'corvane1')}`);
    await signIn();
    await app.inject(`${PUSH_SAVE}?DeviceType=android&DeviceTokenId=t1&MemberId=100101&Country=sale-usa`);
    await app.inject({ method: 'POST', url: '/Analytics/collect', payload: { kind: 'view', screen: 'x' } });
    await app.inject({
      method: 'POST',
      url: '/Marketing/record',
      payload: { options: { useStoredTags: false }, tags: 'homepage', description: null, page: '#/home' },
    });
    await app.inject({ method: 'POST', url: WRITE_LOG, payload: { Error: 'e', DeviceDetails: 'd' } });
    await app.inject(`${FEEDBACK}?Feedback=f&details=d`);
    await app.inject({ method: 'POST', url: '/__demo/faults', payload: { path: '/Maps/x', status: 500 } });
    await app.inject({
      method: 'POST',
      url: '/__demo/session',
      payload: { expired: true, emptyStatus: true },
    });

    const before = await received(app);
    const lists = [
      'requests',
      'errorReports',
      'analyticsEvents',
      'signIns',
      'sessions',
      'pushRegistrations',
      'marketingSetUps',
      'feedback',
    ] as const;
    for (const list of lists) expect(before[list], list).not.toHaveLength(0);

    const reset = await app.inject({ method: 'POST', url: '/__demo/reset' });
    expect(reset.statusCode).toBe(204);

    const after = await received(app);
    for (const list of lists) expect(after[list], list).toEqual([]);
    expect((await app.inject('/__demo/faults')).json()).toEqual([]);
    expect((await app.inject('/__demo/session')).json()).toEqual({
      expired: false,
      emptyStatus: false,
      newerRelease: false,
    });

    // The seed is still there: the member signs in again, and numbering starts afresh.
    expect((await signIn()).json()).toEqual([
      expect.objectContaining({ IsAuthenticated: true, CanAccess: true }),
    ]);
    expect((await received(app)).signIns).toEqual([expect.objectContaining({ id: 1, username: 'jdoe' })]);
  });

  it('is refused from another machine', async () => {
    const app = await server();
    await app.inject(`${PUSH_SAVE}?DeviceType=android&DeviceTokenId=t1&MemberId=100101&Country=sale-usa`);
    const res = await app.inject({ method: 'POST', url: '/__demo/reset', remoteAddress: '192.0.2.7' });
    expect(res.statusCode).toBe(403);
    expect((await received(app)).pushRegistrations).toHaveLength(1);
  });
});
