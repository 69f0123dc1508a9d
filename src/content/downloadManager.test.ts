// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/language';
import { createMemoryPlatform, type MemoryAnswer } from '../platform/memory/index';
import { createTransports, type DownloadFileRequest } from '../service/transports';
import { LoadingMask, maskOf, maskOver, wholeScreenMask } from '../ui/mask';
import { DeviceFolders } from './deviceFolders';
import { DownloadManager } from './downloadManager';
import type { DownloadRun } from './downloadRun';
import { SKILL_FILE, TASK_FILE } from '../data/fileShapes';

/**
 * `{0}` is where the item's name goes, once per address. The runs and `skillUrl` both start from
 * this one string, so the list of requested addresses can be compared exactly.
 */
const SKILL_TEMPLATE = 'http://svc.test/mobile_getcontent.ashx?skillid={0}&token=5907';
const POSTER_TEMPLATE = 'http://video.test/{0}/poster.jpg';
const skillUrl = (id: string | number) => SKILL_TEMPLATE.replace('{0}', String(id));
/**
 * The id in the body has to be the id that was asked for, because the check of a skill file is
 * made per item: `skillBody(10)` gives `{"skillid":10,"name":"Skill 10"}`, which is accepted for
 * item 10 and refused for item 20.
 */
const skillBody = (id: string | number) => JSON.stringify({ skillid: id, name: `Skill ${id}` });

/** `frames`: the manager draws its progress through frames that only `frame()` runs; without it,
 *  each report is drawn at once. */
async function setUp(options: { skills?: ReadonlyArray<{ skillid: number }> | false; frames?: boolean } = {}) {
  // A new platform, transports, folder tree and manager are built on each call, so no stored file,
  // served answer or recorded request passes from one test to the next. The document and the
  // `LoadingMask` prototype are shared, which is why the masks are cleared after each test.
  const memory = createMemoryPlatform();
  const transports = createTransports({
    http: memory.http,
    clock: memory.clock,
    downloads: memory.downloads,
    network: memory.network,
    // The transport reports an offline device through this callback, and it lands in the recorded
    // dialogs. `alerts()` can therefore tell a device found offline, which leaves a message here,
    // from a request that merely failed, which leaves none.
    onOffline: () => void memory.dialogs.alert({ title: Language.ErrorMessage, message: Language.appIsOfflineCannotSyncData, button: Language.OkMessage }),
  });
  const folders = new DeviceFolders({
    files: memory.files,
    desktopMode: false,
    // Alerts raised by the folder tree itself are dropped here, so they cannot mix with the
    // offline message that `alerts()` collects.
    alert: async () => undefined,
  });
  // This has to end before a run is built: the folder fields stay null until the set-up has opened
  // them, and `skillRun` reads `SkillsFolderEntry` with a non-null assertion.
  await folders.rootRequestFileSystem();
  // A holder rather than a plain function: a test can put another `wrap` in place after the
  // manager has been built, to watch or disturb the transfers that follow.
  const transfer = { wrap: (request: DownloadFileRequest) => transports.downloadFile(request) };
  const framesAsked: Array<() => void> = [];
  const frame = () => {
    // `splice(0)` empties the list before the first draw runs. A draw that asks for a further
    // frame is thus kept for the next `frame()` call and does not run within this one.
    for (const draw of framesAsked.splice(0)) draw();
  };
  const manager = new DownloadManager({
    folders,
    files: memory.files,
    // `transfer.wrap` is looked up at the time of each request. Passing the function itself would
    // fix the manager to the first one, and the replacements made by `watch` and by single tests
    // would have no effect.
    downloadFile: (request) => transfer.wrap(request),
    drawMask: (on, text) => maskOver(on).show(text),
    // `??` replaces a left-out list alone. An explicit `false`, which stands for a missing skill
    // list, goes through to the manager unchanged.
    userSkills: () => options.skills ?? [],
    skillContentTemplate: SKILL_TEMPLATE,
    ...(options.frames ? { nextFrame: (draw: () => void) => void framesAsked.push(draw) } : {}),
  });
  // Every message a mask shows, in order.
  const shown: string[] = [];
  // The real method is taken before the spy goes in and is called from it with the mask as `this`,
  // so messages are recorded and still reach the mask, where `maskOf(target).message` reads them.
  const setMessage = LoadingMask.prototype.setMessage;
  vi.spyOn(LoadingMask.prototype, 'setMessage').mockImplementation(function (this: LoadingMask, message: string) {
    shown.push(message);
    setMessage.call(this, message);
  });
  const target = document.createElement('div');
  document.body.append(target);
  // The usual run of skill files, with `extra` spread last so that a test can change any field of
  // it. With a folder per item and this file type, item 10 is stored at
  // `Tavimo/Skills/10/10.json`, the path `stored` looks at.
  const skillRun = (items: (string | number)[], extra: Partial<DownloadRun> = {}): DownloadRun => ({
    items,
    target,
    parent: folders.SkillsFolderEntry!,
    perItemFolder: true,
    fileType: '.json',
    overwrite: false,
    template: SKILL_TEMPLATE,
    expect: SKILL_FILE,
    nameKind: 'skill id',
    ...extra,
  });
  // The fields of `answer` come after the default body, so a test can replace the body as well as
  // add a status, headers or the number of pieces.
  const serveSkill = (id: string | number, answer: Partial<MemoryAnswer> = {}) =>
    memory.downloads.serve(skillUrl(id), { body: skillBody(id), ...answer } as MemoryAnswer);
  // Gives undefined when nothing is stored at the path, which is how the tests tell a file that
  // was never written from one with the wrong content.
  const stored = (id: string | number) => memory.files.raw.peek(`Tavimo/Skills/${id}/${id}.json`);
  const alerts = () => memory.dialogs.calls.filter((call) => call.kind === 'alert').map((call) => call.message);
  return { memory, manager, folders, transfer, target, shown, skillRun, serveSkill, stored, alerts, frame };
}

afterEach(() => {
  document.body.replaceChildren();
  // The whole-screen mask hangs on the document rather than on a run's target. Left in place, its
  // last message could be read by a later test as that test's own.
  wholeScreenMask(document).removeMask();
});

