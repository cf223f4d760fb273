import type { Analytics } from '../analytics';
import { platform } from '../index';

/** One hit as the collector receives it. */
export interface CollectorHit {
  kind: 'start' | 'user' | 'event' | 'view';
  trackerId?: string;
  userId?: string;
  category?: string;
  action?: string;
  label?: string;
  value?: number;
  screen?: string;
  /** When the hit was made (ISO 8601). */
  time: string;
}

/**
 * Analytics in the browser build: every hit is posted as JSON to the collector, one after
 * another so that the collector sees them in the order they were made. Hits after `start` and
 * `setUserId` carry the tracker id and the user id. A failed post rejects that hit only.
 */
export class CollectorAnalytics implements Analytics {
  private trackerId: string | undefined;
  private userId: string | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly collectorUrl: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  start(trackerId: string): Promise<void> {
    this.trackerId = trackerId;
    return this.post({ kind: 'start' });
  }

  setUserId(id: string): Promise<void> {
    this.userId = id;
    return this.post({ kind: 'user' });
  }

  event(category: string, action: string, label: string, value: number): Promise<void> {
    return this.post({ kind: 'event', category, action, label, value });
  }

  view(screenName: string): Promise<void> {
    return this.post({ kind: 'view', screen: screenName });
  }

  private post(fields: Omit<CollectorHit, 'time' | 'trackerId' | 'userId'>): Promise<void> {
    const hit: CollectorHit = {
      ...fields,
      ...(this.trackerId !== undefined ? { trackerId: this.trackerId } : {}),
      ...(this.userId !== undefined ? { userId: this.userId } : {}),
      time: this.now().toISOString(),
    };
    const sent = this.queue.then(async () => {
      if (!this.collectorUrl) throw new Error('no analytics collector is configured');
      const res = await platform().http.send({
        method: 'POST',
        url: this.collectorUrl,
        headers: { 'Content-Type': 'application/json' },
        body: { kind: 'json', value: hit },
      });
      // Read to the end so that the connection is free; the collector's answer says nothing more.
      await res.text().catch(() => '');
      if (res.status < 200 || res.status >= 300)
        throw new Error(`the analytics collector answered ${res.status}`);
    });
    this.queue = sent.catch(() => undefined);
    return sent;
  }
}
