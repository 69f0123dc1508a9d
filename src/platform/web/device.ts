import type { DeviceInfo } from '../definitions';

export interface NavigatorLike {
  userAgent: string;
  maxTouchPoints?: number;
  userAgentData?: { platform?: string };
}

const BY_CLIENT_HINT: Record<string, string> = {
  windows: 'windows',
  android: 'android',
  ios: 'ios',
  macos: 'macos',
  linux: 'linux',
};

/** The operating system's name as the login sends it, read in a browser. */
export function browserOperatingSystem(nav: NavigatorLike | undefined): string {
  if (!nav) return 'web';
  const hint = nav.userAgentData?.platform?.toLowerCase();
  if (hint) return BY_CLIENT_HINT[hint] ?? 'web';
  const agent = nav.userAgent;
  if (/windows/i.test(agent)) return 'windows';
  // Android's agent also says Linux, so it goes first.
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  // iPadOS asks for desktop pages with a Mac's agent; only its touch screen tells it apart.
  if (/macintosh|mac os x/i.test(agent)) return (nav.maxTouchPoints ?? 0) > 1 ? 'ios' : 'macos';
  if (/linux/i.test(agent)) return 'linux';
  return 'web';
}

export function createBrowserDevice(options: {
  native: boolean;
  /** Capacitor.getPlatform(): "android" or "ios" in the native shell. */
  platform: () => string;
  navigator: NavigatorLike | undefined;
  reload: () => void;
}): DeviceInfo {
  const system = options.native ? options.platform() : browserOperatingSystem(options.navigator);
  return {
    operatingSystem: () => system,
    isWindows: () => system === 'windows',
    isNative: () => options.native,
    reload: () => options.reload(),
  };
}
