/*
 * Reduces the browser's online flag and connection details to one `ConnectionType` and remembers
 * the latest result. The value is read once on construction; after `start`, browser events refresh
 * it, and `current` returns the remembered value without asking the browser again.
 */
import type { ConnectionType, Network } from '../network';

/** The Network Information API, where the browser has it. */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
  readonly effectiveType?: string;
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

const CELL_GENERATIONS: Readonly<Record<string, ConnectionType>> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
};

/** The connection type from the browser's online flag and, where present, its connection details. */
export function webConnectionType(
  online: boolean,
  info: { type?: string; effectiveType?: string } | undefined,
): ConnectionType {
  // The online flag wins: offline with type 'wifi' still gives 'none'.
  if (!online) return 'none';
  switch (info?.type) {
    case 'wifi':
    case 'ethernet':
    case 'none':
      return info.type;
    case 'cellular':
      // On a cellular link 'slow-2g' gives '2g'; an effective type outside the table gives plain
      // 'cellular'.
      return CELL_GENERATIONS[info.effectiveType ?? ''] ?? 'cellular';
    default:
      return 'unknown';
  }
}

export class WebNetwork implements Network {
  private state: ConnectionType = this.read();
  private started = false;

  start(): Promise<void> {
    // Each run would create a new `update` closure, which the browser would not recognise as a
    // duplicate listener.
    if (!this.started) {
      this.started = true;
      const update = () => {
        this.state = this.read();
      };
      window.addEventListener('online', update);
      window.addEventListener('offline', update);
      connection()?.addEventListener('change', update);
      // Catches a change between construction and the listeners being added.
      update();
    }
    return Promise.resolve();
  }

  current(): ConnectionType {
    return this.state;
  }

  private read(): ConnectionType {
    return webConnectionType(navigator.onLine, connection());
  }
}
