// Deployment settings: the file settings.json beside index.html, read once before launch. Every key
// falls back on its own to its default, so that one mistyped value does not take the others with it.

import type { Clock, HttpClient, HttpResult } from '../platform/definitions';

export type DesktopModeSetting = 'auto' | 'on' | 'off';

export interface DeploymentSettings {
  /** Base address of the content service, absolute, without a trailing "/". */
  contentServiceUrl: string;
  /** Base address of the video host, absolute, without a trailing "/". */
  videoHostUrl: string;
  /** Base address of the local copy of the content tree (desktop mode), absolute, no trailing "/". */
  localContentRoot: string;
  /** Access value that every skill-content download carries: decimal digits. */
  contentToken: string;
  desktopMode: DesktopModeSetting;
}

/** The values as written in the shipped file; the addresses are resolved against the page. */
export const DEFAULT_DEPLOYMENT_SETTINGS: Readonly<DeploymentSettings> = Object.freeze({
  contentServiceUrl: '/service',
  videoHostUrl: '/video',
  localContentRoot: '/local',
  contentToken: '5907',
  desktopMode: 'auto',
});

export const SETTINGS_FILE_NAME = 'settings.json';

/** A host that never answers would leave "Loading…" on screen for ever; the file is tiny, so ten
 *  seconds is far beyond what even a poor cellular link needs for it. */
export const SETTINGS_TIMEOUT_MS = 10_000;

/** `timedOut`: no answer in time. Launch must not go on with the defaults then: the host is there
 *  but hanging, and guessed addresses would only hang the same way, so the user is asked to retry. */
export type DeploymentSettingsLoad = { ok: true; settings: DeploymentSettings } | { ok: false; timedOut: true };

type AddressKey = 'contentServiceUrl' | 'videoHostUrl' | 'localContentRoot';
const ADDRESS_KEYS: readonly AddressKey[] = ['contentServiceUrl', 'videoHostUrl', 'localContentRoot'];
const KNOWN_KEYS: ReadonlySet<string> = new Set(Object.keys(DEFAULT_DEPLOYMENT_SETTINGS));
const DESKTOP_MODES: readonly DesktopModeSetting[] = ['auto', 'on', 'off'];

/**
 * Reads the text of settings.json (null when there is no file). Whatever is wrong is told in one
 * console warning; the result is always complete.
 */
export function parseDeploymentSettings(text: string | null, pageUrl: string): DeploymentSettings {
  return parseWithReason(text, pageUrl, 'no file');
}

/** "auto" follows the operating system: desktop mode is for Windows computers. */
export function resolveDesktopMode(setting: DesktopModeSetting, isWindows: boolean): boolean {
  if (setting === 'on') return true;
  if (setting === 'off') return false;
  return isWindows;
}

/** Fetches settings.json beside the page; a failed request or a bad file gives the defaults, and
 *  only no answer within the time-out fails. */
export async function loadDeploymentSettings(
  http: HttpClient,
  pageUrl: string,
  options: { clock: Clock; timeoutMs?: number },
): Promise<DeploymentSettingsLoad> {
  const url = resolveOrNull(SETTINGS_FILE_NAME, pageUrl) ?? SETTINGS_FILE_NAME;
  const answer = await requestWithin(http, url, options.clock, options.timeoutMs ?? SETTINGS_TIMEOUT_MS);
  if (answer === 'timed-out') {
    console.warn(`${SETTINGS_FILE_NAME}: no answer within ${options.timeoutMs ?? SETTINGS_TIMEOUT_MS} ms`);
    return { ok: false, timedOut: true };
  }
  if (answer instanceof Error) {
    // The client promises not to reject; launch must go on even if it does.
    return { ok: true, settings: parseWithReason(null, pageUrl, `request failed (${String(answer)})`) };
  }
  if (!answer.ok) return { ok: true, settings: parseWithReason(null, pageUrl, `no connection (${answer.message})`) };
  if (answer.status < 200 || answer.status > 299) {
    return { ok: true, settings: parseWithReason(null, pageUrl, `HTTP status ${answer.status}`) };
  }
  return { ok: true, settings: parseWithReason(answer.text, pageUrl, 'no file') };
}

