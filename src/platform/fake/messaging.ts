/**
 * Fakes of the services that carry messages to and from the club: push notifications, analytics
 * events and the marketing script.
 */
import type { Analytics } from '../analytics';
import type { HorizonSetupOptions, Marketing, PersonalizeOptions } from '../marketing';
import type { Push, PushEvent, PushHandler } from '../push';

/**
 * Push fake: records registrations and keeps the latest handler, to which `emit` reports events.
 * `register` resolves unless `registrationError` is set. Token requests wait until the test
 * calls `resolveToken` or `rejectToken`.
 */
export class FakePush implements Push {
  readonly registrations: Array<{ senderId: string }> = [];
  registrationError: Error | undefined;
  tokenRequests = 0;
  private handler: PushHandler | undefined;
  private readonly waiting: Array<{ resolve(token: string): void; reject(error: unknown): void }> = [];

  register(options: { senderId: string }, handler: PushHandler): Promise<void> {
    this.registrations.push({ ...options });
    this.handler = handler;
    return this.registrationError ? Promise.reject(this.registrationError) : Promise.resolve();
  }
  appleToken(): Promise<string> {
    this.tokenRequests++;
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  /** Reports an event to the latest handler, as the push service would. */
  emit(event: PushEvent): void {
    this.handler?.(event);
  }
  /** Settles every waiting token request with the token. */
  resolveToken(token: string): void {
    for (const w of this.waiting.splice(0)) w.resolve(token);
  }
  /** Fails every waiting token request with the error. */
  rejectToken(error: unknown): void {
    for (const w of this.waiting.splice(0)) w.reject(error);
  }
}

export type AnalyticsCall =
  ['start', string] | ['setUserId', string] | ['event', string, string, string, number] | ['view', string];

/** Analytics fake: records every call in order. */
export class FakeAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];
  start(trackerId: string): Promise<void> {
    this.calls.push(['start', trackerId]);
    return Promise.resolve();
  }
  setUserId(id: string): Promise<void> {
    this.calls.push(['setUserId', id]);
    return Promise.resolve();
  }
  event(category: string, action: string, label: string, value: number): Promise<void> {
    this.calls.push(['event', category, action, label, value]);
    return Promise.resolve();
  }
  view(screenName: string): Promise<void> {
    this.calls.push(['view', screenName]);
    return Promise.resolve();
  }
}

/** Marketing fake: records script loads, set-ups and recommendation requests; tests deliver the items. */
export class FakeMarketing implements Marketing {
  readonly loads: string[] = [];
  readonly setups: HorizonSetupOptions[] = [];
  readonly personalized: PersonalizeOptions[] = [];
  load(src: string): void {
    this.loads.push(src);
  }
  setup(options: HorizonSetupOptions): void {
    this.setups.push({ ...options });
  }
  personalize(options: PersonalizeOptions): void {
    this.personalized.push(options);
  }
  /** Hands the items, in order, to the renderer of the latest recommendation request. */
  deliverItems(items: readonly unknown[]): void {
    const last = this.personalized[this.personalized.length - 1];
    if (!last) throw new Error('no recommendations were asked for');
    for (const item of items) last.renderItem(item);
  }
}
