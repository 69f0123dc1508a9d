/*
 * Runs readSkillContent over a real DeviceFolders and the in-memory platform, so a case covers the
 * road from a skill id to a record or a named problem. setUp seeds the files, readies the folders
 * and hands back a reader bound to that source. Device cases are steered by seeded files, desktop
 * cases by routes on the in-memory HTTP client, whose request log shows which address was asked
 * for.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, httpAnswer } from '../platform/memory/index';
import { DeviceFolders } from './deviceFolders';
import { readSkillContent } from './skillContent';

const ROOT = 'http://local.test/content/';

async function setUp(options: { seed?: Record<string, string>; desktop?: boolean } = {}) {
  const memory = createMemoryPlatform();
  for (const [path, data] of Object.entries(options.seed ?? {})) memory.files.raw.seed(path, data);
  const folders = new DeviceFolders({
    files: memory.files,
    desktopMode: options.desktop ?? false,
    alert: async () => undefined,
  });
  // Folder operations wait for this set-up, so a device read started without it would not settle.
  await folders.rootRequestFileSystem();
  const source = { folders, desktopMode: options.desktop ?? false, rootFolder: ROOT, http: memory.http };
  return { memory, read: (skillId: string) => readSkillContent(source, skillId) };
}

describe('reading a skill\'s content file', () => {
  // The seeded .keep makes the folder exist, which takes the read past 'no-folder'; the absent
  // 12.json then gives null text, hence 'unreadable'.
  it('of a skill whose download failed reports it unreadable and leaves no file behind', async () => {
    // The folder is made before the transfer; the file never came.
    const { memory, read } = await setUp({ seed: { 'Tavimo/Skills/12/.keep': '' } });
    expect(await read('12')).toEqual({ ok: false, problem: 'unreadable' });
    expect(memory.files.raw.paths()).not.toContain('Tavimo/Skills/12/12.json');
  });

  it('that is there gives its record', async () => {
    const { read } = await setUp({ seed: { 'Tavimo/Skills/12/12.json': '{"skillid":12,"name":"Hand hygiene"}' } });
    expect(await read('12')).toMatchObject({ ok: true, skill: { skillid: 12, name: 'Hand hygiene' } });
  });

  // The id in the record is compared with 104 as a number: 105 differs and is refused, a missing
  // id reads as 0 and passes, and the text "104" inside an array comes out as the number 104.
  it.each([
    ['another skill', '{"skillid":105,"name":"Subcutaneous injection"}', { ok: false, problem: 'other-skill' }],
    ['no skill id, naming no other skill', '{"name":"Hand hygiene"}', { ok: true, skill: { name: 'Hand hygiene' } }],
    ['the skill, its id as text', '[{"skillid":"104","name":"Oral medication"}]', { ok: true, skill: { skillid: 104 } }],
  ])('in the folder of skill 104 holding a record of %s is read accordingly', async (_case, text, reading) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { read } = await setUp({ seed: { 'Tavimo/Skills/104/104.json': text } });
    expect(await read('104')).toMatchObject(reading);
  });

  // SKILL_CONTENT_MESSAGES has no entry for 'no-folder', so callers must be able to tell it from
  // 'unreadable'.
  it('of a skill never downloaded says so apart from an unreadable file', async () => {
    const { read } = await setUp();
    expect(await read('13')).toEqual({ ok: false, problem: 'no-folder' });
  });

  // Each road has its own check: checkedName on a device, localSkillContentUrl giving null in
  // desktop mode.
  it.each([
    ['on a device', false],
    ['in desktop mode', true],
  ])('refuses %s an id that would leave the Skills folder, reading nothing', async (_case, desktop) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { memory, read } = await setUp({ desktop, seed: { 'Tavimo/Skills/Tasks/Tasks.json': '{"name":"x"}' } });
    expect(await read('../Tasks')).toEqual({ ok: false, problem: 'refused-id' });
    expect(memory.http.requests).toEqual([]);
  });
});

describe('reading a skill\'s content file in desktop mode', () => {
  it.each([
    ['a plain id', '101', `${ROOT}Skills/101/101.json`],
    // Unencoded, "#" would end the path and "?" start a query: the request would miss the file.
    ['an id with "#"', '10#1', `${ROOT}Skills/10%231/10%231.json`],
    ['an id with "?"', '10?x=1', `${ROOT}Skills/10%3Fx%3D1/10%3Fx%3D1.json`],
  ])('asks the local content tree for the file of %s', async (_case, id, address) => {
    const { memory, read } = await setUp({ desktop: true });
    // The record carries no skillid, so the comparison with the requested id is passed over and
    // only the address matters.
    memory.http.route('GET', address, httpAnswer('{"name":"Hand hygiene"}'));
    expect(await read(id)).toMatchObject({ ok: true, skill: { name: 'Hand hygiene' } });
    expect(memory.http.requests.map((request) => request.url)).toEqual([address]);
  });

  // No route is set for this address; a request that throws and an answer outside 200 to 299 both
  // end as null text.
  it('reports a file the local tree does not have as unreadable', async () => {
    const { read } = await setUp({ desktop: true });
    expect(await read('101')).toEqual({ ok: false, problem: 'unreadable' });
  });
});