function requestWithin(http: HttpClient, url: string, clock: Clock, timeoutMs: number): Promise<HttpResult | Error | 'timed-out'> {
  return new Promise((resolve) => {
    const controller = new AbortController();
    let settled = false;
    const timer = clock.setTimeout(() => {
      settled = true;
      resolve('timed-out');
      controller.abort();
    }, timeoutMs);
    const settle = (result: HttpResult | Error) => {
      if (settled) return; // a late answer after the time-out is dropped
      settled = true;
      clock.clearTimeout(timer);
      resolve(result);
    };
    let request: Promise<HttpResult>;
    try {
      request = http.request({ url, method: 'GET', signal: controller.signal });
    } catch (error) {
      settle(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    request.then(settle, (error: unknown) => settle(error instanceof Error ? error : new Error(String(error))));
  });
}

function parseWithReason(text: string | null, pageUrl: string, missingReason: string): DeploymentSettings {
  const problems: string[] = [];
  let raw: Record<string, unknown> = {};

  if (text === null) {
    problems.push(`${SETTINGS_FILE_NAME} could not be read: ${missingReason}`);
  } else {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      problems.push(`${SETTINGS_FILE_NAME} is not JSON`);
    }
    if (value !== undefined) {
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        raw = value as Record<string, unknown>;
      } else {
        problems.push(`${SETTINGS_FILE_NAME} does not hold one JSON object`);
      }
    }
  }

  const unknown = Object.keys(raw).filter((key) => !KNOWN_KEYS.has(key));
  if (unknown.length > 0) problems.push(`unknown keys ignored: ${unknown.join(', ')}`);

  const settings = {} as DeploymentSettings;
  for (const key of ADDRESS_KEYS) {
    settings[key] = readAddress(raw, key, pageUrl, problems);
  }
  settings.contentToken = readToken(raw, problems);
  settings.desktopMode = readDesktopMode(raw, problems);

  if (problems.length > 0) {
    console.warn(`Deployment settings: ${problems.join('; ')}. Defaults used where needed.`);
  }
  return settings;
}

function readAddress(raw: Record<string, unknown>, key: AddressKey, pageUrl: string, problems: string[]): string {
  const fallback = DEFAULT_DEPLOYMENT_SETTINGS[key];
  if (!(key in raw)) return resolveBase(fallback, pageUrl) ?? fallback;
  const value = raw[key];
  const resolved = typeof value === 'string' && value.trim() !== '' ? resolveBase(value, pageUrl) : null;
  if (resolved !== null) return resolved;
  problems.push(`${key} is not a usable base address (${JSON.stringify(value)})`);
  return resolveBase(fallback, pageUrl) ?? fallback;
}

function readToken(raw: Record<string, unknown>, problems: string[]): string {
  if (!('contentToken' in raw)) return DEFAULT_DEPLOYMENT_SETTINGS.contentToken;
  const value = raw.contentToken;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return value.trim();
  problems.push(`contentToken must be a text of decimal digits (${JSON.stringify(value)})`);
  return DEFAULT_DEPLOYMENT_SETTINGS.contentToken;
}

function readDesktopMode(raw: Record<string, unknown>, problems: string[]): DesktopModeSetting {
  if (!('desktopMode' in raw)) return DEFAULT_DEPLOYMENT_SETTINGS.desktopMode;
  const value = raw.desktopMode;
  const normalised = typeof value === 'string' ? value.trim().toLowerCase() : '';
  const mode = DESKTOP_MODES.find((candidate) => candidate === normalised);
  if (mode !== undefined) return mode;
  problems.push(`desktopMode must be one of ${DESKTOP_MODES.join(', ')} (${JSON.stringify(value)})`);
  return DEFAULT_DEPLOYMENT_SETTINGS.desktopMode;
}

/**
 * An absolute base address without a trailing "/", or null. Endpoint paths are appended to it as
 * text, so a query or fragment in it would end up in the middle of every address: refused.
 */
function resolveBase(value: string, pageUrl: string): string | null {
  const url = resolveOrNull(value.trim(), pageUrl);
  if (url === null) return null;
  const parsed = new URL(url);
  if (parsed.search !== '' || parsed.hash !== '') return null;
  parsed.search = '';
  parsed.hash = '';
  return parsed.href.replace(/\/+$/, '');
}

function resolveOrNull(value: string, pageUrl: string): string | null {
  try {
    return new URL(value, pageUrl).href;
  } catch {
    try {
      // The page address may itself be unusable as a base (an opaque URL); an absolute value still is.
      return new URL(value).href;
    } catch {
      return null;
    }
  }
}
