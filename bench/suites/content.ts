import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleForPage } from '../../e2e/bundle';
import { median, type BenchRow, type BenchSuite } from '../harness';

const RUNS = 5;
const UPDATE_SKILLS = 500;
const DOWNLOAD_FILES = 300;
const FIRST_DOWNLOAD_ID = 5000;
/** About the size of a real skill content file. */
const FILE_BYTES = 20_000;

/**
 * Shape of the object the bundled script puts on the page's window. The casts below are unchecked
 * at run time, so a change to the script's functions must be repeated here.
 */
type ContentBench = {
  measureContentUpdate(count: number): Promise<{ updateMs: number; floorMs: number }>;
  measureDownloads(template: string, count: number, first: number): Promise<{ managerMs: number; fetchMs: number; platformMs: number; stored: number }>;
};

/** The demo content plus `count` skill files of about FILE_BYTES each. */
function demoWithSkillFiles(count: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'morvane-bench-content-'));
  // The source path is relative, so the bench must be started from the repository root.
  cpSync('server/demo', dir, { recursive: true });
  // The sentence is 61 characters, so 334 repeats give 20,374, enough for the slice to cut exactly
  // FILE_BYTES.
  const filler = 'Check the equipment, explain the procedure and gain consent. '.repeat(Math.ceil(FILE_BYTES / 60));
  for (let index = 0; index < count; index += 1) {
    // Ids run without gaps, 5000 to 5299 for 300 files; the page gets the same first id and count.
    const skillid = FIRST_DOWNLOAD_ID + index;
    writeFileSync(join(dir, 'skills', `${skillid}.json`), JSON.stringify({ skillid, name: `Skill ${skillid}`, overview: filler.slice(0, FILE_BYTES) }));
  }
  return dir;
}

export const content: BenchSuite = {
  name: 'content',
  async run(context) {
    const demoDir = demoWithSkillFiles(DOWNLOAD_FILES);
    const standIn = await context.startStandIn({ demoDir });
    const script = await bundleForPage('bench/browser/contentDownload.ts');
    const template = `${standIn.url}/service/mobile_getcontent.ashx?skillid={0}&token=5907`;
    const updates: number[] = [];
    const updateFloors: number[] = [];
    const ratios: number[] = [];
    const managerRuns: number[] = [];
    const fetchRuns: number[] = [];
    const platformRuns: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh context each run: an empty file system in a new IndexedDB.
      const page = await context.newPage();
      await page.goto(`${standIn.url}/settings.json`);
      await page.addScriptTag({ content: script });
      const update = await page.evaluate((count) => (window as unknown as { contentBench: ContentBench }).contentBench.measureContentUpdate(count), UPDATE_SKILLS);
      updates.push(update.updateMs);
      updateFloors.push(update.floorMs);
      const downloads = await page.evaluate(
        ([address, count, first]) => (window as unknown as { contentBench: ContentBench }).contentBench.measureDownloads(address as string, count as number, first as number),
        [template, DOWNLOAD_FILES, FIRST_DOWNLOAD_ID] as const,
      );
      // Fewer stored files would mean less work timed, so the suite stops instead of reporting it.
      if (downloads.stored !== DOWNLOAD_FILES) throw new Error(`only ${downloads.stored} of ${DOWNLOAD_FILES} files stored`);
      managerRuns.push(downloads.managerMs);
      fetchRuns.push(downloads.fetchMs);
      platformRuns.push(downloads.platformMs);
      // Above 1 the manager beats plain fetching: 900 ms against 1,000 ms gives 0.9, which just
      // passes.
      ratios.push(downloads.fetchMs / downloads.managerMs);
      await page.context().close();
    }
    await standIn.stop();
    rmSync(demoDir, { recursive: true, force: true });
    // Median of the per-run ratios, so each manager time is compared with the fetch time from its
    // own page.
    const ratio = median(ratios);
    const rows: BenchRow[] = [
      { name: `content update, ${UPDATE_SKILLS} skills present, floor (2 tests each)`, median: median(updateFloors), unit: 'ms', target: 'reported', pass: true, runs: updateFloors },
      { name: `content update, ${UPDATE_SKILLS} skills present, overwrite off`, median: median(updates), unit: 'ms', target: '<= 1000 ms', pass: median(updates) <= 1000, runs: updates, floor: { name: 'a folder and a file test per skill', value: median(updateFloors) } },
      { name: `plain fetch of ${DOWNLOAD_FILES} files of 20 KB, one at a time`, median: median(fetchRuns), unit: 'ms', target: 'reported', pass: true, runs: fetchRuns },
      { name: `platform download alone, ${DOWNLOAD_FILES} files into one folder`, median: median(platformRuns), unit: 'ms', target: 'reported', pass: true, runs: platformRuns, floor: { name: 'plain sequential fetch', value: median(fetchRuns) } },
      { name: `download manager, ${DOWNLOAD_FILES} files checked and stored`, median: median(managerRuns), unit: 'ms', target: 'reported', pass: true, runs: managerRuns, floor: { name: 'plain sequential fetch', value: median(fetchRuns) } },
      { name: 'download throughput / plain fetch', median: ratio, unit: 'x', target: '>= 0.90x', pass: ratio >= 0.9, runs: ratios },
    ];
    return rows;
  },
};
