/** The platform's connection types. */
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

/**
 * Network connection state. `current` answers at once from the last state the platform
 * reported, so a caller can act on it in the same step.
 */
export interface Network {
  /** Starts following the platform's connection changes; called once at start. */
  start(): Promise<void>;
  current(): ConnectionType;
}
