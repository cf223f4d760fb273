// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PUSH_SAVE, received, server } from '../../test/helpers.js';

describe('PushNotificationDeviceService.svc/PushnotificationDeviceSaveData', () => {
  it('stores each registration as sent, answers Saved and lists it in /__demo', async () => {
    // The two registrations go out one after the other, so their stored order is fixed, which the
    // array comparison below depends on.
    const app = await server();
    // Tokens go out unescaped: "+", ":" and "/" are theirs; "<b>" must not become markup on /__demo.
    const androidToken = 'fGx1:APA91b+Hq/7-x_<b>';
    const answers = [];
    for (const query of [
      `DeviceType=android&DeviceTokenId=${androidToken}&MemberId=100101&Country=sale-usa`,
      'DeviceType=iphone&DeviceTokenId=null&MemberId=100102&Country=sale-can',
    ]) {
      const res = await app.inject(`${PUSH_SAVE}?${query}`);
      expect(res.statusCode).toBe(200);
      answers.push(res.body);
    }
    // The body is compared as text, so even a space added to the JSON would fail.
    expect(answers).toEqual(Array(2).fill('[{"returnvalue":"Saved"}]'));

    // The "+" of the token survives only if the raw query is read, since form decoding would make
    // it a space. 'null' stays a four-letter string.
    expect((await received(app)).pushRegistrations).toEqual([
      expect.objectContaining({
        deviceType: 'android',
        deviceToken: androidToken,
        memberId: '100101',
        country: 'sale-usa',
      }),
      expect.objectContaining({
        deviceType: 'iphone',
        deviceToken: 'null',
        memberId: '100102',
        country: 'sale-can',
      }),
    ]);
    const page = (await app.inject('/__demo')).body;
    expect(page).toContain('fGx1:APA91b+Hq/7-x_&lt;b&gt;');
    // This looks through the whole page, so a plain bold tag in the page's own markup would fail
    // it too.
    expect(page).not.toContain('<b>');
  });

  // A missing or differently cased key reads as undefined and fails the first check of the route;
  // the empty DeviceType passes that one and fails the second.
  it.each([
    ['without Country', 'DeviceType=android&DeviceTokenId=t&MemberId=1'],
    ['with an empty DeviceType', 'DeviceType=&DeviceTokenId=t&MemberId=1&Country=sale-usa'],
    ['with a key in another case', 'devicetype=android&DeviceTokenId=t&MemberId=1&Country=sale-usa'],
  ])('answers 400 and stores nothing %s', async (_case, query) => {
    const app = await server();
    const res = await app.inject(`${PUSH_SAVE}?${query}`);
    expect(res.statusCode).toBe(400);
    expect((await received(app)).pushRegistrations).toEqual([]);
  });
});