describe('a run', () => {
  it('fetches the last queued first and counts the items 1 of 3 to 3 of 3', async () => {
    const { memory, manager, shown, skillRun, serveSkill, stored, target } = await setUp();
    // Two pieces make each transfer report twice, at 50 and at 100 percent. For 20 and 10 both
    // reports arrive while the item before is not yet handled, so `heldPercent` goes from 50 to
    // 100 and a single text is shown for each.
    for (const id of [10, 20, 30]) serveSkill(id, { pieces: 2 });
    await manager.run(skillRun([10, 20, 30]));
    // The queue is worked from its end: each item begins the one at `index - 1` with `itemNumber +
    // 1`. Of `[10, 20, 30]`, 30 is therefore "1 of 3" and 10 is "3 of 3".
    expect(memory.downloads.requested).toEqual([skillUrl(30), skillUrl(20), skillUrl(10)]);
    // Each next file comes whole while the one before is stored; its number is shown once that
    // one is done, with the latest percent.
    expect(shown).toEqual([
      'Downloading 1 of 3 skills(s):      \n50%',
      'Downloading 1 of 3 skills(s):      \n100%',
      'Downloading 2 of 3 skills(s):      \n100%',
      'Downloading 3 of 3 skills(s):      \n100%',
      'Download Completed',
    ]);
    // The end of a run does not take the mask away: it stays up with its closing message.
    expect(maskOf(target).isShown).toBe(true);
    expect(stored(20)).toBe(skillBody(20));
  });

  it('with overwrite off and every file present starts no transfer and ends on "Download Completed"', async () => {
    const { memory, manager, skillRun, target } = await setUp();
    // `{}` would be refused as a downloaded skill file, yet it keeps the item from being fetched:
    // a file already stored is judged by whether it holds something, not by its shape.
    for (const id of [10, 20]) memory.files.raw.seed(`Tavimo/Skills/${id}/${id}.json`, '{}');
    // Chained on the run's promise, this shows that a run without a single transfer still
    // resolves, so that whatever waits for it goes on.
    const continuation = vi.fn();
    await manager.run(skillRun([10, 20])).then(continuation);
    expect(memory.downloads.requested).toEqual([]);
    expect(maskOf(target).message).toBe('Download Completed');
    expect(continuation).toHaveBeenCalledTimes(1);
    // `DownloadCompleted` is the number of the item under way, not a count of finished ones: it
    // stands at 1 while the first item is stored and is back at 1 after the run.
    expect(manager.state).toMatchObject({ QList: [], TotalDownloadCount: 0, DownloadCompleted: 1, showMask: true });
  });

  it('with overwrite off looks for the file only in a folder that was there before', async () => {
    const { memory, manager, skillRun, serveSkill, stored } = await setUp();
    for (const id of [10, 20, 30]) serveSkill(id);
    // Three cases in one run. 30 has a folder and a file, so it is looked up and kept. 20 has a
    // folder alone, so it is looked up and then fetched. 10 has no folder: `madeNow` is true for
    // it, and it is fetched without a look-up.
    await memory.files.makeDirectory({ path: 'Tavimo/Skills/20' });
    memory.files.raw.seed('Tavimo/Skills/30/30.json', 'kept');
    // The look-up goes by the file's size, so counting `fileSize` calls counts the storage round
    // trips a run spends on finding what it already has.
    const looked = vi.spyOn(memory.files, 'fileSize');
    await manager.run(skillRun([10, 20, 30]));
    expect(looked.mock.calls.map(([options]) => options.path)).toEqual(['Tavimo/Skills/30/30.json', 'Tavimo/Skills/20/20.json']);
    expect(memory.downloads.requested).toEqual([skillUrl(20), skillUrl(10)]);
    expect([stored(10), stored(20), stored(30)]).toEqual([skillBody(10), skillBody(20), 'kept']);
  });

  it('with overwrite on fetches a present file again', async () => {
    const { memory, manager, skillRun, serveSkill, stored } = await setUp();
    memory.files.raw.seed('Tavimo/Skills/10/10.json', 'old');
    serveSkill(10);
    await manager.run(skillRun([10], { overwrite: true }));
    expect(memory.downloads.requested).toEqual([skillUrl(10)]);
    expect(stored(10)).toBe(skillBody(10));
  });

  // The null `targetController` shows that the run's target was never taken over, so an empty run
  // cannot disturb the state of the manager.
  it('an empty list resolves at once without touching the queue or the mask', async () => {
    const { manager, shown, skillRun } = await setUp();
    await manager.run(skillRun([]));
    expect(shown).toEqual([]);
    expect(manager.state.targetController).toBeNull();
  });

  it('shows 100 percent for a transfer that does not announce its size', async () => {
    const { manager, shown, skillRun, serveSkill } = await setUp();
    // With this header the transfer gives no percent, and the item's `progress.percent ?? 100`
    // fills in. Both pieces therefore report 100, which is why the same text appears twice below.
    serveSkill(10, { pieces: 2, headers: { 'content-encoding': 'identity' } });
    await manager.run(skillRun([10]));
    expect(shown).toEqual(['Downloading 1 of 1 skills(s):      \n100%', 'Downloading 1 of 1 skills(s):      \n100%', 'Download Completed']);
  });

  it('shows the run\'s overall percent for posters and the file\'s for videos', async () => {
    const { memory, manager, folders, shown, skillRun } = await setUp();
    for (const id of ['v1', 'v2']) {
      // Posters count by items, not by bytes. Both reports of the first poster show 1 of 2, so 50%
      // appears twice, where the file's own percent would have given 50% and then 100%. The second
      // poster's reports are held back and come out as one 100%.
      memory.downloads.serve(POSTER_TEMPLATE.replace('{0}', id), { body: 'jpeg', pieces: 2 });
      memory.downloads.serve(`http://video.test/${id}/mp4.mp4`, { body: 'mp4', pieces: 1 });
    }
    // Without a folder per item, all files lie side by side in the Videos folder, and the file
    // type alone keeps `v1.mp4` and `v1.jpg` apart.
    const media = { parent: folders.rootVideoFolderEntry!, perItemFolder: false, expect: 'media' as const, nameKind: 'video id' as const };
    await manager.run(skillRun(['v1', 'v2'], { ...media, fileType: '.mp4', template: 'http://video.test/{0}/mp4.mp4' }));
    await manager.run(skillRun(['v1', 'v2'], { ...media, fileType: '.jpg', template: POSTER_TEMPLATE }));
    expect(shown).toEqual([
      'Downloading 1 of 2 demo(s):      \n100%',
      'Downloading 2 of 2 demo(s):      \n100%',
      'Download Completed',
      'Downloading  image(s):      \n50%',
      'Downloading  image(s):      \n50%',
      'Downloading  image(s):      \n100%',
      'Download Completed',
    ]);
    // Media is stored as a Blob, while the JSON files read back as strings elsewhere in these
    // tests.
    expect(memory.files.raw.peek('Tavimo/Skills/Videos/v2.jpg')).toBeInstanceOf(Blob);
  });

  it('shows no progress with the mask turned off, yet still ends on "Download Completed"', async () => {
    const { manager, shown, skillRun, serveSkill } = await setUp();
    serveSkill(7);
    // The setting covers the progress texts alone; the closing message is still drawn.
    await manager.run(skillRun([7], { showMask: false }));
    expect(shown).toEqual(['Download Completed']);
  });
});

