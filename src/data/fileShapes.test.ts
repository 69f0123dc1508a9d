/*
 * Runs both download expectations through the fetch downloader over an in-memory file system, with
 * a stub fetch that answers a fixed body. Each case first seeds the target path, so what is stored
 * there after the download tells whether the body was let through or the old file kept.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadExpectation } from '../platform/definitions';
import { createMemoryFileSystem } from '../platform/memory/files';
import { createFetchDownloader } from '../platform/web/download';
import { SKILL_FILE, TASK_FILE } from './fileShapes';

const URL_ = 'https://content.example/mobile_getcontent.ashx?skillid=12';
const PATH = 'Tavimo/Skills/12/12.json';

describe('a skill or task file of the wrong shape', () => {
  const GOOD = '{"kept":true}';
  // These fail at different depths: an object without the wanted fields passes recordOf and fails
  // a field check, while an empty list has no first element and 7 is no object, so both end as a
  // null record.
  const BAD_BODIES = ['{"error":"Session expired"}', 'null', '[]', '"Session expired"', '{}', '[{"error":"Session expired"}]', '7'];
  const TASKS_WITHOUT_A_LIST = ['{"Tasklist":null}', '{"Tasklist":{"taskid":1}}', '[{"Tasklist":"none"}]'];
  const cases: Array<[string, string, DownloadExpectation]> = [
    ...[...BAD_BODIES, '{"name":"No id"}', '{"skillid":12}'].map((body): [string, string, DownloadExpectation] => ['skill file', body, SKILL_FILE]),
    ...[...BAD_BODIES, ...TASKS_WITHOUT_A_LIST].map((body): [string, string, DownloadExpectation] => ['task file', body, TASK_FILE]),
  ];

  it.each(cases)('a %s answered %s is refused as invalid and the stored file stays', async (_kind, body, expect_) => {
    const files = createMemoryFileSystem();
    files.raw.seed(PATH, GOOD);
    const downloader = createFetchDownloader({ fetch: async () => new Response(body, { headers: { 'content-type': 'application/json' } }), files });
    expect(await downloader.download({ url: URL_, path: PATH, expect: expect_ }).result).toMatchObject({ ok: false, failure: 'invalid' });
    expect(files.raw.peek(PATH)).toBe(GOOD);
  });

  // The accepted bodies sit at the edge of the rules: "12" as text matches the digit pattern, an
  // empty name is still a string, an empty Tasklist is still a list, and an element after the
  // first is not looked at.
  it.each<[string, DownloadExpectation, string]>([
    ['a skill record', SKILL_FILE, '{"skillid":12,"name":"Hand hygiene"}'],
    ['a list whose first is a skill record', SKILL_FILE, '[{"skillid":"12","name":""},{"error":"ignored"}]'],
    ['a task file without tasks', TASK_FILE, '{"id":1,"Tasklist":[]}'],
    ['a list whose first is a task file', TASK_FILE, '[{"Tasklist":[{"taskid":3}]}]'],
  ])('%s replaces the stored file', async (_name, expect_, body) => {
    const files = createMemoryFileSystem();
    files.raw.seed(PATH, GOOD);
    const downloader = createFetchDownloader({ fetch: async () => new Response(body), files });
    expect(await downloader.download({ url: URL_, path: PATH, expect: expect_ }).result).toMatchObject({ ok: true });
    expect(await files.readText({ path: PATH })).toEqual({ ok: true, value: body });
  });
});
