/*
 * Checks which calls reach the platform's analytics service, in what order, and where a failed one
 * ends. Each test installs its fake platform first, because the tracking functions look the
 * platform up at the moment they are called.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { tick } from '../test/harness';
import { startAnalytics, trackEvent, trackView } from './analytics';
import { settings } from './settings';

describe('analytics', () => {
  it('starts the tracker with the configured ids, then sends events with the value 1 and screen views', () => {
    const fake = installFakePlatform();
    startAnalytics();
    trackEvent('Club TV', 'Category Visited', 'Category');
    trackView('Application Feedback');
    expect(fake.analytics.calls).toEqual([
      ['start', settings.analyticsTrackerId],
      ['setUserId', settings.analyticsUserId],
      ['event', 'Club TV', 'Category Visited', 'Category', 1],
      ['view', 'Application Feedback'],
    ]);
  });

  it('a failed hit is written to the debug log and goes no further', async () => {
    const fake = installFakePlatform();
    fake.analytics.view = () => Promise.reject(new Error('the analytics collector answered 503'));
    trackView('Send Email By Fotavi');
    // The rejection is handled in a promise callback that runs after `trackView` has returned, so
    // the log line exists only after a tick.
    await tick();
    expect(fake.log.lines).toEqual([
      'analytics: screen view failed Error: the analytics collector answered 503',
    ]);
  });
});
