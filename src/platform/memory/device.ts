/*
 * Fakes device facts from a plain object whose fields a test can change, and counts reloads
 * instead of performing them.
 */
import type { DeviceInfo } from '../definitions';

export interface MemoryDevice extends DeviceInfo {
  system: string;
  native: boolean;
  /** How often reload() was called. */
  reloads: number;
}

export function createMemoryDevice(options: { system?: string; native?: boolean } = {}): MemoryDevice {
  const device: MemoryDevice = {
    system: options.system ?? 'android',
    native: options.native ?? true,
    reloads: 0,
    // Reads the field on each call, so later changes show.
    operatingSystem: () => device.system,
    isWindows: () => device.system === 'windows',
    isNative: () => device.native,
    reload() {
      device.reloads += 1;
    },
  };
  return device;
}
