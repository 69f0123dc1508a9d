// Development aid: one first visit of the 2,000-skill catalogue under a Chromium trace, printed as
// the main thread's tasks and the network requests, in ms from navigation start.
import { writeFileSync } from 'node:fs';
import { generateCatalogue } from './catalogue';
import { withBenchContext } from './harness';
import { openAndWaitForReady } from './suites/catalogue';

/**
 * The fields read here from Chromium's trace events. `ts` and `dur` are in microseconds, and `ph`
 * is 'X' for an event that carries its own duration.
 */
interface TraceEvent { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; fileName?: string; data?: { url?: string; functionName?: string; type?: string; isLoadingMainFrame?: boolean; documentLoaderURL?: string } } }

const out = process.argv[2] ?? '/tmp/startup-trace.json';
await withBenchContext(async (context) => {
  const generated = generateCatalogue();
  const standIn = await context.startStandIn({ catalogueFile: generated.catalogueFile, newSkillsFile: generated.newSkillsFile });
  // warm-up visit
  {
    // This visit is neither traced nor timed. It gets the one-off costs of the browser and the
    // server out of the way, and its context is closed so that the traced visit starts with an
    // empty cache.
    const page = await context.newPage();
    await openAndWaitForReady(page, `${standIn.url}/`);
    await page.context().close();
  }
  const page = await context.newPage();
  // PROFILE=1 adds the CPU profiler's samples.
  const categories = ['devtools.timeline', 'v8', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'netlog', 'disabled-by-default-v8.compile', 'fonts'];
  if (process.env.PROFILE) categories.push('disabled-by-default-v8.cpu_profiler');
  // Tracing starts before the navigation, because the navigation's start event is the zero point
  // of the printed times.
  await context.browser.startTracing(page, { categories });
  const ready = await openAndWaitForReady(page, `${standIn.url}/`);
  const resources = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => `${r.startTime.toFixed(1)}-${(r as PerformanceResourceTiming).responseEnd.toFixed(1)} ${r.name.replace(location.origin, '').slice(0, 70)}`));
  const buffer = await context.browser.stopTracing();
  writeFileSync(out, buffer);
  const events = (JSON.parse(buffer.toString()).traceEvents as TraceEvent[]);
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL);
  // Threads are keyed by process and thread id together, as a trace covers several processes.
  const threadName = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  // More than one renderer can have a main thread of this name, so the one that also parsed HTML
  // is chosen. If none is found the key is undefined and the task list comes out empty.
  const mainKey = [...threadName].find(([key, name]) => name === 'CrRendererMain' && events.some((e) => `${e.pid}:${e.tid}` === key && e.name === 'ParseHTML'))?.[0];
  const t0 = nav!.ts;
  // Microseconds to milliseconds from navigation start: a timestamp 250,000 past t0 prints as
  // 250.0.
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(1);
  console.log(`ready ${ready.toFixed(1)} ms`);
  console.log(resources.join('\n'));
  // Events shorter than 0.3 ms are left out. The sort by start time matters for the early break in
  // the loop below.
  const main = events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X' && (e.dur ?? 0) >= 300).sort((a, b) => a.ts - b.ts);
  const interesting = new Set(['RunTask', 'EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'v8.compile', 'V8.ScriptCompiler', 'ResourceReceivedData', 'TimerFire', 'FireAnimationFrame', 'v8.run', 'ParseAuthorStyleSheet', 'PrePaint', 'Commit', 'HitTest', 'XHRLoad', 'EventDispatch', 'v8.produceModuleCache', 'v8.parseOnBackground', 'V8.GCFinalizeMC', 'BlinkGC.AtomicPhase', 'ThreadControllerImpl::RunTask']);
  for (const e of main) {
    // Names outside the set are still printed when they last 2 ms or more, so an unexpected long
    // task isn't hidden.
    if (!interesting.has(e.name) && (e.dur ?? 0) < 2000) continue;
    // Stops 20 ms after ready; later events can only start later still.
    if ((e.ts - t0) / 1000 > ready + 20) break;
    const detail = e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.data?.type ?? e.args?.fileName ?? '';
    console.log(`${ms(e.ts).padStart(7)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)} ${e.name} ${String(detail).replace(standIn.url, '').slice(0, 60)}`);
  }
  const marks = events.filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('morvane')).map((e) => `${e.name} ${ms(e.ts)}`);
  console.log(marks.join('\n'));
  await standIn.stop();
});
