/*
 * Breaks the time a login spends on downloading pictures into phases. It logs in six times against
 * one server, each time on a fresh page, then joins the page's performance marks to its resource
 * timings by picture address and prints the median and mean of each phase. Odd runs set a flag in
 * the page before its scripts load and are labelled as runs without cleaning, so neighbouring runs
 * can be compared. With PROF set in the environment, each run also prints where the CPU time went.
 */
import { rmSync } from 'node:fs';
import { withBenchContext } from './harness';
import { demoWithPictures, logInAndWaitForPictures } from './suites/pictures';

/**
 * The cast checks nothing: any other word on the command line reaches demoWithPictures as it is.
 */
const set = (process.argv[2] ?? 'drawings') as 'drawings' | 'photographs';
await withBenchContext(async (context) => {
  const dir = demoWithPictures(set);
  const standIn = await context.startStandIn({ demoDir: dir });
  try {
    for (let run = 0; run < 6; run += 1) {
      const page = await context.newPage();
      // An init script runs before the page's own scripts, so this has to come before the login
      // opens the page.
      if (run % 2 === 1) await page.addInitScript(() => { (globalThis as any).__skipClean = true; });
      // Without PROF a stub answers each send with an empty profile, so the profiler calls below
      // need no conditions of their own.
      const cdp = process.env.PROF ? await page.context().newCDPSession(page) : { send: async (..._a: any[]) => ({ profile: null }) } as any;
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      await cdp.send('Profiler.start');
      const times = await logInAndWaitForPictures(page, standIn.url);
      const { profile } = (await cdp.send('Profiler.stop')) as any;
      if (process.env.PROF) {
        const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
        // Profile nodes list only their children; this map turns the links round so that a sample
        // can be followed up to the root.
        const parent = new Map<number, number>();
        for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
        // window: last 70% of the run (pictures phase)
        const tEnd = profile.endTime; const span = times.runMs * 1000; const tStart = tEnd - span;
        // The window is the last runMs of the profile, in microseconds like the profile's own
        // times: 1200 ms becomes 1,200,000.
        let t = profile.startTime; const self = new Map<string, number>(); const incl = new Map<string, number>(); let busy = 0; let total = 0;
        profile.samples.forEach((id: number, i: number) => {
          // Each delta counts from the sample before, so samples ahead of the window must be added
          // up too before they are skipped.
          t += profile.timeDeltas[i];
          if (t < tStart) return;
          total += 1;
          const n = byId.get(id);
          const fn = n.callFrame.functionName;
          if (fn === '(idle)' || fn === '(program)') { self.set(fn, (self.get(fn) ?? 0) + 1); return; }
          busy += 1;
          const k = `${fn || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
          self.set(k, (self.get(k) ?? 0) + 1);
          // A function that recurses counts once per sample; otherwise its inclusive share could
          // pass 100%.
          const seen = new Set<string>();
          for (let c: number | undefined = id; c !== undefined; c = parent.get(c)) { const m = byId.get(c); const kk = `${m.callFrame.functionName || '(anon)'} ${m.callFrame.url.split('/').pop()}:${m.callFrame.lineNumber}`; if (!seen.has(kk)) { seen.add(kk); incl.set(kk, (incl.get(kk) ?? 0) + 1); } }
        });
        // The divisor is a fixed 120, not the number of rows found: 300 busy samples of 500 over
        // 1200 ms print as 60% and 6.00 ms.
        console.log(`busy ${(100 * busy / total).toFixed(0)}% of last ${times.runMs.toFixed(0)} ms; per picture busy ${(busy / total * times.runMs / 120).toFixed(2)} ms`);
        console.log('self:'); [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 18).forEach(([k, c]) => console.log('  ' + (100 * c / total).toFixed(1).padStart(5) + '% ' + k));
        console.log('inclusive:'); [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, c]) => console.log('  ' + (100 * c / total).toFixed(1).padStart(5) + '% ' + k));
      }
      const data = await page.evaluate(() => ({
        marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, t: m.startTime })),
        res: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /uploadedImages/.test(e.name)).map((e) => ({ name: e.name, start: e.startTime, reqStart: e.requestStart, respStart: e.responseStart, end: e.responseEnd })),
        svg: (globalThis as any).svgTimes ?? [], gates: (globalThis as any).gateWaits ?? [],
      }));
      const byUrl = new Map<string, Record<string, number>>();
      for (const m of data.marks) {
        const sp = m.name.indexOf(' ');
        if (sp < 0) continue;
        const kind = m.name.slice(0, sp), url = m.name.slice(sp + 1);
        if (!/uploadedImages/.test(url)) continue;
        const rec = byUrl.get(url) ?? {};
        rec[kind] = m.t;
        byUrl.set(url, rec);
      }
      // Resource entries come in order of their start, which the gaps between row i and row i+1
      // below rely on. Marks and resource times share the page's clock, so they can be subtracted.
      const rows = data.res.map((r) => ({ ...r, ...(byUrl.get(r.name) ?? {}) }));
      const acc: Record<string, number[]> = {};
      const push = (k: string, v: number) => (acc[k] ??= []).push(v);
      for (let i = 0; i < rows.length; i += 1) {
        const r = rows[i] as Record<string, number>;
        push('net start->end (resource)', r.end! - r.start!);
        // A row that lacks a mark gives NaN here, which carries into the mean of that phase.
        push('resource end -> body mark', r.body! - r.end!);
        push('fetch-start -> resource start', r.start! - r['fetch-start']!);
        push('clean (clean-start..clean-end)', r['clean-end']! - r['clean-start']!);
        push('body -> clean-start', r['clean-start']! - r.body!);
        push('write (clean-end..write-end)', r['write-end']! - r['clean-end']!);
        if (i + 1 < rows.length) {
          const n = rows[i + 1] as Record<string, number>;
          push('gap: resource end i -> fetch-start i+1', n['fetch-start']! - r.end!);
          push('gap: resource end i -> resource start i+1', n.start! - r.end!);
          // A write that ends at 110 with the next fetch asked for at 105 gives -5: the two
          // overlapped.
          push('write-end i -> fetch-start i+1 (neg = before)', n['fetch-start']! - r['write-end']!);
        }
      }
      data.svg.forEach((t: number[]) => { push('svg parse', t[0]!); push('svg purifier', t[1]!); push('svg sanitize', t[2]!); push('svg serialize', t[3]!); });
      data.gates.forEach((g: number) => push('onReceived storeGate wait', g));
      const events: [number, string][] = [];
      rows.slice(40, 52).forEach((r: any, i: number) => {
        const k = 40 + i;
        events.push([r['fetch-start'], `${k} fetch asked`], [r.start, `${k} net start`], [r.end, `${k} net end`], [r.body, `${k} body`], [r['clean-start'], `${k} clean start`], [r['clean-end'], `${k} clean end`], [r['write-end'], `${k} write end`]);
      });
      events.sort((a, b) => a[0] - b[0]);
      if (run === -1) events.forEach(([t, e]) => console.log(t.toFixed(1).padStart(9), e));
      // For an even count this takes the upper of the two middle values, unlike the harness's
      // median, which averages them.
      const med = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)]!;
      const mean = (l: number[]) => l.reduce((a, b) => a + b, 0) / l.length;
      console.log(`run ${run} ${run % 2 ? 'NO CLEAN' : 'clean'}: ${(times.runMs / rows.length).toFixed(2)} ms per picture, ${rows.length} pictures`);
      for (const [k, l] of Object.entries(acc)) console.log(`  ${k.padEnd(48)} median ${med(l).toFixed(2)}  mean ${mean(l).toFixed(2)}`);
      await page.context().close();
    }
  } finally {
    // The server stops before the folder it serves is removed, also when a run has thrown.
    await standIn.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
