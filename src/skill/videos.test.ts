// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/language';
import { createMemoryPlatform } from '../platform/memory/index';
import { TabPanel } from '../ui/tabPanel';
import { mediaTab, type MediaFolders } from './media';
import { Demonstrations, readDemoList } from './videos';
import type { DownloadRun } from '../content/downloadRun';

/**
 * Its fullPath starts every stored path: id "v1" with ".mp4" becomes
 * "Tavimo/Skills/Videos/v1.mp4".
 */
const VIDEOS = { name: 'Videos', fullPath: 'Tavimo/Skills/Videos' };
const ENDPOINTS = {
  TavWebserviceContentVideoVidly: 'https://video.test/{0}/mp4.mp4',
  TavWebserviceContentVideoVidlyJPGs: 'https://video.test/{0}/poster.jpg',
};

/**
 * A download manager that stores what it is asked for, last item first, unless the file is there
 * (no overwrite) or the item is not served (as when the device is offline).
 */
function fakeDownloads(memory: ReturnType<typeof createMemoryPlatform>, served: (item: string) => boolean) {
  // A run is recorded even when it stores nothing, while fetched lists only the paths really
  // stored. Comparing the two tells a pass that found everything present from a pass that never
  // ran.
  const runs: Array<DownloadRun & { maskedDuring: boolean }> = [];
  const fetched: string[] = [];
  let gate: Promise<void> | null = null;
  let masked = () => false;
  return {
    runs,
    fetched,
    // A run waits on the promise that was set when it reached its wait. Setting another one later
    // affects later runs only, so an older run can be kept waiting while a newer one goes through.
    hold(until: Promise<void>) {
      gate = until;
    },
    watchMask(read: () => boolean) {
      masked = read;
    },
    async run(run: DownloadRun): Promise<void> {
      // The items are copied and the mask is read before the wait, so maskedDuring tells whether
      // the mask was on when the pass began.
      runs.push({ ...run, items: [...run.items], maskedDuring: masked() });
      if (gate) await gate;
      // reverse() works in place, so it gets a copy and the caller's list keeps its order.
      for (const item of [...run.items].reverse()) {
        const path = `${run.parent.fullPath}/${item}${run.fileType}`;
        if (!served(String(item)) || (!run.overwrite && memory.files.raw.peek(path) !== undefined)) continue;
        fetched.push(path);
        // The bytes go into the same in-memory file system that Demonstrations asks for display
        // URLs, so a fetched item becomes playable and an item not served stays missing.
        memory.files.raw.seed(path, `bytes of ${item}${run.fileType}`);
      }
    },
  };
}

/**
 * Puts a real Demonstrations on the second tab of a real tab panel; the downloads and the alert
 * are fakes. With no options there is no video setting (so online), every item is served, the
 * Videos folder exists and there is no local tree.
 */
function setup(options: { video?: string | number; folders?: Partial<MediaFolders>; served?: (item: string) => boolean; localVideos?: string } = {}) {
  const memory = createMemoryPlatform();
  const tabs = new TabPanel({ tabs: [{ title: 'Quicksheet' }, { title: 'Demonstration' }] });
  document.body.append(tabs.element);
  let masked = false;
  const maskCalls: boolean[] = [];
  const downloads = fakeDownloads(memory, options.served ?? (() => true));
  downloads.watchMask(() => masked);
  const alert = vi.fn(async (_message: string, _title: string, _button: string) => undefined);
  const demos = new Demonstrations({
    tab: mediaTab(tabs, 1),
    progressTarget: tabs.panels,
    // masked holds the latest state, and maskCalls keeps each switch in order, so a test can also
    // see that the mask went on and came off once.
    setMaskOnFullTabPanel: (on) => {
      masked = on;
      maskCalls.push(on);
    },
    videoSetting: () => options.video,
    downloads,
    folders: { ready: Promise.resolve(), rootImageFolderEntry: null, rootVideoFolderEntry: VIDEOS, ...options.folders },
    files: memory.files,
    endpoints: ENDPOINTS,
    alert,
    localVideos: options.localVideos ?? null,
  });
  // Queried anew on each call, because every generateDemos replaces the player elements.
  const players = () => Array.from(tabs.panel(1)!.querySelectorAll('video'));
  return {
    demos,
    memory,
    downloads,
    alert,
    maskCalls,
    masked: () => masked,
    tabHidden: () => tabs.tabButton(1)!.hidden,
    players,
    // Attributes are read rather than properties: a missing attribute gives null, while the src
    // property would give an empty string and hide the difference.
    sources: () => players().map((video) => [video.getAttribute('poster'), video.getAttribute('src')]),
  };
}

// Each setup appends its own tab panel to the one shared document, so the body is emptied between
// tests.
afterEach(() => {
  document.body.replaceChildren();
});

