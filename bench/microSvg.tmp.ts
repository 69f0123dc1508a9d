/*
 * Compares ways of cleaning SVG pictures with DOMPurify by timing them in a Chromium page. Node
 * reads the SVG texts and loads the purifier into a blank page, then hands the texts over in one
 * call. Inside the page each variant runs over the whole set, and its average time per picture is
 * filed under a label. The filled record comes back to Node, which prints it in the order the
 * variants ran.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { withBenchContext } from './harness';

const dir = '/work/wt-24e/server/demo/images';
const svgs = readdirSync(dir).filter((n) => n.endsWith('.svg')).map((n) => readFileSync(`${dir}/${n}`, 'utf8'));
await withBenchContext(async (context) => {
  const page = await context.newPage();
  await page.setContent('<html><body></body></html>');
  await page.addScriptTag({ content: readFileSync('/work/wt-24e/node_modules/dompurify/dist/purify.js', 'utf8') });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts. Sampling goes on
  // during the timings, so its cost is part of them.
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  const out = await page.evaluate((texts) => {
    // IN_PLACE cleans the very tree it is given, so the variants that use it serialise that same
    // tree afterwards and need a freshly parsed one at each call.
    const SVG_CONFIG = { USE_PROFILES: { svg: true, svgFilters: true }, FORBID_TAGS: ['style', 'foreignObject', 'script', 'iframe', 'feImage'], IN_PLACE: true };
    // Hooks and a stored configuration belong to one purifier instance, so each variant that sets
    // its own configuration makes its own.
    const make = (w: any = window) => {
      const p = (window as any).DOMPurify(w);
      p.addHook('uponSanitizeAttribute', (_n: any, data: any) => {
        const name = data.attrName.toLowerCase();
        const value = data.attrValue.trim();
        // Only references within the picture stay: "#a" is kept, while "data:..." or "pic.png"
        // loses its attribute.
        if ((name === 'href' || name === 'xlink:href' || name === 'src') && !value.startsWith('#')) data.keepAttr = false;
        // The same rule inside values: "url(#g)" and "url('#g')" pass, "url(x.png)" drops the
        // attribute.
        if (/url\(\s*(?!['"]?\s*#)/i.test(value)) data.keepAttr = false;
      });
      return p;
    };
    const res: Record<string, number> = {};
    const time = (label: string, fn: (t: string) => void) => {
      // Two unmeasured passes let the engine warm up first. With 10 texts the measured part is
      // then 80 calls, so 40 ms is filed as 0.5 ms.
      for (let w = 0; w < 2; w++) for (const t of texts) fn(t);
      const start = performance.now();
      const rounds = 8;
      for (let r = 0; r < rounds; r++) for (const t of texts) fn(t);
      res[label] = (performance.now() - start) / (rounds * texts.length);
    };
    const parser = new DOMParser();
    const ser = new XMLSerializer();
    if (0) { const a0 = make(); for (let r = 0; r < 60; r++) for (const t of texts) { const d = parser.parseFromString(t, 'image/svg+xml'); a0.sanitize(d.documentElement, SVG_CONFIG); } return res; }
    time('parse only', (t) => { parser.parseFromString(t, 'image/svg+xml'); });
    // The baseline for the variants that parse and serialise too: if this takes 0.3 ms and one of
    // them 0.8 ms, cleaning took about 0.5 ms.
    time('parse+serialize', (t) => { ser.serializeToString(parser.parseFromString(t, 'image/svg+xml').documentElement); });
    const a = make();
    time('in place, cfg each call', (t) => { const d = parser.parseFromString(t, 'image/svg+xml'); a.sanitize(d.documentElement, SVG_CONFIG); ser.serializeToString(d.documentElement); });
    const b = make(); b.setConfig(SVG_CONFIG);
    time('in place, setConfig', (t) => { const d = parser.parseFromString(t, 'image/svg+xml'); b.sanitize(d.documentElement); ser.serializeToString(d.documentElement); });
    // RETURN_DOM answers with a body element around a cleaned copy, hence the serialising of its
    // first child.
    const c = make(); const cfgDom = { ...SVG_CONFIG, IN_PLACE: false, RETURN_DOM: true }; c.setConfig(cfgDom);
    time('import copy RETURN_DOM, setConfig', (t) => { const d = parser.parseFromString(t, 'image/svg+xml'); const body = c.sanitize(d.documentElement); ser.serializeToString(body.firstChild); });
    // Uses the same purifier as "in place, setConfig", hook included, and leaves out only the
    // serialising.
    time('parse, setConfig w/o hook', (t) => { const d = parser.parseFromString(t, 'image/svg+xml'); b.sanitize(d.documentElement); });
    const noTT: any = {};
    for (const k of ['document', 'DocumentFragment', 'HTMLTemplateElement', 'Node', 'Element', 'NodeFilter', 'NamedNodeMap', 'HTMLFormElement', 'DOMParser', 'Text', 'Comment', 'MozNamedAttrMap', 'ShadowRoot', 'MutationObserver', 'Attr', 'CharacterData']) noTT[k] = (window as any)[k];
    noTT.trustedTypes = undefined;
    const f = make(noTT);
    time('in place, no trusted types', (t) => { const d = parser.parseFromString(t, 'image/svg+xml'); f.sanitize(d.documentElement, SVG_CONFIG); ser.serializeToString(d.documentElement); });
    (window as any).__ok = f.isSupported;
    // Repeats an earlier variant with the same instance: a gap between the two rows shows drift
    // during the run, not a difference of method.
    time('in place, cfg each call again', (t) => { const d = parser.parseFromString(t, 'image/svg+xml'); a.sanitize(d.documentElement, SVG_CONFIG); ser.serializeToString(d.documentElement); });
    const e = make(); e.setConfig({ ...SVG_CONFIG, IN_PLACE: false });
    time('string in (HTML parse), setConfig', (t) => { e.sanitize(t); });
    // A flag among the timings: 1 if the purifier accepted the reduced window object.
    res.supported = (window as any).__ok ? 1 : 0;
    return res;
  }, svgs);
  const { profile: _p } = await cdp.send('Profiler.stop') as any;
  if (0) { const profile: any = _p;
  const self = new Map<string, number>();
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const counts = new Map<number, number>();
  for (const s of profile.samples) counts.set(s, (counts.get(s) ?? 0) + 1);
  for (const [id, c] of counts) { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + c); }
  const total = profile.samples.length;
  [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, c]) => console.log((100 * c / total).toFixed(1).padStart(6) + '%', k));
  }
  for (const [k, v] of Object.entries(out)) console.log(k.padEnd(40), v.toFixed(3), 'ms');
});
