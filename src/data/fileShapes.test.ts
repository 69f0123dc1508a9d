/*
 * Runs downloads against an in-memory file system, with only the network or the transfer plugin
 * faked, to pin down when a downloaded body may take the place of the file already stored. Each
 * case seeds the target path, downloads with an expectation built by SKILL_FILE or TASK_FILE, then
 * looks at both the result and what the path holds. The first group varies the body's shape
 * through the fetch downloader. The second keeps the shape right but changes whose file it is, and
 * sends each body through the fetch and the transfer downloader.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadExpectation, FileDownloader } from '../platform/definitions';
import { createMemoryFileSystem, type MemoryFileSystem } from '../platform/memory/files';
import { createFetchDownloader } from '../platform/web/download';
import { createTransferDownloader, type FileTransferLike } from '../platform/web/transferDownload';
import { SKILL_FILE, TASK_FILE } from './fileShapes';

const URL_ = 'https://content.example/mobile_getcontent.ashx?skillid=12';
const PATH = 'Tavimo/Skills/12/12.json';

describe('a skill or task file of the wrong shape', () => {
  // Seeded directly, so it passes no check; lacking both skillid and Tasklist, it serves only as a
  // recognisable text.
  const GOOD = '{"kept":true}';
  // Each one parses, so JSON.parse alone would let it through. `[]` has no first element to act as
  // the record, while `{}` is a record without the required fields.
  const BAD_BODIES = ['{"error":"Session expired"}', 'null', '[]', '"Session expired"', '{}', '[{"error":"Session expired"}]', '7'];
  const TASKS_WITHOUT_A_LIST = ['{"Tasklist":null}', '{"Tasklist":{"taskid":1}}', '[{"Tasklist":"none"}]'];
  // The two extra skill bodies stop at different checks: the first has no skillid, the second
  // passes the id check with 12 and fails for want of a name.
  const cases: Array<[string, string, DownloadExpectation]> = [
    ...[...BAD_BODIES, '{"name":"No id"}', '{"skillid":12}'].map((body): [string, string, DownloadExpectation] => ['skill file', body, SKILL_FILE('12')]),
    ...[...BAD_BODIES, ...TASKS_WITHOUT_A_LIST].map((body): [string, string, DownloadExpectation] => ['task file', body, TASK_FILE('12')]),
  ];

  it.each(cases)('a %s answered %s is refused as invalid and the stored file stays', async (_kind, body, expect_) => {
    const files = createMemoryFileSystem();
    files.raw.seed(PATH, GOOD);
    const downloader = createFetchDownloader({ fetch: async () => new Response(body, { headers: { 'content-type': 'application/json' } }), files });
    expect(await downloader.download({ url: URL_, path: PATH, expect: expect_ }).result).toMatchObject({ ok: false, failure: 'invalid' });
    expect(files.raw.peek(PATH)).toBe(GOOD);
  });

  // Marks how lenient the checks are: skillid "12" as text matches, an empty name is still text,
  // only a list's first element counts, " 12 " is trimmed before comparing, and a task file
  // without a userid is taken.
  it.each<[string, DownloadExpectation, string]>([
    ['a skill record', SKILL_FILE('12'), '{"skillid":12,"name":"Hand hygiene"}'],
    ['a list whose first is a skill record', SKILL_FILE('12'), '[{"skillid":"12","name":""},{"error":"ignored"}]'],
    ['a task file without tasks', TASK_FILE('12'), '{"id":1,"Tasklist":[]}'],
    ['a list whose first is a task file', TASK_FILE('12'), '[{"Tasklist":[{"taskid":3}]}]'],
    ['a task file of the user, the id as text', TASK_FILE('12'), '{"userid":" 12 ","Tasklist":[]}'],
  ])('%s replaces the stored file', async (_name, expect_, body) => {
    const files = createMemoryFileSystem();
    files.raw.seed(PATH, GOOD);
    const downloader = createFetchDownloader({ fetch: async () => new Response(body), files });
    expect(await downloader.download({ url: URL_, path: PATH, expect: expect_ }).result).toMatchObject({ ok: true });
    // The whole body is stored as received, ignored list elements included: the check decides but
    // rewrites nothing.
    expect(await files.readText({ path: PATH })).toEqual({ ok: true, value: body });
  });
});

/** The phone's transfer plugin, which writes the body into the file it is given, natively. */
function nativeDownloader(files: MemoryFileSystem, body: string): FileDownloader {
  const ROOT = 'file:///data/app/files/';
  const transfer = {
    addListener: async () => ({ remove: async () => undefined }),
    downloadFile: async ({ path }: { path: string }) => {
      // The body is written before the promise resolves, so a check of the content can only follow
      // the write. Cutting ROOT off gives the relative key that seed and peek use.
      files.raw.seed(path.slice(ROOT.length), body);
      return { path };
    },
  };
  const plugin = {
    getUri: async ({ path }: { path: string }) => ({ uri: ROOT + path }),
    // String length equals the byte size only while the bodies are ASCII, as they are here.
    stat: async ({ path }: { path: string }) => ({ name: path, type: 'file' as const, size: String(files.raw.peek(path) ?? '').length, mtime: 0, uri: ROOT + path }),
    readFile: async ({ path }: { path: string }) => ({ data: String(files.raw.peek(path)) }),
  };
  return createTransferDownloader({ transfer: transfer as unknown as FileTransferLike, plugin, files });
}

