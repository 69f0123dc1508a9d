// Content security policy for the configured services.
//
// index.html carries a fixed policy: scripts only from the app's own files, no plugins, no foreign
// base or form targets. It has to leave connections, pictures and media open to any http(s) address,
// because the service addresses are deployment settings read from settings.json at run time. Once
// they are known, a second policy names them. A browser enforces every policy it is given, so the
// second one can only narrow the first: it cannot open anything the static one closes.

/** The three addresses of the deployment settings that the app loads anything from. */
export interface ServiceAddresses {
  contentServiceUrl: string;
  videoHostUrl: string;
  localContentRoot: string;
}

const SELF = "'self'";

// Relative addresses are resolved against a stand-in page address when the real one is not given;
// anything that lands on its origin is the page's own.
const PLACEHOLDER_PAGE = 'https://page.invalid/';

// A host-source may hold letters, digits, "-" and ".". A URL host may also hold quotes, ";", ","
// and "*" (the URL parser lets them through), any of which would change the meaning of the policy;
// IPv6 literals cannot be written in a policy at all.
const POLICY_HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/;

/**
 * The narrowing policy for these addresses. `pageUrl` is the page's own address, against which
 * relative addresses resolve and whose origin is written as 'self'. An address that cannot be written
 * safely as a source (another scheme than http(s), an odd host) is left out, so what it names stays
 * blocked.
 */
export function policyForServices(settings: ServiceAddresses, pageUrl?: string): string {
  const content = sourceFor(settings.contentServiceUrl, pageUrl);
  const video = sourceFor(settings.videoHostUrl, pageUrl);
  const local = sourceFor(settings.localContentRoot, pageUrl);
  return [
    // Videos and posters are downloaded with fetch when the user keeps them on the device.
    directive('connect-src', [SELF], [content, video, local]),
    directive('img-src', [SELF, 'blob:', 'data:'], [content, video, local]),
    directive('media-src', [SELF, 'blob:'], [video, local]),
  ].join('; ');
}

/**
 * Adds the policy as a second meta element. It must run before the first request to a service and
 * never replaces the static policy of index.html: removing a policy does not lift it.
 */
export function applyServicePolicy(doc: Document, policy: string): HTMLMetaElement {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  doc.head.append(meta);
  return meta;
}

function directive(name: string, fixed: readonly string[], sources: readonly (string | null)[]): string {
  const all = new Set(fixed);
  for (const source of sources) if (source !== null) all.add(source);
  return [name, ...all].join(' ');
}

function sourceFor(address: string, pageUrl: string | undefined): string | null {
  const written = address.trim();
  const page = parseUrl(pageUrl ?? PLACEHOLDER_PAGE) ?? new URL(PLACEHOLDER_PAGE);
  const url = parseUrl(written, page);
  if (url === null) return null;
  // Compared by scheme and host rather than origin: inside the native shell the page's scheme has no
  // origin of its own ("null"), yet its relative addresses are still the page's own.
  if (url.protocol === page.protocol && url.host === page.host) return SELF;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!POLICY_HOST.test(url.hostname)) return null;
  const host = url.port === '' ? url.hostname : `${url.hostname}:${url.port}`;
  // Without the page's address the scheme of "//host/path" is unknown; a source without a scheme
  // takes the page's, which is what that address means.
  if (pageUrl === undefined && /^[\\/]{2}/.test(written)) return host;
  return `${url.protocol}//${host}`;
}

function parseUrl(value: string, base?: URL): URL | null {
  try {
    return new URL(value, base);
  } catch {
    return null;
  }
}
