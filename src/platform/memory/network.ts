/*
 * Holds a settable connection state and tells subscribed listeners of each set(), even one that
 * repeats the current state.
 */
import type { ConnectionType, NetworkState } from '../definitions';

export interface MemoryNetwork extends NetworkState {
  /** Changes the state and tells the listeners, as a real change would. Offline means NONE. */
  set(state: { online: boolean; type?: ConnectionType }): void;
}

export function createMemoryNetwork(initial: { online?: boolean; type?: ConnectionType } = {}): MemoryNetwork {
  let online = initial.online ?? true;
  let type: ConnectionType = online ? (initial.type ?? 'WIFI') : 'NONE';
  const listeners = new Set<(online: boolean, type: ConnectionType) => void>();
  return {
    isOnline: () => online,
    connectionType: () => type,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(state) {
      online = state.online;
      // Going offline overwrites the type, so coming back without one gives WIFI, even after
      // CELL_3G.
      type = online ? (state.type ?? (type === 'NONE' ? 'WIFI' : type)) : 'NONE';
      // Loops over a copy, so listeners added or removed meanwhile do not alter this round.
      for (const listener of [...listeners]) listener(online, type);
    },
  };
}
