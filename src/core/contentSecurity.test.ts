// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyServicePolicy, policyForServices, type ServiceAddresses } from './contentSecurity';
import { DEFAULT_DEPLOYMENT_SETTINGS, parseDeploymentSettings } from './deploymentSettings';

/**
 * Relative addresses in the tests resolve against this page. It has no port, and the URL parser
 * drops ":443" from an https address and lower-cases the host, so both spellings used below come
 * out as this same host.
 */
const PAGE = 'https://skills.example.org/app/index.html';

/** The policy as directive name → its sources, failing on a repeated directive. */
function directives(policy: string): Record<string, string[]> {
  // Splits on ";" and then on blanks, so the first word of a part is the directive name and the
  // rest are its sources in written order. A trailing ";" leaves an empty part, which has no name
  // and is skipped.
  const result: Record<string, string[]> = {};
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (!name) continue;
    // A browser keeps the first of two directives with the same name and ignores the later one.
    // Overwriting the entry here would hide such a repeat and test the wrong list.
    expect(result, `directive ${name} appears twice`).not.toHaveProperty(name);
    result[name] = sources;
  }
  return result;
}

/**
 * Compared with toEqual, so an extra directive, an extra source or another order of sources fails
 * as well.
 */
const ONLY_SELF = {
  'connect-src': ["'self'"],
  'img-src': ["'self'", 'blob:', 'data:'],
  'media-src': ["'self'", 'blob:'],
};

describe('policyForServices', () => {
  it.each([
    ['the shipped relative defaults, without the page address', DEFAULT_DEPLOYMENT_SETTINGS, undefined],
    ['the defaults as the settings loader resolves them', parseDeploymentSettings('{}', PAGE), PAGE],
    ['absolute addresses on the page origin, with the default port written out', {
      contentServiceUrl: 'https://skills.example.org:443/service',
      videoHostUrl: 'https://SKILLS.example.org/video',
      localContentRoot: '/local',
    }, PAGE],
  ])('gives only the app itself for %s', (_name, settings: ServiceAddresses, page) => {
    expect(directives(policyForServices(settings, page))).toEqual(ONLY_SELF);
  });

  it('names the origin of each service in the directives that load from it', () => {
    const policy = policyForServices({
      contentServiceUrl: 'https://Content.Example.com/api/v2?ignored=1',
      videoHostUrl: 'http://videos.example.net:8080/films',
      localContentRoot: 'http://127.0.0.1:9000/tree',
    }, PAGE);
    // The content service is missing from media-src on purpose: video and sound load from the
    // video host or the local copy, while connections and pictures may come from all three.
    expect(directives(policy)).toEqual({
      'connect-src': ["'self'", 'https://content.example.com', 'http://videos.example.net:8080', 'http://127.0.0.1:9000'],
      'img-src': ["'self'", 'blob:', 'data:', 'https://content.example.com', 'http://videos.example.net:8080', 'http://127.0.0.1:9000'],
      'media-src': ["'self'", 'blob:', 'http://videos.example.net:8080', 'http://127.0.0.1:9000'],
    });
  });

  it('lists a host shared by two services once', () => {
    const policy = policyForServices({
      contentServiceUrl: 'https://cdn.example.com/service',
      videoHostUrl: 'https://cdn.example.com/video',
      localContentRoot: '/local',
    }, PAGE);
    expect(directives(policy)['img-src']).toEqual(["'self'", 'blob:', 'data:', 'https://cdn.example.com']);
  });

  // Against the placeholder page the address parses as https, but that scheme is not the real
  // page's, so the source is written as a bare host. The other two defaults collapse into 'self'.
  it('keeps the page scheme for a scheme-relative address when the page address is not given', () => {
    const policy = policyForServices({ ...DEFAULT_DEPLOYMENT_SETTINGS, videoHostUrl: '//media.example.com/v' });
    expect(directives(policy)['media-src']).toEqual(["'self'", 'blob:', 'media.example.com']);
  });

  it('treats relative addresses inside the native shell as the page own', () => {
    const policy = policyForServices(DEFAULT_DEPLOYMENT_SETTINGS, 'capacitor://localhost/index.html');
    expect(directives(policy)).toEqual(ONLY_SELF);
  });

  // The rows stop at different steps. The first has a blank in its host and does not parse; the
  // semicolon, quote, wildcard, comma and IPv6 hosts parse but fail the host pattern; the
  // javascript and data addresses fail the scheme check.
  it.each([
    ['a quote and a new directive', "https://evil.example.com'; script-src 'unsafe-inline"],
    ['a semicolon in the host', 'https://a;script-src.example.com/'],
    ['a quote in the host', "https://a'b.example.com/"],
    ['a wildcard host', 'https://*.example.com/'],
    ['a comma in the host', 'https://a,b.example.com/'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an IPv6 literal, which a policy cannot name', 'https://[::1]:8443/'],
    ['an empty value', ' '],
  ])('cannot be widened by %s', (_name, hostile) => {
    // The same value goes into all three settings, so each of the three directives is put to the
    // test.
    const policy = policyForServices({ contentServiceUrl: hostile, videoHostUrl: hostile, localContentRoot: hostile }, PAGE);
    // An empty value resolves to the page itself; everything else is left out.
    expect(directives(policy)).toEqual(ONLY_SELF);
  });
});

describe('applyServicePolicy', () => {
  it('adds the policy after the static one, which stays in force', () => {
    // Assigning innerHTML replaces whatever the shared jsdom head held, so exactly one policy
    // stands before the call.
    document.head.innerHTML = '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'">';
    const policy = policyForServices(DEFAULT_DEPLOYMENT_SETTINGS);
    const added = applyServicePolicy(document, policy);
    // querySelectorAll gives document order, so the comparison below also proves that the new
    // element comes second and that the static one is unchanged.
    const metas = [...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')];
    expect(metas.map((meta) => meta.getAttribute('content'))).toEqual(["script-src 'self'", policy]);
    expect(metas[1]).toBe(added);
  });
});

describe('the static policy of index.html', () => {
  // Two levels up from src/core is the project root. The file is read while the tests are being
  // collected, so a missing index.html fails before a single test runs.
  const html = readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8');
  // Expects http-equiv before content and double quotes around the value, since the policy itself
  // contains single quotes. Reordering the attributes in index.html makes this null.
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);

  it("keeps scripts to the app's own files and the page's one inline script, by its hash", () => {
    expect(meta).not.toBeNull();
    const policy = directives(meta?.[1] ?? '');
    const inline = Array.from(html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)).filter((match) => !/\bsrc=/i.test(match[1] ?? ''));
    expect(inline).toHaveLength(1);
    // A browser hashes the exact text between the tags, blanks and line breaks included. An edit
    // to the inline script therefore needs a new hash in the meta element.
    const hash = createHash('sha256').update(inline[0]![2]!, 'utf8').digest('base64');
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it('lets style elements come only from the app\'s files and the page\'s own sheet, style attributes anywhere', () => {
    const policy = directives(meta?.[1] ?? '');
    // Matches style tags without attributes only; a sheet written with an attribute would not be
    // counted here.
    const sheets = Array.from(html.matchAll(/<style>([\s\S]*?)<\/style>/g), (match) => match[1] ?? '');
    expect(sheets).toHaveLength(1);
    const hash = createHash('sha256').update(sheets[0]!, 'utf8').digest('base64');
    expect(policy['style-src-elem']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy['style-src-attr']).toEqual(["'unsafe-inline'"]);
  });
});
