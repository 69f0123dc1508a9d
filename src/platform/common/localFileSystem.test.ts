/*
 * Runs the local file system over an in-memory raw store whose rename behaviour, faults and moment
 * of death the tests choose. Writes go through temporary names beside the target, so most tests
 * check two things afterwards: what the target holds and that no temporary file is left. The crash
 * tests replay one write, killing the store at a different step each time, and then let a new file
 * system recover the same store with prepare(). The rest covers folders, display URLs and the
 * refusal of paths that climb out of their folder.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../memory/files';
import { MemoryRawFiles, type RenameBehaviour } from '../memory/rawFiles';

const PATH = 'Tavimo/Skills/12/12.json';
/**
 * Longer than NEW on purpose: a write that overwrote in place without cutting the file would leave
 * 'abe old content...' and fail the comparison.
 */
const OLD = 'the old content, longer than the new one';
const NEW = 'ab';

function store(behaviour: RenameBehaviour, before: string | undefined): MemoryRawFiles {
  const raw = new MemoryRawFiles();
  raw.renameBehaviour = behaviour;
  // With no old content the folder must still exist, or the write would fail for its missing
  // parent instead of creating the file.
  if (before === undefined) raw.seed('Tavimo/Skills/12/placeholder', '');
  else raw.seed(PATH, before);
  return raw;
}

/**
 * The part shared by the suffixes for writing, ready, old and download files, so a leftover of any
 * of these kinds is found.
 */
const temporaries = (raw: MemoryRawFiles) => raw.paths().filter((path) => path.includes('.tmp-'));

describe('writing a file', () => {
  it('leaves exactly the new text when a short text replaces a longer one', async () => {
    const files = createMemoryFileSystem({ raw: store('atomic-replace', OLD) });
    expect(await files.writeFile({ path: PATH, data: NEW })).toEqual({ ok: true, value: undefined });
    expect(await files.readText({ path: PATH })).toEqual({ ok: true, value: NEW });
    expect(temporaries(files.raw)).toEqual([]);
  });

  it('reads a written Blob back as its text', async () => {
    const files = createMemoryFileSystem({ raw: store('atomic-replace', undefined) });
    await files.writeFile({ path: PATH, data: new Blob(['{"id":12}']) });
    expect(await files.readText({ path: PATH })).toEqual({ ok: true, value: '{"id":12}' });
  });

  it('runs overlapping writes to one path one after another, the last one winning', async () => {
    // With 'refuse-existing' the old file is moved aside before the new one takes its name, so the
    // target is missing for a moment. The read must wait for the first write to end, and the
    // second write must not share its temporary files.
    const files = createMemoryFileSystem({ raw: store('refuse-existing', OLD) });
    const results = await Promise.all([
      files.writeFile({ path: PATH, data: 'first' }),
      files.readText({ path: PATH }),
      files.writeFile({ path: PATH, data: 'second' }),
    ]);
    expect(results.map((result) => result.ok)).toEqual([true, true, true]);
    expect(results[1]).toEqual({ ok: true, value: 'first' });
    expect(files.raw.peek(PATH)).toBe('second');
    expect(temporaries(files.raw)).toEqual([]);
  });

  it('keeps the old content and no temporary file when the disk is full', async () => {
    const files = createMemoryFileSystem({ raw: store('atomic-replace', OLD) });
    // Only writeFile steps fail, so the clean-up can still delete. The failing write goes to the
    // temporary name, which is why the old content is never at risk.
    files.raw.fault = (step) => (step.op === 'writeFile' ? 'QUOTA_EXCEEDED_ERR' : undefined);
    expect(await files.writeFile({ path: PATH, data: NEW })).toMatchObject({ ok: false, code: 'QUOTA_EXCEEDED_ERR' });
    expect(files.raw.peek(PATH)).toBe(OLD);
    expect(temporaries(files.raw)).toEqual([]);
  });

  it.each<RenameBehaviour>(['atomic-replace', 'refuse-existing'])('keeps the old content when the final rename fails (%s)', async (behaviour) => {
    const files = createMemoryFileSystem({ raw: store(behaviour, OLD) });
    // Fails each rename that starts from the ready file, both the direct attempt and the one after
    // the old file was set aside. The rename that puts the old file back starts from another name
    // and goes through; the ready file is then deleted because the target exists again.
    files.raw.fault = (step) => (step.op === 'rename' && step.path === `${PATH}.tmp-ready` ? 'UNKNOWN_ERR' : undefined);
    expect(await files.writeFile({ path: PATH, data: NEW })).toMatchObject({ ok: false, code: 'UNKNOWN_ERR' });
    expect(files.raw.peek(PATH)).toBe(OLD);
    expect(temporaries(files.raw)).toEqual([]);
  });

  // A folder at the target is not set aside as an old file would be: replaceTarget looks at what
  // is there and passes on the rename's own error.
  it.each([
    ['a missing parent folder', 'Tavimo/Nowhere/1.json', 'NOT_FOUND_ERR'],
    ['a folder in the way', 'Tavimo/Skills/12', 'INVALID_MODIFICATION_ERR'],
  ])('fails with %s', async (_case, path, code) => {
    const files = createMemoryFileSystem({ raw: store('atomic-replace', OLD) });
    expect(await files.writeFile({ path, data: NEW })).toMatchObject({ ok: false, code });
  });
});

