/*
 * Feeds hand-written navigator objects and a native platform name to the device code and checks
 * the system name that comes out. The real navigator is not read, so the results do not depend on
 * the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { browserOperatingSystem, createBrowserDevice, type NavigatorLike } from './device';

describe('the operating system seen from a browser', () => {
  // A client hint outranks the agent, so 'Chrome OS' gives 'web' even beside a Windows agent. The
  // iPad and the Mac share one agent string: 5 touch points give 'ios', 0 give 'macos'.
  it.each<[string, NavigatorLike, string]>([
    ['a client hint', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', userAgentData: { platform: 'Windows' } }, 'windows'],
    ['an unknown client hint', { userAgent: 'Mozilla/5.0 (Windows NT 10.0)', userAgentData: { platform: 'Chrome OS' } }, 'web'],
    ['Windows', { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36' }, 'windows'],
    ['Android, whose agent also says Linux', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' }, 'android'],
    ['an iPhone', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)' }, 'ios'],
    ['an iPad asking for desktop pages', { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 5 }, 'ios'],
    ['a Mac', { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 0 }, 'macos'],
    ['Linux', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, 'linux'],
    ['anything else', { userAgent: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0)' }, 'web'],
  ])('%s', (_case, nav, expected) => {
    expect(browserOperatingSystem(nav)).toBe(expected);
  });
});

describe('the device', () => {
  it('takes the native platform name inside the shell', () => {
    // The Windows agent is there to be ignored: with native set, the platform name decides alone.
    const device = createBrowserDevice({
      native: true,
      platform: () => 'ios',
      navigator: { userAgent: 'Mozilla/5.0 (Windows NT 10.0)' },
      reload: () => undefined,
    });
    expect([device.operatingSystem(), device.isWindows(), device.isNative()]).toEqual(['ios', false, true]);
  });
});