describe("another item's file of the right shape", () => {
  const ROADS: Array<[string, (files: MemoryFileSystem, body: string) => FileDownloader]> = [
    ['in the browser', (files, body) => createFetchDownloader({ fetch: async () => new Response(body), files })],
    ['through the phone transfer', nativeDownloader],
  ];
  const skill105 = JSON.stringify({ skillid: 105, name: 'Subcutaneous injection' });
  // In the last case "someone" is no whole number, so a userid that is present but unreadable is
  // refused, whereas an absent one would be accepted.
  const CASES: Array<[string, DownloadExpectation, string, string]> = [
    ["skill 105's file for skill 104", SKILL_FILE('104'), skill105, 'Tavimo/Skills/104/104.json'],
    ["user 2057's task file for user 2041", TASK_FILE('2041'), '{"userid":2057,"Tasklist":[]}', 'Tavimo/Tasks/2041/2041.json'],
    ["a task file naming no whole user for user 2041", TASK_FILE('2041'), '{"userid":"someone","Tasklist":[]}', 'Tavimo/Tasks/2041/2041.json'],
  ];
  // Crosses both roads with the three cases, giving six tests.
  const cases = ROADS.flatMap(([road, make]) => CASES.map(([what, check, body, path]) => [what, road, make, check, body, path] as const));

  it.each(cases)('%s %s is refused and the stored file stays', async (_what, _road, make, check, body, path) => {
    const files = createMemoryFileSystem();
    files.raw.seed(path, 'the good file');
    const result = await make(files, body).download({ url: 'https://content.example/x', path, expect: check }).result;
    expect(result).toMatchObject({ ok: false, failure: 'invalid' });
    expect(files.raw.peek(path)).toBe('the good file');
  });

  // The counterpart to the refusals above: a downloader that refused everything would fail here.
  // Asking for "0105" also shows that ids compare by value, as Number("0105") is 105.
  it.each(ROADS)("the item's own file %s replaces the stored one", async (_road, make) => {
    const files = createMemoryFileSystem();
    const path = 'Tavimo/Skills/105/105.json';
    files.raw.seed(path, 'the old file');
    expect(await make(files, skill105).download({ url: 'https://content.example/x', path, expect: SKILL_FILE('0105') }).result).toMatchObject({ ok: true });
    expect(files.raw.peek(path)).toBe(skill105);
  });
});