describe('a write cut short by the death of the app', () => {
  const behaviours: RenameBehaviour[] = ['atomic-replace', 'delete-then-move', 'refuse-existing'];

  describe.each(behaviours)('with a rename that does %s', (behaviour) => {
    it.each([
      ['over an existing file', OLD],
      ['of a new file', undefined],
    ])('leaves, after prepare(), the whole old or the whole new content %s', async (_case, before) => {
      // An undisturbed write on an identical store counts the steps, so the loop below can stop
      // the write at each of them in turn.
      const probe = createMemoryFileSystem({ raw: store(behaviour, before) });
      await probe.writeFile({ path: PATH, data: NEW });
      const stepCount = probe.raw.steps.length;
      // With a single step there would be no state between old and new to test.
      expect(stepCount).toBeGreaterThan(1);

      // Collects what survived over all the deaths. Without it, a loop in which every death kept
      // the old content would pass too.
      const outcomes = new Set<string | undefined>();
      for (let step = 1; step <= stepCount; step++) {
        // Each round needs its own store, since a death leaves the last one half changed.
        const raw = store(behaviour, before);
        raw.dieAtStep(step);
        // A death during the last clean-up may come after the new content is in place.
        const result = await createMemoryFileSystem({ raw }).writeFile({ path: PATH, data: NEW });

        raw.revive();
        // A new file system over the same store stands for the restarted app: queues and counters
        // are gone, and only the stored files remain.
        const restarted = createMemoryFileSystem({ raw });
        expect(await restarted.prepare(), `prepare after death at step ${step}`).toEqual({ ok: true, value: undefined });
        const content = raw.peek(PATH);
        // A write that reported success must have left the new content. One that reported failure
        // may have left either: a death after the ready file is complete fails the write, yet
        // prepare() then promotes that file.
        expect(result.ok ? [NEW] : [before, NEW], `content after death at step ${step}`).toContain(content);
        expect(temporaries(raw), `leftovers after death at step ${step}`).toEqual([]);
        outcomes.add(content as string | undefined);
      }
      // The early deaths keep the old state; a death once the new content is complete keeps it.
      expect(outcomes).toEqual(new Set([before, NEW]));
    });
  });
});

describe('prepare() at start-up', () => {
  // The rows follow the order in which prepare() works: ready files, then old copies, then partial
  // ones. In the last row the ready file first becomes the target with 'ab'; the old copy then
  // finds its target present and is deleted instead of being moved back.
  it.each([
    ['promotes a complete temporary file whose target is missing', { [`${PATH}.tmp-ready`]: NEW }, NEW],
    ['promotes a complete temporary file over its target', { [PATH]: OLD, [`${PATH}.tmp-ready`]: NEW }, NEW],
    ['deletes a partial temporary file beside its target', { [PATH]: OLD, [`${PATH}.tmp-write`]: 'a' }, OLD],
    ['never promotes a partial temporary file', { [`${PATH}.tmp-write`]: 'a' }, undefined],
    ['deletes an unfinished transfer', { [PATH]: OLD, [`${PATH}.tmp-download-3`]: 'par' }, OLD],
    ['puts back an old copy set aside whose target is missing', { [`${PATH}.tmp-old`]: OLD }, OLD],
    ['prefers the new content to an old copy set aside', { [`${PATH}.tmp-old`]: OLD, [`${PATH}.tmp-ready`]: NEW }, NEW],
  ])('%s', async (_case, seeded: Record<string, string>, expected) => {
    const raw = new MemoryRawFiles();
    // An ordinary file in a neighbouring folder, which the recovery walks through and must leave
    // alone.
    raw.seed('Tavimo/Skills/Images/a.jpg', 'picture');
    for (const [path, data] of Object.entries(seeded)) raw.seed(path, data);
    const files = createMemoryFileSystem({ raw });
    expect(await files.prepare()).toEqual({ ok: true, value: undefined });
    expect(raw.peek(PATH)).toBe(expected);
    expect(temporaries(raw)).toEqual([]);
    expect(raw.peek('Tavimo/Skills/Images/a.jpg')).toBe('picture');
  });

  it('holds back reads until the recovery is done', async () => {
    const raw = new MemoryRawFiles();
    raw.seed(`${PATH}.tmp-ready`, NEW);
    const files = createMemoryFileSystem({ raw });
    // Deliberately not awaited. The read below is queued behind the running recovery; if it went
    // straight to the store, it would find only the ready file and fail.
    const preparing = files.prepare();
    const read = files.readText({ path: PATH });
    await preparing;
    expect(await read).toEqual({ ok: true, value: NEW });
  });
});