describe('what a run of skill files tells of the files it stored', () => {
  it.each<[string, { kept: number[]; missing: number[]; failing: number[]; overwrite?: boolean }, string[]]>([
    ['fetched files only, not those kept from before', { kept: [20], missing: [], failing: [] }, ['30', '10']],
    ['every file again with overwrite on', { kept: [20], missing: [], failing: [], overwrite: true }, ['30', '20', '10']],
    ['nothing for a file not on the service or one that kept failing', { kept: [], missing: [20], failing: [30] }, ['10']],
  ])('%s', async (_case, { kept, missing, failing, overwrite }, told) => {
    const { memory, manager, skillRun, serveSkill } = await setUp();
    // An id that is not served is answered as not found, while a failing one is served with status
    // 500. The run takes them differently, by skipping and by trying again, but neither may be
    // told as stored.
    for (const id of [10, 20, 30]) if (!missing.includes(id)) serveSkill(id, failing.includes(id) ? { status: 500 } : {});
    for (const id of kept) memory.files.raw.seed(`Tavimo/Skills/${id}/${id}.json`, 'kept');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: string[][] = [];
    manager.onSkillFilesStored((ids) => heard.push(ids));
    await manager.run(skillRun([10, 20, 30], { overwrite: overwrite ?? false }));
    // One call per run, with the ids as strings in the order they were handled, last queued first.
    // In the first row 20 was kept from before, so `['30', '10']` is told without it.
    expect(heard).toEqual([told]);
  });

  it('tells runs that ended before anyone listened to the first listener, and other runs nothing', async () => {
    const { manager, skillRun, serveSkill } = await setUp();
    serveSkill(10);
    serveSkill(20);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This run ends with no listener registered, so its ids have to be kept until one comes.
    await manager.run(skillRun([10]));
    // Not a run of skill files: nobody is told of it.
    await manager.run(skillRun([20], { expect: TASK_FILE }));
    const first: string[][] = [];
    const second: string[][] = [];
    // Registering hands over what was kept, at once and to this listener. The second listener
    // finds nothing left, so the order of these two lines decides who hears of item 10.
    manager.onSkillFilesStored((ids) => first.push(ids));
    manager.onSkillFilesStored((ids) => second.push(ids));
    expect(first).toEqual([['10']]);
    expect(second).toEqual([]);
  });
});

describe('pictures already stored', () => {
  const IMAGE_TEMPLATE = 'http://svc.test/uploadedImages/{0}';
  // Pictures share one folder that is there before the run, so `madeNow` is false for them and
  // cannot spare a look-up. They rely on `storedAtStart`, the answers asked for together when the
  // run begins.
  const pictureRun = (folders: DeviceFolders, items: string[]) => ({
    items,
    target: null,
    parent: folders.rootImageFolderEntry!,
    perItemFolder: false,
    fileType: '',
    overwrite: false,
    template: IMAGE_TEMPLATE,
    expect: 'media' as const,
    nameKind: 'image name' as const,
  });

  it('are all looked up at once rather than one after another, and none is fetched', async () => {
    const { memory, manager, folders } = await setUp();
    const names = ['a.png', 'b.png', 'c.png'];
    for (const name of names) memory.files.raw.seed(`Tavimo/Skills/Images/${name}`, 'png');
    // Each answer waits until every file has been asked for: one after another would never end.
    const exists = memory.files.fileSize.bind(memory.files);
    const waiting: Array<() => void> = [];
    // Each look-up parks here until the third arrives, and the third releases all three. Look-ups
    // made one after another would hang at the first. A fourth would hang as well, since the
    // length is then no longer 3, so the six queued items must share three look-ups.
    vi.spyOn(memory.files, 'fileSize').mockImplementation(async (options) => {
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        if (waiting.length === names.length) for (const release of waiting) release();
      });
      return exists(options);
    });
    await manager.run(pictureRun(folders, [...names, ...names]));
    expect(memory.downloads.requested).toEqual([]);
  });

  it('a missing picture named twice (small and big alike) is fetched once; a stored one beside it not at all', async () => {
    const { memory, manager, folders } = await setUp();
    memory.files.raw.seed('Tavimo/Skills/Images/kept.png', 'png');
    memory.downloads.serve(IMAGE_TEMPLATE.replace('{0}', 'new.png'), { body: 'png' });
    // Both entries of `kept.png` end on the answer taken at the start. The later-queued `new.png`
    // is fetched; the other one finds the same name behind it in the queue, waits at its store
    // gate until that file is handled, and then finds the path in `storedByRun`.
    await manager.run(pictureRun(folders, ['new.png', 'new.png', 'kept.png', 'kept.png']));
    expect(memory.downloads.requested).toEqual([IMAGE_TEMPLATE.replace('{0}', 'new.png')]);
    expect(memory.files.raw.peek('Tavimo/Skills/Images/new.png')).toBeInstanceOf(Blob);
  });

  it.each<[string, string[], string[]]>([
    ['three missing ones', ['a.png', 'b.png', 'c.png'], ['c.png', 'b.png', 'a.png']],
    ['one named twice with another between', ['a.png', 'b.png', 'a.png'], ['a.png', 'b.png']],
    ['one named three times, twice side by side', ['a.png', 'a.png', 'b.png', 'a.png'], ['a.png', 'b.png']],
    ['one named twice side by side, after a missing one', ['a.png', 'a.png', 'b.png'], ['b.png', 'a.png']],
  ])('of %s: each looked up in storage once, at the start, and each fetched once', async (_case, items, fetched) => {
    // In the third row `a.png` is queued at 0, 1 and 3. The entry at 3 is handled first and
    // fetches it, then `b.png` is fetched, and the entries at 1 and 0 find the path among those
    // the run has stored. That makes two fetches and two look-ups for four items.
    const { memory, manager, folders } = await setUp();
    for (const name of new Set(items)) memory.downloads.serve(IMAGE_TEMPLATE.replace('{0}', name), { body: 'png' });
    // Placed before the run starts, because the look-ups being counted are made at its very
    // beginning.
    const lookUps = vi.spyOn(memory.files, 'fileSize');
    await manager.run(pictureRun(folders, items));
    expect(memory.downloads.requested).toEqual(fetched.map((name) => IMAGE_TEMPLATE.replace('{0}', name)));
    for (const name of new Set(items)) expect(memory.files.raw.peek(`Tavimo/Skills/Images/${name}`)).toBeInstanceOf(Blob);
    // Looking a picture up again at its turn would cost a storage round trip per file.
    expect(lookUps).toHaveBeenCalledTimes(new Set(items).size);
  });
});

