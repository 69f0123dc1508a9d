/*
 * Runs DeviceFolders against an in-memory file platform, from the folder tree made at launch to
 * opening folders and reading and writing files in them. Each test builds its own platform and
 * folders through setUp, then compares the results with the raw paths and contents the platform
 * holds. Folder operations wait for rootRequestFileSystem, so tests that are not about that wait
 * finish it first. Failures are brought about through the platform's fault hook, and messages are
 * read from the collected alerts or a console spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/index';
import type { SafeName } from '../core/safeNames';
import { DeviceFolders } from './deviceFolders';

/**
 * Only a cast, with no check at run time, so callers must pass a name that is already fit for a
 * folder, such as "12".
 */
const skill = (id: string) => id as SafeName;

function setUp(options: { desktop?: boolean; seed?: Record<string, string> } = {}) {
  const memory = createMemoryPlatform();
  // Seeded before DeviceFolders is made, so the files stand there as if left by an earlier launch.
  for (const [path, data] of Object.entries(options.seed ?? {})) memory.files.raw.seed(path, data);
  const alerts: string[] = [];
  const folders = new DeviceFolders({
    files: memory.files,
    desktopMode: options.desktop ?? false,
    // Recorded as title, message, button, although the message is the first argument.
    alert: async (message, title, button) => void alerts.push(`${title}|${message}|${button}`),
  });
  return { memory, folders, alerts };
}

// Puts console.error back, so that a test that silences it does not hide the output of the next.
afterEach(() => vi.restoreAllMocks());

describe('launch set-up', () => {
  it('creates the fixed tree and records each folder in its global', async () => {
    const { memory, folders } = setUp();
    expect(await folders.rootRequestFileSystem()).toBe(true);
    // Compares the whole list, so a folder too many fails as surely as one missing.
    expect(memory.files.raw.paths()).toEqual(['Tavimo', 'Tavimo/Skills', 'Tavimo/Skills/Images', 'Tavimo/Skills/Tasks', 'Tavimo/Skills/Videos']);
    expect(folders.SkillsFolderEntry?.fullPath).toBe('Tavimo/Skills');
    expect(folders.rootTasksFolderEntry?.fullPath).toBe('Tavimo/Skills/Tasks');
  });

  it('opens an existing tree on a second launch and leaves its contents untouched', async () => {
    const seed = { 'Tavimo/Skills/12/12.json': '{"a":1}', 'Tavimo/Skills/Tasks/7/Tasks 7.json': '[]' };
    const { memory, folders } = setUp({ seed });
    expect(await folders.rootRequestFileSystem()).toBe(true);
    expect(memory.files.raw.peek('Tavimo/Skills/12/12.json')).toBe('{"a":1}');
    expect(memory.files.raw.peek('Tavimo/Skills/Tasks/7/Tasks 7.json')).toBe('[]');
  });

  it('makes every operation wait for the set-up, which start-up does not await', async () => {
    const { folders } = setUp();
    // Held as a promise and not awaited: the set-up it waits for is only started further down, so
    // awaiting here would block the test.
    const opened = folders.loadIndividualSkillsFolder(skill('12'));
    let settled = false;
    void opened.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    void folders.rootRequestFileSystem();
    // The waiting call now finishes, with null because skill 12 has no folder in the fresh tree.
    expect(await opened).toBeNull();
  });

  it('is ready at once in desktop mode, where the set-up is never started', async () => {
    const { folders } = setUp({ desktop: true });
    // The timer bounds the wait: if ready stayed pending, the race would give "waiting" after 20
    // ms and fail on the comparison instead of running into the test time-out.
    const settled = await Promise.race([folders.ready.then(() => 'ready'), new Promise((resolve) => setTimeout(() => resolve('waiting'), 20))]);
    expect(settled).toBe('ready');
  });

  it('stops at a folder that cannot be made, logging its error name and number', async () => {
    const { memory, folders } = setUp();
    // The hook is asked about each step; a returned error name makes that step fail, and undefined
    // lets it through. Here only the making of Videos fails.
    memory.files.raw.fault = (step) => (step.op === 'makeDirectory' && step.path.endsWith('Videos') ? 'QUOTA_EXCEEDED_ERR' : undefined);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await folders.rootRequestFileSystem()).toBe(false);
    expect(log.mock.calls.map((call) => call[0])).toEqual(['Error: QUOTA_EXCEEDED_ERR', 'Error creating folder 10']);
    expect(folders.rootImageFolderEntry).not.toBeNull();
    expect(folders.rootVideoFolderEntry).toBeNull();
    // Images was made and Tasks was not, so the order is Images, Videos, Tasks, and the set-up
    // gives up at the first failure. A folder not reached keeps null in its global.
    expect(folders.rootTasksFolderEntry).toBeNull();
    expect(memory.files.raw.paths()).not.toContain('Tavimo/Skills/Tasks');
  });
});