describe('folders', () => {
  // The value tells whether the folder was made: true for the new Images folder, false for Skills,
  // which the first call already created as its parent.
  it('creates missing parents and opens an existing folder, telling which it made', async () => {
    const files = createMemoryFileSystem();
    expect(await files.makeDirectory({ path: 'Tavimo/Skills/Images' })).toEqual({ ok: true, value: true });
    expect(await files.makeDirectory({ path: 'Tavimo/Skills' })).toEqual({ ok: true, value: false });
    expect(await files.directoryExists({ path: 'Tavimo/Skills/Images' })).toBe(true);
    expect(await files.directoryExists({ path: 'Tavimo/Skills/Videos' })).toBe(false);
  });

  it('refuses a folder where a file is', async () => {
    const files = createMemoryFileSystem();
    files.raw.seed('Tavimo/Skills', 'a file');
    expect(await files.makeDirectory({ path: 'Tavimo/Skills' })).toMatchObject({
      ok: false,
      code: 'INVALID_MODIFICATION_ERR',
    });
    // The refusal must not remove or replace the file that is in the way.
    expect(await files.fileExists({ path: 'Tavimo/Skills' })).toBe(true);
  });
});

describe('display URLs', () => {
  it('are given for stored files only and tracked until released', async () => {
    const files = createMemoryFileSystem();
    files.raw.seed('Tavimo/Skills/Images/a.jpg', 'picture');
    const shown = await files.displayUrl({ path: 'Tavimo/Skills/Images/a.jpg' });
    expect(await files.displayUrl({ path: 'Tavimo/Skills/Images/b.jpg' })).toMatchObject({ ok: false, code: 'NOT_FOUND_ERR' });
    // Narrows the result so that its value can be read below, and reports the message if the URL
    // was refused.
    if (!shown.ok) throw new Error(shown.message);
    expect(files.liveDisplayUrls()).toEqual([shown.value]);
    files.releaseDisplayUrl(shown.value);
    expect(files.liveDisplayUrls()).toEqual([]);
  });
});

describe('paths that could leave their folder', () => {
  // The first path climbs two folders from Tavimo/Skills and would end at settings.json in the
  // root, the file the test places there and checks afterwards.
  const UNSAFE = [
    ['a parent segment', 'Tavimo/Skills/../../settings.json'],
    ['a leading parent segment', '../outside.json'],
    ['a "." segment', 'Tavimo/./Skills/12.json'],
    ['a "\\"', 'Tavimo\\..\\12.json'],
    ['a NUL', 'Tavimo/12.json\u0000.png'],
  ];

  it.each(UNSAFE)('are refused for every operation when they hold %s, and nothing is touched', async (_case, path) => {
    const raw = new MemoryRawFiles();
    await raw.makeDirectory('Tavimo/Skills');
    await raw.writeFile('settings.json', OLD);
    const files = createMemoryFileSystem({ raw });
    // Taken after the two set-up calls, which go to the raw store directly and must not be counted
    // as steps of the refused operations.
    const stepsBefore = raw.steps.length;
    const refused = { ok: false, code: 'SECURITY_ERR' };

    await expect(files.writeFile({ path, data: NEW })).resolves.toMatchObject(refused);
    await expect(files.readText({ path })).resolves.toMatchObject(refused);
    await expect(files.makeDirectory({ path })).resolves.toMatchObject(refused);
    await expect(files.displayUrl({ path })).resolves.toMatchObject(refused);
    // adopt() takes two paths, so the unsafe one is tried on each side, with a harmless path on
    // the other.
    await expect(files.adopt({ from: 'Tavimo/Skills/x', path })).resolves.toMatchObject(refused);
    await expect(files.adopt({ from: path, path: 'Tavimo/Skills/12.json' })).resolves.toMatchObject(refused);
    await expect(files.fileExists({ path })).resolves.toBe(false);
    await expect(files.directoryExists({ path })).resolves.toBe(false);
    expect(raw.peek('settings.json')).toBe(OLD);
    // An equal count shows that the refusal comes before the store is used, not as an error from
    // it.
    expect(raw.steps).toHaveLength(stepsBefore);
  });

  it('accepts names that only begin with dots, and empty segments', async () => {
    const files = createMemoryFileSystem();
    await files.makeDirectory({ path: 'Tavimo/..images' });
    // A segment is refused for being exactly '..', not for starting with it. The leading and
    // doubled slashes are dropped, so the read below reaches the same file by the plain path.
    await expect(files.writeFile({ path: '/Tavimo//..images/.hidden', data: NEW })).resolves.toEqual({ ok: true, value: undefined });
    await expect(files.readText({ path: 'Tavimo/..images/.hidden' })).resolves.toEqual({ ok: true, value: NEW });
  });
});
