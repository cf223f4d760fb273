// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { received, server } from '../test/helpers.js';

describe('/Analytics/collect', () => {
  // The events go out in two posts so that both accepted body forms run: an array of three, then
  // one bare object, which the route wraps into an array itself.
  it('stores every kind of event exactly as given, one object or an array, in any content type', async () => {
    const app = await server();
    const events = [
      { kind: 'start', trackerId: 'UA-00000000-1', at: '2026-01-05T10:00:00.000Z' },
      { kind: 'user', userId: 'corvane-app' },
      { kind: 'event', category: 'Furniture', action: 'Category Visited', label: 'Category', value: 1 },
      { kind: 'view', screen: 'Application Feedback', extra: { nested: [1, null, 'x'] } },
    ];
    // A string payload labelled text/plain reaches the route as text, so this passes only while
    // readBodiesAsJson parses every body as JSON.
    const beacon = await app.inject({
      method: 'POST',
      url: '/Analytics/collect',
      payload: JSON.stringify(events.slice(0, 3)),
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
    expect(beacon.statusCode).toBe(204);
    await app.inject({ method: 'POST', url: '/Analytics/collect', payload: events[3]! });

    // Awaiting the posts one after the other fixes the insert order.
    expect((await received(app)).analyticsEvents.map((e) => e.event)).toEqual(events);
  });
});
