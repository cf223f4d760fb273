import { Network as NetworkPlugin, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, Network } from '../network';

function connectionType(status: ConnectionStatus): ConnectionType {
  return status.connected ? status.connectionType : 'none';
}

/** The phone's connection state, kept current from the platform's change events. */
export class NativeNetwork implements Network {
  private state: ConnectionType = 'unknown';
  /** Set by the first change event, which is newer than any status asked for before it. */
  private changed = false;
  private starting: Promise<void> | undefined;

  start(): Promise<void> {
    this.starting ??= (async () => {
      try {
        await NetworkPlugin.addListener('networkStatusChange', (status) => {
          this.changed = true;
          this.state = connectionType(status);
        });
        const status = await NetworkPlugin.getStatus();
        if (!this.changed) this.state = connectionType(status);
      } catch {
        // The state stays as it is ("unknown" at first) until the platform reports a change.
      }
    })();
    return this.starting;
  }

  current(): ConnectionType {
    return this.state;
  }
}