describe('failures', () => {
  it('going offline mid-run alerts once, ends the run and keeps the files so far', async () => {
    const { memory, manager, transfer, skillRun, serveSkill, stored, alerts, shown } = await setUp();
    for (const id of [10, 20, 30]) serveSkill(id);
    const plain = transfer.wrap;
    // The connection goes once 30 has been received whole: the next fetch may start from then on.
    transfer.wrap = (request) =>
      plain({
        ...request,
        // `beforeStore` is called once the body is there, so the connection drops between 30's
        // arrival and 20's request. The item's own `beforeStore` must still be called and its
        // answer passed on, since it holds the file back until its turn and refuses the store
        // after an abort.
        beforeStore: async () => {
          memory.network.set({ online: false });
          return request.beforeStore ? request.beforeStore() : true;
        },
      });
    const continuation = vi.fn();
    await manager.run(skillRun([10, 20, 30])).then(continuation);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual(['Unable to synchronise content, you are currently offline']);
    // 20 asks for its transfer and is refused before any request goes out. That immediate answer
    // sets `answered` before `beginNext` is reached, so 10 is never begun and gets no folder.
    expect(memory.downloads.requested).toEqual([skillUrl(30)]);
    expect(stored(30)).toBe(skillBody(30));
    expect(stored(20)).toBeUndefined();
    // Nothing is prepared for an item after the one that found the device offline.
    expect(await memory.files.directoryExists({ path: 'Tavimo/Skills/10' })).toBe(false);
    expect(shown).not.toContain('Download Completed');
    expect(manager.state.QList).toEqual([]);
  });

  it('a lost connection ends the run without an alert', async () => {
    const { memory, manager, skillRun, serveSkill, alerts } = await setUp();
    serveSkill(10);
    // The request does go out here and fails on the way, which `transferStatus` turns into the
    // same status as an offline device. The run ends in the same way, but the offline callback is
    // not used, so no message is shown.
    memory.downloads.serve(skillUrl(20), { unreachable: true });
    await manager.run(skillRun([10, 20]));
    expect(memory.downloads.requested).toEqual([skillUrl(20)]);
    expect(alerts()).toEqual([]);
  });

  it('skips a source that is not found and goes on', async () => {
    const { memory, manager, skillRun, serveSkill, stored, target } = await setUp();
    // 20 is left unserved on purpose. Not found is a final answer: 20 is asked for once and not
    // three times, and the run still ends as completed.
    serveSkill(10);
    serveSkill(30);
    await manager.run(skillRun([10, 20, 30]));
    expect(memory.downloads.requested).toEqual([skillUrl(30), skillUrl(20), skillUrl(10)]);
    expect(stored(10)).toBe(skillBody(10));
    expect(stored(20)).toBeUndefined();
    expect(maskOf(target).message).toBe('Download Completed');
  });

  // A write fails once the next item's fetch has begun: that fetch is called off and made again.
  it.each<[string, Partial<MemoryAnswer>, boolean, number[]]>([
    ['a server error', { status: 500 }, false, [20, 20, 20, 10]],
    ['a body shorter than announced', { headers: { 'content-length': '9999' } }, false, [20, 20, 20, 10]],
    ['a write the storage refuses', {}, true, [20, 10, 20, 10, 20, 10]],
  ])('fetches an item failing with %s three times, then counts it as done and the run as incomplete', async (_name, answer, refuseWrite, requested) => {
    const { memory, manager, skillRun, serveSkill, stored } = await setUp();
    serveSkill(10);
    serveSkill(20, answer);
    // The fault strikes after the body has come whole, when the next item's fetch has already been
    // let go. That is why 10 appears after each 20 in this row, while in the other two rows 20
    // never arrives whole and 10 waits until 20 is given up.
    if (refuseWrite) memory.files.raw.fault = (step) => (step.op === 'writeFile' && step.path.includes('/20/') ? 'UNKNOWN_ERR' : undefined);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Giving up on one item does not stop the others: 10 is stored, and the loss shows in
    // `complete: false`.
    await expect(manager.runChecked(skillRun([10, 20]))).resolves.toEqual({ complete: false, told: false });
    expect(memory.downloads.requested).toEqual(requested.map(skillUrl));
    expect(log.mock.calls.filter((call) => call[0] === 'File download fail')).toHaveLength(3);
    expect(stored(20)).toBeUndefined();
    expect(stored(10)).toBe(skillBody(10));
  });

  it('skips an item whose name could leave its folder', async () => {
    const { memory, manager, skillRun, serveSkill, stored } = await setUp();
    serveSkill(10);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The unusable name is queued last and so is handled first. `checkedName` gives null for it
    // and the item ends as not found, before a folder is opened or a request made; 10 then follows
    // as usual.
    await manager.run(skillRun([10, '../Tasks']));
    expect(memory.downloads.requested).toEqual([skillUrl(10)]);
    expect(stored(10)).toBe(skillBody(10));
    expect(memory.files.raw.paths().filter((path) => path.includes('..'))).toEqual([]);
  });

  it('ends the run when a per-item folder cannot be made', async () => {
    const { memory, manager, skillRun, serveSkill, shown } = await setUp();
    serveSkill(10);
    serveSkill(20);
    // Unlike a failed transfer, a folder that cannot be made ends the whole run. Item 10 could
    // have had its folder, but it is begun from 20's transfer, which never starts.
    memory.files.raw.fault = (step) => (step.op === 'makeDirectory' && step.path.endsWith('/20') ? 'QUOTA_EXCEEDED_ERR' : undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const continuation = vi.fn();
    await manager.run(skillRun([10, 20])).then(continuation);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(memory.downloads.requested).toEqual([]);
    expect(shown).not.toContain('Download Completed');
    expect(manager.state.QList).toEqual([]);
  });
});

describe('fetching the next item while the one before is stored', () => {
  it('stores the files and counts the items in queue order, one fetch at a time', async () => {
    const { memory, manager, transfer, shown, skillRun, serveSkill, stored } = await setUp();
    for (const id of [10, 20, 30]) serveSkill(id);
    const { events, release, mostAtOnce } = watch(memory, transfer, 30);
    // Overwrite is on so that no item ends early on a stored file and each goes through the whole
    // path of fetch, hold and write.
    const running = manager.run(skillRun([10, 20, 30], { overwrite: true }));
    // 20, then 10, are fetched while 30's write is held, but their own files wait for 30's status.
    await vi.waitFor(() => expect(memory.downloads.requested).toEqual([skillUrl(30), skillUrl(20), skillUrl(10)]));
    // That something does not happen cannot be waited for. This short pause gives a write that
    // ignores the order, or a further fetch, time to show up before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(memory.downloads.requested).toHaveLength(3);
    expect(events).toEqual(['write 30']);
    expect(stored(20)).toBeUndefined();
    // 20 has come whole, yet the mask goes on with 30 until 30's write is known good.
    expect(shown.at(-1)).toBe('Downloading 1 of 3 skills(s):      \n100%');
    // 20 and 10 have been received by now, yet neither the queue nor the item number has moved:
    // both follow the handling of 30, not the arrival of files.
    expect(manager.state).toMatchObject({ QList: [10, 20, 30], DownloadCompleted: 1 });
    release();
    await running;
    expect(events).toEqual(['write 30', 'stored 30', 'write 20', 'stored 20', 'write 10', 'stored 10']);
    expect(mostAtOnce()).toBe(1);
    expect(shown.filter((text) => !text.endsWith('%'))).toEqual(['Download Completed']);
    expect(shown.at(-2)).toBe('Downloading 3 of 3 skills(s):      \n100%');
  });

  it('shows the next item\'s progress as it comes once the item before is stored', async () => {
    const { memory, manager, transfer, shown, skillRun, serveSkill } = await setUp();
    for (const id of [10, 20]) serveSkill(id, { pieces: 2 });
    // 10's answer waits until 20 has been counted as done.
    const plain = transfer.wrap;
    transfer.wrap = (request) => {
      // The hold is set before the request is passed on, so 10's answer comes after 20 has been
      // handled. `counted` is true by then, and both reports of 10, 50 and 100, are drawn as they
      // arrive instead of being merged into one.
      if (request.arg === '10') memory.downloads.hold();
      return plain(request);
    };
    const running = manager.run(skillRun([10, 20], { overwrite: true }));
    await vi.waitFor(() => expect(manager.state.DownloadCompleted).toBe(2));
    memory.downloads.release();
    await running;
    expect(shown).toEqual([
      'Downloading 1 of 2 skills(s):      \n50%',
      'Downloading 1 of 2 skills(s):      \n100%',
      'Downloading 2 of 2 skills(s):      \n50%',
      'Downloading 2 of 2 skills(s):      \n100%',
      'Download Completed',
    ]);
  });

  it('fetches an item whose write failed again before the next item stores anything or is counted', async () => {
    const { memory, manager, transfer, skillRun, serveSkill, stored, target, shown } = await setUp();
    for (const id of [10, 20, 30]) serveSkill(id);
    // 30's first write fails only once 20 has come whole.
    const { events, release } = watch(memory, transfer, 30);
    // `refusals++` stands last in the condition, so it is reached for writes of 30 alone. The
    // first of them is refused and the second goes through.
    let refusals = 0;
    memory.files.raw.fault = (step) => (step.op === 'writeFile' && step.path.includes('/30/') && refusals++ === 0 ? 'UNKNOWN_ERR' : undefined);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const running = manager.run(skillRun([10, 20, 30], { overwrite: true }));
    // The write of 30 is still held here. Releasing it after all three bodies have come makes the
    // failure strike at the worst moment, with 20 and 10 received and waiting at their store
    // gates.
    await vi.waitFor(() => expect(memory.downloads.requested).toHaveLength(3));
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await running;
    // The early fetches of 20 and 10 are called off unreported and made again in their turn.
    expect(memory.downloads.requested).toEqual([30, 20, 10, 30, 20, 10].map(skillUrl));
    expect(events).toEqual(['write 30', 'failed 30', 'write 30', 'stored 30', 'write 20', 'stored 20', 'write 10', 'stored 10']);
    // The mask never counted 20 while 30 was not stored.
    expect(shown.filter((text) => text.endsWith('%')).map((text) => text.split(':')[0])).toEqual([
      'Downloading 1 of 3 skills(s)',
      'Downloading 1 of 3 skills(s)',
      'Downloading 2 of 3 skills(s)',
      'Downloading 3 of 3 skills(s)',
    ]);
    expect(log.mock.calls.filter((call) => call[0] === 'File download fail')).toHaveLength(1);
    for (const id of [10, 20, 30]) expect(stored(id)).toBe(skillBody(id));
    expect(maskOf(target).message).toBe('Download Completed');
  });

  it('a reset while an item is stored calls off the next one, and nothing of the run goes on', async () => {
    const { memory, manager, transfer, skillRun, serveSkill, stored, shown } = await setUp();
    for (const id of [10, 20, 30]) serveSkill(id);
    const { events, release } = watch(memory, transfer, 30);
    const running = manager.run(skillRun([10, 20, 30], { overwrite: true }));
    await vi.waitFor(() => expect(memory.downloads.requested).toHaveLength(3));
    // Reset comes while 30 is being written and 20 and 10 wait at their store gates. It empties
    // the list of transfers at once, before the held write has ended.
    manager.resetDownloadManager();
    expect(manager.state.transfers).toBe(0);
    release();
    await running;
    // 30 was already being written, which an abort cannot undo; 20 and 10 were only received.
    expect(events).toEqual(['write 30', 'stored 30']);
    expect(stored(20)).toBeUndefined();
    expect(stored(10)).toBeUndefined();
    expect(memory.downloads.requested).toHaveLength(3);
    expect(shown).not.toContain('Download Completed');
  });
});

describe('fetching ahead while a file is cleaned and written', () => {
  it('fetches at most two items ahead of the one being stored, one at a time, and stores them in queue order', async () => {
    const { memory, manager, transfer, skillRun, serveSkill, stored } = await setUp();
    for (const id of [10, 20, 30, 40]) serveSkill(id);
    // 20 is received while 40 is still held, but it lets the next fetch go only when its
    // `aheadGate` opens, and that happens once 40 has been handled. So 10 stays unrequested, and
    // at most two received files wait behind the one being written.
    const { events, release, mostAtOnce } = watch(memory, transfer, 40);
    const running = manager.run(skillRun([10, 20, 30, 40], { overwrite: true }));
    // Each fetch begins when the one before has ended, not when its file is written: 30 and 20
    // come while 40 is held; 10 waits until 40 has been handled.
    await vi.waitFor(() => expect(memory.downloads.requested).toEqual([40, 30, 20].map(skillUrl)));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(memory.downloads.requested).toHaveLength(3);
    expect(events).toEqual(['write 40']);
    expect([30, 20].map(stored)).toEqual([undefined, undefined]);
    release();
    await running;
    expect(memory.downloads.requested).toEqual([40, 30, 20, 10].map(skillUrl));
    expect(events).toEqual(['write 40', 'stored 40', 'write 30', 'stored 30', 'write 20', 'stored 20', 'write 10', 'stored 10']);
    expect(mostAtOnce()).toBe(1);
  });

  it('reports a file refused by its check as its own failure, in queue order, and fetches those after it again', async () => {
    const { memory, manager, transfer, skillRun, serveSkill, stored } = await setUp();
    // 30's first answer is not a skill file; 20 and 10 have come by the time it is found so.
    let answers = 0;
    const plain = transfer.wrap;
    transfer.wrap = (request) => {
      // The counter is touched for 30 alone: its first request is answered with a sign-in page,
      // and every other request is given the proper file just before it goes out.
      if (request.arg === '30' && answers++ === 0) memory.downloads.serve(skillUrl(30), { body: '<html>sign in</html>' });
      else serveSkill(Number(request.arg));
      return plain(request);
    };
    // This must follow the replacement of `transfer.wrap` above, because `watch` wraps whatever is
    // in place when it is called. No item has the id 0, so no write is held.
    const { events } = watch(memory, transfer, 0);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await manager.run(skillRun([10, 20, 30], { overwrite: true }));
    // The first request and the last three are certain. What lies between depends on how far 20
    // and 10 had come when 30 was refused, so it is left unchecked.
    expect(memory.downloads.requested.slice(0, 1)).toEqual([skillUrl(30)]);
    expect(memory.downloads.requested.slice(-3)).toEqual([30, 20, 10].map(skillUrl));
    // The refused body leaves no `write 30` entry of its own: the check comes before storage is
    // touched.
    expect(events).toEqual(['write 30', 'stored 30', 'write 20', 'stored 20', 'write 10', 'stored 10']);
    expect(log.mock.calls.filter((call) => call[0] === 'File download fail')).toHaveLength(1);
    for (const id of [10, 20, 30]) expect(stored(id)).toBe(skillBody(id));
  });
});

/** Holds the write of `heldId`'s file until released; records each write as it starts and ends,
 *  and how many fetches ran at once. */
function watch(memory: Awaited<ReturnType<typeof setUp>>['memory'], transfer: Awaited<ReturnType<typeof setUp>>['transfer'], heldId: number) {
  const events: string[] = [];
  let release: () => void = () => undefined;
  // One promise serves all writes of the held item. Once released it stays resolved, so a second
  // attempt at the same file is not held again.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const write = memory.files.writeFile;
  vi.spyOn(memory.files, 'writeFile').mockImplementation(async (options) => {
    // The name of the item's folder, one before the last part: `Tavimo/Skills/30/30.json` gives
    // `30`. This works for runs with a folder per item.
    const id = options.path.split('/').at(-2);
    events.push(`write ${id}`);
    if (id === String(heldId)) await held;
    const result = await write(options);
    events.push(`${result.ok ? 'stored' : 'failed'} ${id}`);
    return result;
  });
  let fetching = 0;
  let mostAtOnce = 0;
  const plain = transfer.wrap;
  transfer.wrap = (request) => {
    fetching += 1;
    mostAtOnce = Math.max(mostAtOnce, fetching);
    let over = false;
    const end = () => {
      // `end` is called twice for a stored file, before the store and again with the result.
      // Without the flag the count would drop below zero, and two fetches running at once could
      // then pass for one.
      if (!over) fetching -= 1;
      over = true;
    };
    const handle = plain({
      ...request,
      // For the count, a fetch is over once its body is ready to be stored. Waiting at the gate
      // and writing are not fetching, and counting them would report overlaps where no two
      // transfers ran together.
      beforeStore: async () => {
        end();
        return request.beforeStore ? request.beforeStore() : true;
      },
    });
    // Covers the transfers that end without coming to a store, such as a failed or aborted one.
    void handle.result.then(end);
    return handle;
  };
  // `mostAtOnce` is returned as a function because the number goes on changing; the plain value
  // would be fixed at 0 here.
  return { events, release, mostAtOnce: () => mostAtOnce };
}

describe('progress drawn with the frames', () => {
  it('draws the first text after a paint at once and the latest of the rest before "Download Completed", which no frame covers', async () => {
    const { manager, shown, skillRun, serveSkill, target, frame } = await setUp({ frames: true });
    for (const id of [10, 20, 30]) serveSkill(id, { pieces: 2 });
    await manager.run(skillRun([10, 20, 30]));
    // Four progress reports lead to two texts. The first is drawn at once, the following ones
    // replace each other while no frame comes, and the last is drawn just before the closing
    // message.
    expect(shown).toEqual(['Downloading 1 of 3 skills(s):      \n50%', 'Downloading 3 of 3 skills(s):      \n100%', 'Download Completed']);
    // The frame asked for during the run comes only now. It must find nothing left to draw, or an
    // old percentage would cover the closing message for good.
    frame();
    expect(maskOf(target).message).toBe('Download Completed');
  });

  it('draws a run\'s first text at once, though the run before drew in the same frame', async () => {
    const { manager, shown, skillRun, serveSkill } = await setUp({ frames: true });
    for (const id of [10, 20]) serveSkill(id, { pieces: 2 });
    await manager.run(skillRun([10]));
    await manager.run(skillRun([20]));
    // The first run showed three texts, so the second begins at index 3. No frame ran in between,
    // yet its 50% is there: the waiting for a frame starts afresh with each run.
    expect(shown.slice(3)).toEqual(['Downloading 1 of 1 skills(s):      \n50%', 'Downloading 1 of 1 skills(s):      \n100%', 'Download Completed']);
  });

  it('draws the latest text at the frame, and the next report after it at once', async () => {
    const { memory, manager, transfer, shown, skillRun, serveSkill, frame } = await setUp({ frames: true });
    for (const id of [10, 20]) serveSkill(id, { pieces: 2 });
    const { release } = watch(memory, transfer, 20);
    const running = manager.run(skillRun([10, 20], { overwrite: true }));
    // `watch` has made `writeFile` a spy, so its first call marks the moment when 20 has reported
    // both 50 and 100 percent. The first is drawn and the second waits for its frame.
    await vi.waitFor(() => expect(memory.files.writeFile).toHaveBeenCalled());
    expect(shown).toEqual(['Downloading 1 of 2 skills(s):      \n50%']);
    // This frame draws the waiting 100% of item 1 and leaves the way free, so the first report of
    // item 2 is drawn without a frame of its own. Without this call, item 2's text would have
    // replaced the waiting one.
    frame();
    release();
    await running;
    expect(shown).toEqual([
      'Downloading 1 of 2 skills(s):      \n50%',
      'Downloading 1 of 2 skills(s):      \n100%',
      'Downloading 2 of 2 skills(s):      \n100%',
      'Download Completed',
    ]);
  });

  it('drops a text waiting for its frame when the manager is reset', async () => {
    const { memory, manager, transfer, shown, skillRun, serveSkill, frame } = await setUp({ frames: true });
    serveSkill(10, { pieces: 2 });
    const { release } = watch(memory, transfer, 10);
    const running = manager.run(skillRun([10], { overwrite: true }));
    await vi.waitFor(() => expect(memory.files.writeFile).toHaveBeenCalled());
    // The 100% text is waiting at this point. Reset has to discard it, since the frame that comes
    // next would otherwise draw progress for a run that no longer exists.
    manager.resetDownloadManager();
    frame();
    release();
    await running;
    expect(shown).toEqual(['Downloading 1 of 1 skills(s):      \n50%']);
  });
});

describe('reset', () => {
  it('aborts a running transfer so that nothing of its run goes on, and a new run is undisturbed', async () => {
    const { memory, manager, skillRun, serveSkill, stored, shown } = await setUp();
    for (const id of [1, 2, 3, 4, 5, 6]) serveSkill(id);
    // With the answers held, 2 is requested and stays open, so the reset meets a transfer truly
    // under way.
    memory.downloads.hold();
    const old = manager.run(skillRun([1, 2]));
    await vi.waitFor(() => expect(memory.downloads.requested).toHaveLength(1));
    expect(manager.state.transfers).toBe(1);
    manager.resetDownloadManager();
    expect(manager.state.transfers).toBe(0);
    // The new run is queued before the aborted transfer has even answered.
    const fresh = manager.run(skillRun([3, 4, 5, 6]));
    // The late answer to 2 and the answers to the new run are let go together. The old run must
    // neither store 2 nor go on to 1, and it must not take items from the queue that now belongs
    // to the new run.
    memory.downloads.release();
    await Promise.all([old, fresh]);
    expect(memory.downloads.requested).toEqual([2, 6, 5, 4, 3].map(skillUrl));
    expect([1, 2].map(stored)).toEqual([undefined, undefined]);
    for (const id of [3, 4, 5, 6]) expect(stored(id)).toBe(skillBody(id));
    // One closing message for two runs: the one that was reset resolves without showing it.
    expect(shown.filter((text) => text === 'Download Completed')).toHaveLength(1);
  });

  it('belongs to its manager alone: a run under way on one leaves another idle, and its reset', async () => {
    const first = await setUp();
    const second = await setUp();
    first.serveSkill(1);
    first.memory.downloads.hold();
    const running = first.manager.run(first.skillRun([1, 2]));
    await vi.waitFor(() => expect(first.memory.downloads.requested).toHaveLength(1));
    expect(first.manager.state).toMatchObject({ QList: [1, 2], targetController: first.target, transfers: 1 });
    expect(second.manager.state).toMatchObject({ QList: [], targetController: null, transfers: 0 });
    // Resetting the idle manager must leave the other one's queue and transfer as they are, which
    // would fail if the state were kept in the module instead of in the instance.
    second.manager.resetDownloadManager();
    expect(first.manager.state).toMatchObject({ QList: [1, 2], transfers: 1 });
    first.manager.resetDownloadManager();
    first.memory.downloads.release();
    await running;
  });
});

describe('content update', () => {
  it('queues every skill of the session user under the whole-screen mask', async () => {
    const { memory, manager, serveSkill, stored, shown } = await setUp({ skills: [{ skillid: 5 }, { skillid: 6 }] });
    memory.files.raw.seed('Tavimo/Skills/5/5.json', '{}');
    serveSkill(6);
    // `false` keeps what is stored, so the seeded 5 is passed over and 6 alone is fetched; with
    // `true` each file is fetched again.
    await manager.UpdateAllSkillsContents(false);
    expect(memory.downloads.requested).toEqual([skillUrl(6)]);
    expect(stored(6)).toBe(skillBody(6));
    expect(shown[0]).toBe('Updating skills ...');
    expect(wholeScreenMask(document).message).toBe('Download Completed');
  });

  it.each([
    ['missing', false as const],
    ['empty', []],
  ])('with the skill list %s ends at once', async (_name, skills) => {
    const { memory, manager, shown } = await setUp({ skills });
    await manager.UpdateAllSkillsContents(true);
    expect(memory.downloads.requested).toEqual([]);
    // The opening text is drawn before the list is looked at, and nothing follows it: a run
    // without skills does not reach the closing message.
    expect(shown).toEqual(['Updating skills ...']);
  });

  it.each<[string, Record<number, Partial<MemoryAnswer>>, { complete: boolean; told: boolean; updated?: number }]>([
    ['every file comes', {}, { complete: true, told: false, updated: 2 }],
    ['a file keeps failing', { 6: { status: 500 } }, { complete: false, told: false }],
    ['the connection is lost', { 6: { unreachable: true } }, { complete: false, told: false }],
  ])('tells how it ended when %s', async (_name, answers, expected) => {
    const { manager, serveSkill } = await setUp({ skills: [{ skillid: 5 }, { skillid: 6 }] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // For an id the row does not name, `answers[id]` is undefined and the default parameter of
    // `serveSkill` takes over, so that skill is served normally.
    for (const id of [5, 6]) serveSkill(id, answers[id]);
    // `updated` is given with a complete run alone. `told` stays false for a lost connection
    // because no message was shown, which leaves it to the caller to speak to the user.
    await expect(manager.UpdateAllSkillsContents(true)).resolves.toEqual(expected);
  });

  it.each([
    ['offline', { skills: [{ skillid: 5 }] }, true],
    ['without a skill list', { skills: false as const }, true],
  ])('counts the user as told when the update ends %s', async (_name, options, offline) => {
    const { memory, manager } = await setUp(options);
    if (offline) memory.network.set({ online: false });
    // `told: true` keeps the caller from adding a second message. A connection lost during a
    // request gives false instead, as the rows above show.
    await expect(manager.UpdateAllSkillsContents(true)).resolves.toEqual({ complete: false, told: true });
  });
});

describe('a skill file answered in the wrong shape', () => {
  // The extra `summary` field is in none of the refused bodies, so finding this exact text
  // afterwards proves that the stored file was not touched.
  const GOOD = '{"skillid":5,"name":"Hand hygiene","summary":"kept"}';
  const BAD_BODIES: Array<[string, string]> = [
    ['an error object', '{"error":"Session expired"}'],
    ['null', 'null'],
    ['an empty list', '[]'],
    ['a JSON string', '"Session expired"'],
    ['an empty object', '{}'],
    ['a list whose first element is an error', '[{"error":"Session expired"},{"skillid":5,"name":"x"}]'],
    // A cache that ignores the query answers every skill's address with one skill's file.
    ["another skill's valid file", '{"skillid":6,"name":"Subcutaneous injection"}'],
  ];

  it.each(BAD_BODIES)('"Update Now" receiving %s keeps the stored file and counts the skill as not updated', async (_name, body) => {
    const { memory, manager, stored } = await setUp({ skills: [{ skillid: 5 }] });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    memory.files.raw.seed('Tavimo/Skills/5/5.json', GOOD);
    // The header declares JSON in each row, and several bodies parse without error, so the refusal
    // has to rest on what the body holds.
    memory.downloads.serve(skillUrl(5), { body, headers: { 'content-type': 'application/json' } });
    await expect(manager.UpdateAllSkillsContents(true)).resolves.toEqual({ complete: false, told: false });
    expect(stored(5)).toBe(GOOD);
    // A refused body is taken as a failure that may pass, so it is tried three times like a server
    // error, unlike a file that is not found.
    expect(memory.downloads.requested).toEqual([skillUrl(5), skillUrl(5), skillUrl(5)]);
    // The status of a refused body is "another failure", 4.
    expect(logged).toHaveBeenCalledWith('File download fail', 4, expect.stringContaining('wrong shape'));
  });

  it.each([
    ['one record', '{"skillid":5,"name":"New"}'],
    ['a list whose first element is the record', '[{"skillid":"5","name":"New"}]'],
  ])('a file holding %s replaces the stored one', async (_name, body) => {
    const { memory, manager, stored } = await setUp({ skills: [{ skillid: 5 }] });
    memory.files.raw.seed('Tavimo/Skills/5/5.json', GOOD);
    memory.downloads.serve(skillUrl(5), { body });
    await expect(manager.UpdateAllSkillsContents(true)).resolves.toEqual({ complete: true, told: false, updated: 1 });
    // The body is stored as it came. The list around the record and the id given as a string are
    // both accepted by the check and are not rewritten.
    expect(stored(5)).toBe(body);
  });
});

describe("a run's items", () => {
  it("each take only their own file: of two skills answered with one skill's file, the other keeps its stored file", async () => {
    const { memory, manager, skillRun, stored } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    memory.files.raw.seed('Tavimo/Skills/104/104.json', skillBody(104));
    // Both addresses answer with the file of 105. It has a valid shape, so a check by kind would
    // store it for 104 too; the id has to match the item for that to be refused.
    for (const id of [104, 105]) memory.downloads.serve(skillUrl(id), { body: skillBody(105) });
    await expect(manager.runChecked(skillRun([104, 105], { overwrite: true }))).resolves.toEqual({ complete: false, told: false });
    expect(stored(104)).toBe(skillBody(104));
    expect(stored(105)).toBe(skillBody(105));
  });

  it("of a task file take only the user's own", async () => {
    const { memory, manager, folders } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const template = 'http://svc.test/Mobile_getTasks.ashx?userid={0}';
    const path = `${folders.rootTasksFolderEntry!.fullPath}/2041/2041.json`;
    memory.files.raw.seed(path, '{"userid":2041,"Tasklist":[]}');
    memory.downloads.serve(template.replace('{0}', '2041'), { body: '{"userid":2057,"Tasklist":[]}' });
    // Written out in full because the defaults of `skillRun` belong to skill files. With a folder
    // per item, 2041 is stored at `2041/2041.json` under Tasks, the path seeded above.
    const run = { items: [2041], target: null, parent: folders.rootTasksFolderEntry!, perItemFolder: true, fileType: '.json', overwrite: true, template, expect: TASK_FILE };
    await expect(manager.runChecked(run)).resolves.toEqual({ complete: false, told: false });
    expect(memory.files.raw.peek(path)).toBe('{"userid":2041,"Tasklist":[]}');
  });
});

describe('a stored file that holds nothing', () => {
  it('counts as missing: the start-up update fetches it again, and leaves the full ones alone', async () => {
    const { memory, manager, serveSkill, stored } = await setUp({ skills: [{ skillid: 5 }, { skillid: 6 }] });
    memory.files.raw.seed('Tavimo/Skills/5/5.json', '');
    memory.files.raw.seed('Tavimo/Skills/6/6.json', '{"skillid":6,"name":"Kept"}');
    serveSkill(5);
    serveSkill(6);
    // `updated` is 2 although one file was fetched: it counts the skills that are in order after
    // the run, including the one kept.
    await expect(manager.UpdateAllSkillsContents(false)).resolves.toEqual({ complete: true, told: false, updated: 2 });
    expect(memory.downloads.requested).toEqual([skillUrl(5)]);
    expect(stored(5)).toBe(skillBody(5));
  });
});

describe('a run behind the nurse\'s work', () => {
  it('draws no mask and no "Download Completed", tells no offline alert, and counts each item done', async () => {
    const { memory, manager, shown, skillRun, serveSkill, stored, alerts } = await setUp();
    for (const id of [10, 20, 30]) serveSkill(id);
    const done: number[] = [];
    // `onItemDone` is given the running number of items handled, from 1 upwards, and so can serve
    // as a progress figure where no mask is drawn.
    await expect(manager.runChecked(skillRun([10, 20, 30], { background: true, onItemDone: (count) => done.push(count) }))).resolves.toEqual({ complete: true, told: false });
    expect(shown).toEqual([]);
    expect(done).toEqual([1, 2, 3]);
    expect(stored(10)).toBe(skillBody(10));

    memory.network.set({ online: false });
    // `told` is false here, while an ordinary update on an offline device gives true: the
    // background run kept the alert back, so the user has heard nothing.
    await expect(manager.runChecked(skillRun([40], { background: true }))).resolves.toEqual({ complete: false, told: false });
    expect(alerts()).toEqual([]);
  });

  it('gives way to any other run: it is ended first, and does not start while another runs', async () => {
    const { memory, manager, skillRun, serveSkill, stored } = await setUp();
    for (const id of [10, 20, 30, 40]) serveSkill(id);
    memory.downloads.hold();
    const behind = manager.runChecked(skillRun([10, 20, 30], { background: true }));
    await vi.waitFor(() => expect(memory.downloads.requested).toEqual([skillUrl(30)]));
    const asked = manager.runChecked(skillRun([40]));
    // This settles while the answers are still held, so the background run is ended by the arrival
    // of the other run and not by its own transfer coming to an end.
    await expect(behind).resolves.toMatchObject({ complete: false, preempted: true });
    // The other direction: a background run asked for while 40 is under way is turned down at once
    // with the same mark, rather than queued behind it.
    await expect(manager.runChecked(skillRun([10], { background: true }))).resolves.toMatchObject({ preempted: true });
    memory.downloads.release();
    await expect(asked).resolves.toEqual({ complete: true, told: false });
    expect(stored(40)).toBe(skillBody(40));
    // The answer for 30 was released along with that for 40, but its run had ended, so nothing of
    // it is stored.
    expect(stored(30)).toBeUndefined();
    await manager.whenIdle();
    expect(manager.state.QList).toEqual([]);
  });
});

describe('a device without room', () => {
  it('ends the run at the first refused write, says it was for lack of space, and leaves the stored files as they were', async () => {
    const { memory, manager, skillRun, serveSkill, stored } = await setUp();
    for (const id of [10, 20, 30]) serveSkill(id);
    memory.files.raw.seed('Tavimo/Skills/20/20.json', '{"skillid":20,"name":"Kept"}');
    // Every write but that of 30 is refused for lack of space, so the run has one good file behind
    // it when it fails at 20.
    memory.files.raw.fault = (step) => (step.op === 'writeFile' && !step.path.includes('/30/') ? 'QUOTA_EXCEEDED_ERR' : undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `noSpace` sets this apart from other failures. A write refused for another reason is tried
    // three times; this one ends the run at the first refusal, so 20 is requested once, and the
    // file it had before is still there.
    await expect(manager.runChecked(skillRun([10, 20, 30], { overwrite: true }))).resolves.toEqual({ complete: false, told: false, noSpace: true });
    // 20 was refused; 10 is called off, since each later write would be refused too.
    expect(memory.downloads.requested.filter((url) => url === skillUrl(20))).toHaveLength(1);
    expect(stored(10)).toBeUndefined();
    expect(stored(30)).toBe(skillBody(30));
    expect(stored(20)).toBe('{"skillid":20,"name":"Kept"}');
    expect(manager.state.QList).toEqual([]);
  });
});
