/**
 * Analytics: the tracker is started at every successful sign-in answer and serves every later
 * screen. Hits are best effort: a failed one is written to the debug log and nothing else.
 */
import { platform } from '../platform';
import { debugLog } from './log';
import { settings } from './settings';

function hit(what: string, sent: Promise<void>): void {
  sent.catch((e: unknown) => {
    debugLog(`analytics: ${what} failed`, e);
  });
}

/** Starts the tracker with the tracker id and sets the user id. */
export function startAnalytics(): void {
  hit('start', platform().analytics.start(settings.analyticsTrackerId));
  hit('user id', platform().analytics.setUserId(settings.analyticsUserId));
}

/** An event with the value 1. */
export function trackEvent(category: string, action: string, label: string): void {
  hit('event', platform().analytics.event(category, action, label, 1));
}

/** A screen view. */
export function trackView(name: string): void {
  hit('screen view', platform().analytics.view(name));
}
