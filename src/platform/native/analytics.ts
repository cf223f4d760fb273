import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { registerPlugin } from '@capacitor/core';
import type { Analytics } from '../analytics';

/** The part of the analytics plugin that the app uses (tests hand in their own). */
export type AnalyticsPlugin = Pick<
  FirebaseAnalyticsPlugin,
  'setEnabled' | 'setUserId' | 'logEvent' | 'setCurrentScreen'
>;

/**
 * Only the plugin's native side is registered here: its browser side would bring in a web
 * analytics SDK that the app never ships (the browser build posts to the collector instead).
 */
function nativePlugin(): AnalyticsPlugin {
  return registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
}

/** Longest event name and parameter text that the phone's analytics service keeps. */
const MAX_NAME = 40;
const MAX_PARAM = 100;

/**
 * The event name of an action: lower-case letters, digits and underscores, starting with a
 * letter ("Category Visited" → "category_visited"). Actions are the app's own fixed texts; the
 * category, which may be a product's name, goes into the parameters.
 */
export function eventName(action: string): string {
  const name = action
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, MAX_NAME)
    .replace(/_+$/, '');
  if (!/^[a-z]/.test(name) || /^(firebase|google|ga)_/.test(name)) return 'app_event';
  return name;
}

const clip = (text: string) => text.slice(0, MAX_PARAM);

/**
 * Analytics on phones, through the native analytics plugin. The tracker id belongs to the native
 * project's analytics configuration; starting the tracker switches collection on.
 */
export class NativeAnalytics implements Analytics {
  constructor(private readonly plugin: AnalyticsPlugin = nativePlugin()) {}

  start(): Promise<void> {
    return this.plugin.setEnabled({ enabled: true });
  }

  setUserId(id: string): Promise<void> {
    return this.plugin.setUserId({ userId: id });
  }

  event(category: string, action: string, label: string, value: number): Promise<void> {
    return this.plugin.logEvent({
      name: eventName(action),
      params: { category: clip(category), action: clip(action), label: clip(label), value },
    });
  }

  view(screenName: string): Promise<void> {
    return this.plugin.setCurrentScreen({ screenName });
  }
}
