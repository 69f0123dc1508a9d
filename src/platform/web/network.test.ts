/*
 * Checks how the connection type is derived: in a browser from the connection object, in the
 * native shell from the plugin's status, with that object refining a cellular link. The last group
 * runs createCapacitorNetworkState on a fake plugin whose changes the test sends by hand, so both
 * the state read at creation and the later reports can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectionType } from '../definitions';
import {
  browserConnectionType,
  createCapacitorNetworkState,
  nativeConnectionType,
  type ConnectionInfo,
  type NetworkPluginLike,
} from './network';

describe('the connection type in a browser', () => {
  // For a cellular link the effective type picks the generation, with slow-2g counted as 2G. Wifi
  // at 4g stays WIFI, as the type of link comes first.
  it.each<[string, ConnectionInfo | undefined, ConnectionType]>([
    ['wifi', { type: 'wifi', effectiveType: '4g' }, 'WIFI'],
    ['ethernet', { type: 'ethernet' }, 'ETHERNET'],
    ['cellular at 4g', { type: 'cellular', effectiveType: '4g' }, 'CELL_4G'],
    ['cellular at 3g', { type: 'cellular', effectiveType: '3g' }, 'CELL_3G'],
    ['cellular at 2g', { type: 'cellular', effectiveType: '2g' }, 'CELL_2G'],
    ['cellular at slow-2g', { type: 'cellular', effectiveType: 'slow-2g' }, 'CELL_2G'],
    ['none', { type: 'none' }, 'NONE'],
    // Capacitor's web plugin would call this "wifi": only the measured speed is known.
    ['a desktop browser with an effective type only', { effectiveType: '4g' }, 'UNKNOWN'],
    ['bluetooth', { type: 'bluetooth' }, 'UNKNOWN'],
    ['no Network Information API', undefined, 'UNKNOWN'],
  ])('%s', (_case, connection, expected) => {
    expect(browserConnectionType(connection)).toBe(expected);
  });
});

describe('the connection type in the native shell', () => {
  // The plugin says just 'cellular', so the generation comes from the connection object: 3g there
  // gives CELL_3G, and with no object CELL_4G is assumed.
  it.each<[ConnectionStatus['connectionType'], ConnectionInfo | undefined, ConnectionType]>([
    ['wifi', undefined, 'WIFI'],
    ['cellular', undefined, 'CELL_4G'],
    ['cellular', { effectiveType: '3g' }, 'CELL_3G'],
    ['none', undefined, 'NONE'],
    ['unknown', undefined, 'UNKNOWN'],
  ])('%s with %j', (type, connection, expected) => {
    expect(nativeConnectionType(type, connection)).toBe(expected);
  });
});

describe('the network state', () => {
  function fakePlugin(initial: ConnectionStatus) {
    let listener: ((status: ConnectionStatus) => void) | undefined;
    const plugin = {
      getStatus: vi.fn(async () => initial),
      addListener: vi.fn(async (_event: string, handler: (status: ConnectionStatus) => void) => {
        // Kept so that change() can send a status as the plugin would; until a handler is
        // registered, change() does nothing.
        listener = handler;
        return { remove: async () => undefined };
      }),
    };
    return { plugin: plugin as unknown as NetworkPluginLike, change: (status: ConnectionStatus) => listener?.(status) };
  }

  it('is read before it resolves and follows the changes the plugin reports', async () => {
    const { plugin, change } = fakePlugin({ connected: true, connectionType: 'wifi' });
    const connection: ConnectionInfo = { type: 'wifi' };
    const network = await createCapacitorNetworkState({ plugin, native: false, connection: () => connection });
    expect([network.isOnline(), network.connectionType()]).toEqual([true, 'WIFI']);

    const seen: Array<[boolean, ConnectionType]> = [];
    network.onChange((online, type) => seen.push([online, type]));
    change({ connected: false, connectionType: 'none' });
    // Alters the very object the connection function returns: the next report must read it afresh,
    // or it would still say WIFI.
    connection.type = 'cellular';
    connection.effectiveType = '3g';
    change({ connected: true, connectionType: 'cellular' });

    // The first entry is NONE although the connection object still said wifi at that point. The
    // state read at creation is not among the reports.
    expect(seen).toEqual([
      [false, 'NONE'],
      [true, 'CELL_3G'],
    ]);
    expect([network.isOnline(), network.connectionType()]).toEqual([true, 'CELL_3G']);
  });

  it('reports NONE while offline whatever the browser says of its link', async () => {
    const { plugin } = fakePlugin({ connected: false, connectionType: 'none' });
    const network = await createCapacitorNetworkState({ plugin, native: false, connection: () => ({ type: 'wifi' }) });
    expect([network.isOnline(), network.connectionType()]).toEqual([false, 'NONE']);
  });
});
