/**
 * The analytics bridge: one tracker, started at sign-in, that receives events and screen views
 * for the rest of the app's life. Each call resolves once the platform has taken the hit and
 * rejects when it could not; callers treat analytics as best effort.
 */
export interface Analytics {
  /** Starts the tracker with the account's tracker id. */
  start(trackerId: string): Promise<void>;
  /** The user id that later hits carry. */
  setUserId(id: string): Promise<void>;
  /** An event: category, action, label and a numeric value. */
  event(category: string, action: string, label: string, value: number): Promise<void>;
  /** A screen view under the given name. */
  view(screenName: string): Promise<void>;
}