describe('folder operations', () => {
  it('retrieveDirectory opens an existing folder and never creates one', async () => {
    const { memory, folders, alerts } = setUp({ seed: { 'Tavimo/Skills/Tasks/7/7.json': '{}' } });
    await folders.rootRequestFileSystem();
    expect(await folders.retrieveDirectory(folders.rootTasksFolderEntry!, '7')).toEqual({ name: '7', fullPath: 'Tavimo/Skills/Tasks/7' });
    expect(await folders.retrieveDirectory(folders.rootTasksFolderEntry!, '8')).toBe(false);
    expect(memory.files.raw.paths()).not.toContain('Tavimo/Skills/Tasks/8');
    // One alert for two calls: opening folder 7 tells the user nothing, and only the missing
    // folder 8 does.
    expect(alerts).toEqual(['Error|Error getting user folder, please relogin to sync.|Ok']);
  });

  it('gives a skill\'s existing folder, and null for one never downloaded', async () => {
    const { folders } = setUp({ seed: { 'Tavimo/Skills/12/12.json': '{}' } });
    await folders.rootRequestFileSystem();
    expect(await folders.loadIndividualSkillsFolder(skill('12'))).toEqual({ name: '12', fullPath: 'Tavimo/Skills/12' });
    // A missing folder is null here but false from retrieveDirectory, so the two results cannot be
    // tested against the same value.
    expect(await folders.loadIndividualSkillsFolder(skill('13'))).toBeNull();
  });

  it.each([
    ['a folder name', (folders: DeviceFolders): Promise<unknown> => folders.createVurivirFolder(folders.SkillsFolderEntry!, '..', false)],
    ['a file name', (folders: DeviceFolders): Promise<unknown> => folders.FileHandler('write', folders.SkillsFolderEntry!, 'x', '../x', '.json')],
  ])('refuses %s that would leave its folder', async (_kind, operation) => {
    const { memory, folders } = setUp();
    await folders.rootRequestFileSystem();
    // Taken after the set-up, so that any difference later on comes from the refused operation
    // alone.
    const before = memory.files.raw.paths();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = await operation(folders);
    // The two operations refuse in different shapes, so false, null and an object with ok: false
    // all count. The null test must come before "in", which throws on null.
    expect(result === false || result === null || (typeof result === 'object' && result !== null && 'ok' in result && !result.ok)).toBe(true);
    expect(memory.files.raw.paths()).toEqual(before);
  });
});

describe('FileHandler', () => {
  // The set-up has to come first, because the user's folder is made inside the Tasks folder whose
  // global it fills.
  async function readyFolders() {
    const context = setUp();
    await context.folders.rootRequestFileSystem();
    const user = await context.folders.createVurivirFolder(context.folders.rootTasksFolderEntry!, '7', false);
    return { ...context, user: user! };
  }

  it('reading a file never written gives "" and leaves an empty file', async () => {
    const { memory, folders, user } = await readyFolders();
    expect(await folders.FileHandler('read', user, 'ignored', 'Tasks 7', '.json')).toEqual({ ok: true, text: '' });
    // An empty string means the file exists with nothing in it; a file that is not there peeks as
    // undefined, as in the test of the other modes.
    expect(memory.files.raw.peek('Tavimo/Skills/Tasks/7/Tasks 7.json')).toBe('');
  });

  it('writing two characters over a longer text leaves exactly those two', async () => {
    const { folders, user } = await readyFolders();
    await folders.FileHandler('write', user, '[{"a":"a long list"}]', 'Tasks 7', '.json');
    await folders.FileHandler('write', user, '[]', 'Tasks 7', '.json');
    // Without cutting the file to its new length, the two characters would only replace the first
    // two, leaving []"a":"a long list"}], which does not parse as JSON.
    expect(await folders.FileHandler('read', user, '', 'Tasks 7', '.json')).toEqual({ ok: true, text: '[]' });
  });

  it('any other mode does nothing', async () => {
    const { memory, folders, user } = await readyFolders();
    expect(await folders.FileHandler('append', user, 'x', 'Tasks 7', '.json')).toEqual({ ok: false });
    expect(memory.files.raw.peek('Tavimo/Skills/Tasks/7/Tasks 7.json')).toBeUndefined();
  });

  it('a failed write reports failure and keeps the old content', async () => {
    const { memory, folders, user } = await readyFolders();
    await folders.FileHandler('write', user, 'old', 'Tasks 7', '.json');
    // Set only after the first write, so "old" is stored normally and just the second write fails.
    memory.files.raw.fault = (step) => (step.op === 'writeFile' ? 'QUOTA_EXCEEDED_ERR' : undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await folders.FileHandler('write', user, 'new', 'Tasks 7', '.json')).toEqual({ ok: false });
    expect(memory.files.raw.peek('Tavimo/Skills/Tasks/7/Tasks 7.json')).toBe('old');
  });
});
