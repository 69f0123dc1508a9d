import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, NetworkState } from '../definitions';

export type NetworkPluginLike = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** The browser's Network Information object (navigator.connection), where there is one. */
export interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
  addEventListener?(type: 'change', listener: () => void): void;
}

const CELL_BY_EFFECTIVE_TYPE: Record<string, ConnectionType> = {
  'slow-2g': 'CELL_2G',
  '2g': 'CELL_2G',
  '3g': 'CELL_3G',
  '4g': 'CELL_4G',
};

/**
 * The connection type in a browser. Capacitor's web Network calls an effective type of 4G "wifi";
 * the browser's own `type` is used instead, and where it is missing (desktop browsers) the type is
 * UNKNOWN, which counts as not wifi.
 */
export function browserConnectionType(connection: ConnectionInfo | undefined): ConnectionType {
  switch (connection?.type) {
    case 'wifi':
      return 'WIFI';
    case 'ethernet':
      return 'ETHERNET';
    case 'none':
      return 'NONE';
    case 'cellular':
      return cellularType(connection);
    default:
      return 'UNKNOWN';
  }
}

/** The connection type in the native shell, finer for cellular when the WebView knows more. */
export function nativeConnectionType(
  type: ConnectionStatus['connectionType'],
  connection: ConnectionInfo | undefined,
): ConnectionType {
  switch (type) {
    case 'wifi':
      return 'WIFI';
    case 'none':
      return 'NONE';
    case 'cellular':
      return cellularType(connection);
    default:
      return 'UNKNOWN';
  }
}

function cellularType(connection: ConnectionInfo | undefined): ConnectionType {
  // Without a measured effective type nothing finer is known: a phone's data link today is 4G.
  return CELL_BY_EFFECTIVE_TYPE[connection?.effectiveType ?? ''] ?? 'CELL_4G';
}

/** Reads the state before resolving, so that isOnline() can answer at once afterwards. */
export async function createCapacitorNetworkState(options: {
  plugin: NetworkPluginLike;
  native: boolean;
  connection: () => ConnectionInfo | undefined;
}): Promise<NetworkState> {
  const { plugin, native, connection } = options;
  const listeners = new Set<(online: boolean, type: ConnectionType) => void>();
  let online = true;
  let type: ConnectionType = 'UNKNOWN';

  const typeOf = (status: ConnectionStatus): ConnectionType => {
    if (!status.connected) return 'NONE';
    return native ? nativeConnectionType(status.connectionType, connection()) : browserConnectionType(connection());
  };
  let last: ConnectionStatus = { connected: true, connectionType: 'unknown' };
  const update = (status: ConnectionStatus) => {
    last = status;
    const nextOnline = status.connected;
    const nextType = typeOf(status);
    if (nextOnline === online && nextType === type) return;
    online = nextOnline;
    type = nextType;
    for (const listener of [...listeners]) {
      try {
        listener(online, type);
      } catch (error) {
        console.error('Network listener failed', error);
      }
    }
  };

  try {
    last = await plugin.getStatus();
  } catch (error) {
    // Assume online: requests then fail on their own and say so, where assuming offline would
    // silently skip every synchronisation.
    console.error('Network status unavailable', error);
  }
  online = last.connected;
  type = typeOf(last);

  try {
    await plugin.addListener('networkStatusChange', update);
  } catch (error) {
    console.error('Network status changes unavailable', error);
  }
  // A change between kinds of link (wifi to cellular) reaches the browser's object only.
  connection()?.addEventListener?.('change', () => update(last));

  return {
    isOnline: () => online,
    connectionType: () => type,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