describe('reading the demonstration list', () => {
  // The list holding only "No Content" matches because its entries joined with commas give that
  // same text. A missing list is not "none" but a video list without ids, and ids keep the order
  // of the list: "b" stays before "a".
  it.each([
    ['the list holding only "No Content"', ['No Content'], { kind: 'none' }],
    ['the text "No Content" in place of the list', 'No Content', { kind: 'none' }],
    ['ids with an empty one among them', ['b', '', 'a'], { kind: 'videos', ids: ['b', 'a'] }],
    ['a numeric id', [7], { kind: 'videos', ids: ['7'] }],
    ['a missing list', undefined, { kind: 'videos', ids: [] }],
    ['an id that would leave its folder', ['../x', 'ok'], { kind: 'videos', ids: ['ok'] }],
  ])('%s', (_case, demos, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(readDemoList(demos)).toEqual(expected);
  });

  it('logs a refused id', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    readDemoList(['a\\b']);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('the video setting', () => {
  // The setting is compared as trimmed text with "2", which is why the number 2 also means
  // download (1). Anything else, a missing record included, falls back to online (0).
  it.each([
    ['"1"', '1', 0],
    ['"2"', '2', 1],
    ['the number 2', 2, 1],
    ['no settings record', undefined, 0],
    ['an unknown value', '3', 0],
  ])('with %s checkDemoSettings answers %s', (_case, video, expected) => {
    expect(setup({ video }).demos.checkDemoSettings()).toBe(expected);
  });
});

describe('Demonstration tab', () => {
  // "No Content" is settled before the video setting is read, so both settings must give the same
  // result. The mask still goes on first, since generateDemos sets it before looking at the list.
  it.each(['1', '2'])('"No Content" hides the tab, downloads nothing and leaves no mask (setting %s)', async (video) => {
    const { demos, downloads, maskCalls, tabHidden, players } = setup({ video });

    expect(await demos.generateDemos(['No Content'])).toEqual({ shown: false });

    expect(tabHidden()).toBe(true);
    expect(players()).toHaveLength(0);
    expect(downloads.runs).toHaveLength(0);
    expect(maskCalls).toEqual([true, false]);
  });

  it('online: one player per id in list order on the video host, nothing downloaded or stored', async () => {
    const { demos, downloads, memory, masked, tabHidden, players, sources } = setup({ video: '1' });

    expect(await demos.generateDemos(['c', 'a#1', 'b'])).toEqual({ shown: true });

    expect(sources()).toEqual([
      ['https://video.test/c/poster.jpg', 'https://video.test/c/mp4.mp4'],
      // An id cannot turn into a fragment or a query of the address.
      ['https://video.test/a%231/poster.jpg', 'https://video.test/a%231/mp4.mp4'],
      ['https://video.test/b/poster.jpg', 'https://video.test/b/mp4.mp4'],
    ]);
    expect(downloads.runs).toHaveLength(0);
    expect(memory.files.raw.paths().filter((path) => path.includes('Videos'))).toEqual([]);
    expect(masked()).toBe(false);
    expect(tabHidden()).toBe(false);
    const [player] = players();
    // No fixed size: the style sheet sizes the player to its page, so that it follows a turn.
    expect([player!.controls, player!.preload, player!.style.height, player!.style.width]).toEqual([true, 'auto', '', '']);
  });

  it('keeps the ratio of its video, 16:9 until the video says its own', async () => {
    const { demos, players } = setup({ video: '1' });
    await demos.generateDemos(['a']);
    const [player] = players();
    const ratio = () => Number(player!.style.getPropertyValue('--demo-ratio'));
    expect(ratio()).toBeCloseTo(16 / 9);

    // No real video loads here, so the size is defined on the element itself. It must be there
    // before the event, because the handler reads it at that moment: 640 / 480 gives 4 / 3.
    Object.defineProperties(player!, { videoWidth: { value: 640 }, videoHeight: { value: 480 } });
    player!.dispatchEvent(new Event('loadedmetadata'));

    expect(ratio()).toBeCloseTo(4 / 3);
  });

  it('a tap on the poster puts the player in full screen and plays; the button comes back at the end', async () => {
    const { demos, players } = setup({ video: '1' });
    await demos.generateDemos(['a']);
    const [player] = players();
    const calls: string[] = [];
    // Both stubs note their call, so the order can be checked: play is called only after the full
    // screen request has settled.
    player!.requestFullscreen = vi.fn(async () => void calls.push('full screen'));
    player!.play = vi.fn(async () => void calls.push('play'));
    const button = player!.parentElement!.querySelector<HTMLButtonElement>('button')!;
    expect([button.getAttribute('aria-label'), button.hidden]).toEqual(['Play video', false]);

    button.click();
    await vi.waitFor(() => expect(calls).toEqual(['full screen', 'play']));
    // The stubbed play() fires no event, so the test sends it. The button hides on the player's
    // "play" event, not on the tap, and so stays in reach if playing is refused.
    player!.dispatchEvent(new Event('play'));
    expect(button.hidden).toBe(true);

    player!.dispatchEvent(new Event('ended'));
    expect(button.hidden).toBe(false);
  });

  it('a refused full screen still plays', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { demos, players } = setup({ video: '1' });
    await demos.generateDemos(['a']);
    const [player] = players();
    // The rejection is caught and logged on its own, apart from the call to play, so the tap still
    // reaches play.
    player!.requestFullscreen = vi.fn(async () => Promise.reject(new Error('refused')));
    player!.play = vi.fn(async () => undefined);

    player!.parentElement!.querySelector<HTMLButtonElement>('button')!.click();

    await vi.waitFor(() => expect(player!.play).toHaveBeenCalledOnce());
  });

  it('download: the video pass, then the poster pass, then players on the stored files in list order', async () => {
    const { demos, downloads, memory, masked, tabHidden, sources } = setup({ video: '2' });

    expect(await demos.generateDemos(['v1', 'v2'])).toEqual({ shown: true });

    // What both passes share. maskedDuring is true for each, because the mask stays on from the
    // start of generateDemos until the players are put in.
    const common = { parent: VIDEOS, perItemFolder: false, overwrite: false, items: ['v1', 'v2'], maskedDuring: true, quietOffline: true };
    // The target is a page element, so it is taken out of the comparison and only checked for null
    // below.
    expect(downloads.runs.map(({ target: _target, ...run }) => run)).toEqual([
      { ...common, fileType: '.mp4', template: ENDPOINTS.TavWebserviceContentVideoVidly, expect: 'media' },
      { ...common, fileType: '.jpg', template: ENDPOINTS.TavWebserviceContentVideoVidlyJPGs, expect: 'picture' },
    ]);
    expect(downloads.runs.every((run) => run.target !== null)).toBe(true);
    // The manager takes its queue from the end; the pages still follow the list.
    expect(downloads.fetched).toEqual(['v2.mp4', 'v1.mp4', 'v2.jpg', 'v1.jpg'].map((name) => `Tavimo/Skills/Videos/${name}`));
    expect(sources()).toEqual([
      [expect.stringContaining('Tavimo/Skills/Videos/v1.jpg'), expect.stringContaining('Tavimo/Skills/Videos/v1.mp4')],
      [expect.stringContaining('Tavimo/Skills/Videos/v2.jpg'), expect.stringContaining('Tavimo/Skills/Videos/v2.mp4')],
    ]);
    // Each URL shown must still be live: one released too early would leave a player pointing at
    // nothing.
    expect(sources().flat().every((url) => memory.files.liveDisplayUrls().includes(url!))).toBe(true);
    expect([masked(), tabHidden()]).toEqual([false, false]);
  });

  it('download with every file present fetches nothing and plays the stored files', async () => {
    const { demos, downloads, memory, sources } = setup({ video: '2' });
    // With both files stored, the two passes still run. Demonstrations does not look for existing
    // files itself but asks for no overwrite and leaves the skipping to the download manager.
    for (const name of ['v1.mp4', 'v1.jpg']) memory.files.raw.seed(`Tavimo/Skills/Videos/${name}`, 'stored');

    await demos.generateDemos(['v1']);

    expect(downloads.runs).toHaveLength(2);
    expect(downloads.fetched).toEqual([]);
    expect(sources()).toEqual([[expect.stringContaining('v1.jpg'), expect.stringContaining('v1.mp4')]]);
  });

  it('download while offline still builds the players; a missing file leaves its player without a source, saying when it comes', async () => {
    // "gone" is refused in the video pass and in the poster pass, so both of its URLs come back
    // null and its player gets neither attribute.
    const { demos, masked, sources, players } = setup({ video: '2', served: (item) => item !== 'gone' });

    await demos.generateDemos(['here', 'gone']);

    expect(sources()).toEqual([
      [expect.stringContaining('here.jpg'), expect.stringContaining('here.mp4')],
      [null, null],
    ]);
    expect(masked()).toBe(false);
    const frames = players().map((player) => player.parentElement!);
    expect(frames.map((frame) => frame.querySelector('[role="note"]')?.textContent ?? null)).toEqual([null, Language.VideoNotDownloaded]);
    // Nothing to play: no button that would do nothing.
    expect(frames.map((frame) => frame.querySelector('button')!.hidden)).toEqual([false, true]);
  });

  // Empty ids are dropped while the list is read, before the setting splits the path, so neither
  // an address nor a download is ever built from one.
  it.each(['1', '2'])('an empty id among two real ones gives two players and does not block the screen (setting %s)', async (video) => {
    const { demos, masked, players } = setup({ video });

    await demos.generateDemos(['a', '', 'b']);

    expect(players()).toHaveLength(2);
    expect(masked()).toBe(false);
  });

  // Both lists end up without ids, and the download path returns before it looks at the folder: no
  // run and no empty carousel page.
  it.each([
    ['only empty ids', ['', '']],
    ['no list at all', null],
  ])('download with %s fetches nothing, hides the tab and leaves no mask', async (_case, list) => {
    const { demos, downloads, masked, tabHidden } = setup({ video: '2' });

    expect(await demos.generateDemos(list)).toEqual({ shown: false });

    expect([downloads.runs.length, masked(), tabHidden()]).toEqual([0, false, true]);
  });

  // Without a device folder and without a local tree there is nowhere to store or read. The mask
  // comes off before the alert is awaited, so the screen is not blocked while the message is open.
  it('download without a Videos folder says so, removes the mask and makes no player', async () => {
    const { demos, downloads, alert, masked, players, tabHidden } = setup({ video: '2', folders: { rootVideoFolderEntry: null } });

    expect(await demos.generateDemos(['v1'])).toEqual({ shown: false });

    expect(alert.mock.calls).toEqual([['Error creating image folder', 'Error', 'Ok']]);
    expect(downloads.runs).toHaveLength(0);
    expect([masked(), players().length, tabHidden()]).toEqual([false, 0, true]);
  });

  it('download in desktop mode plays the local tree\'s copies by address, downloading nothing', async () => {
    // The device folder has to be null here, because it wins over the local address when both are
    // given. The space in the id becomes "%20" in the address.
    const { demos, downloads, alert, masked, sources, tabHidden, memory } = setup({ video: '2', folders: { rootVideoFolderEntry: null }, localVideos: 'https://ward.test/local/Skills/Videos' });

    expect(await demos.generateDemos(['bp fitting'])).toEqual({ shown: true });

    expect(sources()).toEqual([['https://ward.test/local/Skills/Videos/bp%20fitting.jpg', 'https://ward.test/local/Skills/Videos/bp%20fitting.mp4']]);
    expect([downloads.runs.length, alert.mock.calls.length, masked(), tabHidden()]).toEqual([0, 0, false, false]);
    expect(memory.files.liveDisplayUrls()).toEqual([]);
  });

  it('a later opening takes over: the older one, ending afterwards, changes nothing', async () => {
    const { demos, downloads, memory, masked, sources } = setup({ video: '2' });
    let release = () => undefined as void;
    downloads.hold(new Promise<void>((resolve) => (release = resolve)));
    const older = demos.generateDemos(['old']);
    // The older opening reaches its download only after some awaits. Without this wait the gate
    // would be replaced too early and the older run would not be held.
    await vi.waitFor(() => expect(downloads.runs).toHaveLength(1));
    downloads.hold(Promise.resolve());
    await demos.generateDemos(['new']);

    release();
    // The older opening finds the generation moved on by the newer one and stops after its video
    // pass. That is why "old" appears in one run and never in a poster pass.
    expect(await older).toEqual({ shown: false, superseded: true });

    expect(sources()).toEqual([[expect.stringContaining('new.jpg'), expect.stringContaining('new.mp4')]]);
    expect(downloads.runs.filter((run) => run.items.includes('old'))).toHaveLength(1);
    expect(masked()).toBe(false);
    // Two live URLs are the poster and the video of "new"; the older opening added none.
    expect(memory.files.liveDisplayUrls()).toHaveLength(2);
  });

  it('releases the stored files\' URLs when the players are replaced', async () => {
    const { demos, memory } = setup({ video: '2' });
    await demos.generateDemos(['v1']);
    await demos.generateDemos(['v2']);

    // The in-memory URLs end in "#" and a number, which is cut off so that names can be compared.
    // Only the v2 files may remain: the second call releases the v1 URLs as it empties the tab.
    expect(memory.files.liveDisplayUrls().map((url) => url.replace(/#\d+$/, '')).sort()).toEqual(
      ['memory-file:Tavimo/Skills/Videos/v2.jpg', 'memory-file:Tavimo/Skills/Videos/v2.mp4'],
    );
  });

  it('a tap on a player puts it in full screen and plays', async () => {
    const { demos, players } = setup({ video: '1' });
    await demos.generateDemos(['v1']);
    const [player] = players();
    const steps: string[] = [];
    player!.requestFullscreen = vi.fn(async () => void steps.push('full screen'));
    player!.play = vi.fn(async () => void steps.push('play'));

    // This taps the video element itself, not the button over it. Its handler starts full screen
    // only while nothing is in full screen, as is the case here.
    player!.click();

    await vi.waitFor(() => expect(steps).toEqual(['full screen', 'play']));
  });
});
