import { chromium, type Browser, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createAppServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

/** One line of the benchmark table. */
export interface BenchRow {
  name: string;
  /** Median of the runs, in the unit given. */
  median: number;
  unit: string;
  /** The target the row is held to, as text ("<= 150 ms", "<= 2.2x"). */
  target: string;
  pass: boolean;
  runs?: number[];
  /** The floor or peer measured in the same run, in the row's unit: the table shows it and the ratio. */
  floor?: { name: string; value: number };
}

export interface BenchContext {
  browser: Browser;
  /** Starts a stand-in (test mode) with its own state folder; `demoDir` may point at generated
   *  content, `distDir` at another build than dist/. */
  startStandIn(options?: { demoDir?: string; catalogueFile?: string; newSkillsFile?: string; distDir?: string }): Promise<{ url: string; stop(): Promise<void> }>;
  /** A fresh page in a fresh context, phone-sized and portrait unless told. */
  newPage(options?: { viewport?: { width: number; height: number }; deviceScaleFactor?: number; colorScheme?: 'light' | 'dark' }): Promise<Page>;
}

export interface BenchSuite {
  name: string;
  run(context: BenchContext): Promise<BenchRow[]>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : ((sorted[middle - 1]! + sorted[middle]!) / 2);
}

export async function withBenchContext<T>(work: (context: BenchContext) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  // Results differ between browser builds: say which one ran.
  console.log(`browser: Chromium ${browser.version()} (${executablePath})`);
  const cleanups: Array<() => Promise<void>> = [];
  const context: BenchContext = {
    browser,
    async startStandIn(options = {}) {
      const stateDir = mkdtempSync(join(tmpdir(), 'morvane-bench-'));
      const server = createAppServer({
        distDir: options.distDir ?? 'dist',
        demoDir: options.demoDir ?? 'server/demo',
        stateDir,
        testMode: true,
        catalogueFile: options.catalogueFile,
        newSkillsFile: options.newSkillsFile,
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      const stop = async () => {
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        rmSync(stateDir, { recursive: true, force: true });
      };
      cleanups.push(stop);
      return { url: `http://127.0.0.1:${port}`, stop };
    },
    async newPage(options = {}) {
      const browserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, ...options });
      cleanups.push(() => browserContext.close());
      // tsx names the functions it compiles through a helper; functions handed to page.evaluate
      // carry those calls into the page, which must have the helper too.
      await browserContext.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      return browserContext.newPage();
    },
  };
  try {
    return await work(context);
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
    await browser.close();
  }
}

export function formatTable(rows: BenchRow[]): string {
  if (rows.length === 0) return 'no benchmarks yet';
  const header = ['benchmark', 'median', 'floor or peer (same run)', 'ratio', 'target', 'result'];
  const amount = (value: number, unit: string) => `${value.toFixed(unit === 'x' ? 2 : 1)} ${unit}`;
  const lines = rows.map((row) => [
    row.name,
    amount(row.median, row.unit),
    row.floor ? `${amount(row.floor.value, row.unit)} (${row.floor.name})` : '',
    row.floor && row.floor.value > 0 ? `${(row.median / row.floor.value).toFixed(2)}x` : '',
    row.target,
    row.pass ? 'pass' : 'FAIL',
  ]);
  const widths = header.map((_, column) => Math.max(header[column]!.length, ...lines.map((line) => line[column]!.length)));
  const format = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  ');
  return [format(header), widths.map((width) => '-'.repeat(width)).join('  '), ...lines.map(format)].join('\n');
}
