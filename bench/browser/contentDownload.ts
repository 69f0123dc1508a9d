// Runs inside the benchmark page: the download manager over the real browser platform, against the
// floor of doing the least the same work needs.
import { buildContentServices } from '../../e2e/browser/contentServices';

async function build() {
  const services = await buildContentServices();
  if (!services.foldersReady) throw new Error('folders not set up');
  return services;
}

const ids = (count: number, first: number) => Array.from({ length: count }, (_, index) => first + index);

/** Content update with overwrite off over `count` skills whose files are all present; the floor is
 *  one folder test and one file test per skill, made directly. */
async function measureContentUpdate(count: number): Promise<{ updateMs: number; floorMs: number }> {
  const { platform, folders, manager } = await build();
  const skills = ids(count, 1);
  for (const id of skills) {
    await platform.files.makeDirectory({ path: `Tavimo/Skills/${id}` });
    await platform.files.writeFile({ path: `Tavimo/Skills/${id}/${id}.json`, data: '{}' });
  }
  const floorStart = performance.now();
  for (const id of skills) {
    await platform.files.directoryExists({ path: `Tavimo/Skills/${id}` });
    await platform.files.fileExists({ path: `Tavimo/Skills/${id}/${id}.json` });
  }
  const floorMs = performance.now() - floorStart;

  const start = performance.now();
  await manager.run({
    items: skills,
    target: null,
    parent: folders.SkillsFolderEntry!,
    perItemFolder: true,
    fileType: '.json',
    overwrite: false,
    template: 'http://127.0.0.1:9/{0}',
    expect: 'json',
    nameKind: 'skill id',
  });
  return { updateMs: performance.now() - start, floorMs };
}

/** Downloads the files one at a time through the manager (checked and stored), and fetches the
 *  same files one at a time with plain fetch, reading each body whole. */
async function measureDownloads(
  template: string,
  count: number,
  first: number,
): Promise<{ managerMs: number; fetchMs: number; platformMs: number; stored: number }> {
  const { platform, folders, manager } = await build();
  const skills = ids(count, first);
  const fetchStart = performance.now();
  for (const id of skills) {
    const answer = await fetch(template.replace('{0}', String(id)), { cache: 'no-store' });
    await answer.arrayBuffer();
  }
  const fetchMs = performance.now() - fetchStart;

  // The platform's own download of the same files into one existing folder: what storing costs
  // before the manager adds folders, the existence test and progress.
  await platform.files.makeDirectory({ path: 'bench' });
  const platformStart = performance.now();
  for (const id of skills) {
    await platform.downloads.download({ url: template.replace('{0}', String(id)), path: `bench/${id}.json`, expect: 'json' }).result;
  }
  const platformMs = performance.now() - platformStart;

  const start = performance.now();
  await manager.run({
    items: skills,
    target: null,
    parent: folders.SkillsFolderEntry!,
    perItemFolder: true,
    fileType: '.json',
    overwrite: true,
    template,
    expect: 'json',
    nameKind: 'skill id',
  });
  const managerMs = performance.now() - start;
  let stored = 0;
  for (const id of skills) if (await platform.files.fileExists({ path: `Tavimo/Skills/${id}/${id}.json` })) stored += 1;
  return { managerMs, fetchMs, platformMs, stored };
}

(window as unknown as { contentBench: unknown }).contentBench = { measureContentUpdate, measureDownloads };
