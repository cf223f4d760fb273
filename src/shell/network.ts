/** The network check. */
import { platform } from '../platform';
import type { ConnectionType } from '../platform/network';
import { confirmDialog } from './popup';
import { store } from './store';

const CONNECTION_NAMES: Readonly<Record<ConnectionType, string>> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
  none: 'No network connection',
};

export function connectionName(type: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(CONNECTION_NAMES, type)
    ? CONNECTION_NAMES[type as ConnectionType]
    : undefined;
}

/**
 * Reads the connection type and writes "IsConnectionAvail" before it returns. Without a network
 * it also writes "ConnectionError" and shows the "No network connection" dialog.
 */
export function checkConnection(): void {
  const name = connectionName(platform().network.current());
  if (name === 'No network connection') {
    store.set('IsConnectionAvail', 'false');
    store.set('ConnectionError', 'No network connection');
    confirmDialog('No network connection');
  } else {
    store.set('IsConnectionAvail', 'true');
  }
}
