// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/index';
import { TabPanel } from '../ui/tabPanel';
import { Language } from '../core/language';
import { Illustrations, fitPicture, readImageEntries, zoomRoute } from './illustrations';
import { mediaTab, type MediaFolders } from './media';
import { Demonstrations } from './videos';
import type { DownloadRun } from '../content/downloadRun';

const IMAGES = { name: 'Images', fullPath: 'Tavimo/Skills/Images' };
const VIDEOS = { name: 'Videos', fullPath: 'Tavimo/Skills/Videos' };
/**
 * The `{0}` marks where a file name goes. The queue test compares the picture template as a whole
 * string, so it checks that the run receives the unfilled pattern, with names passed separately in
 * `items`.
 */
const ENDPOINTS = {
  TavWebserviceContentImage: 'https://content.test/uploadedImages/{0}',
  TavWebserviceContentVideoVidly: 'https://video.test/{0}/mp4.mp4',
  TavWebserviceContentVideoVidlyJPGs: 'https://video.test/{0}/poster.jpg',
};

/**
 * An empty string stands for no file, as in the skill record. The default title comes from the
 * small name, so `entry('', 'b.png')` is titled `<b>none</b>`. Passing '' as title or description
 * keeps it empty, because defaults replace only undefined.
 */
const entry = (small: string, big: string, title = `<b>${small || 'none'}</b>`, description = 'about it') => ({
  imglink_small: small,
  imglink_big: big,
  title,
  description,
});

/**
 * The skill screen's Illustrations and Demonstration tabs over the memory platform, with a download
 * manager that stores every queued file not yet there (unless `served` says no), last item first, and
 * whose runs can be held open.
 */
function setup(options: { video?: string; width?: number; folders?: Partial<MediaFolders>; served?: (item: string) => boolean; runFails?: boolean; localImages?: string } = {}) {
  const memory = createMemoryPlatform();
  const tabs = new TabPanel({ tabs: [{ title: 'Demonstration' }, { title: 'Illustrations' }] });
  document.body.append(tabs.element);
  let masked = false;
  const runs: DownloadRun[] = [];
  const gates = new Map<number, Promise<void>>();
  const downloads = {
    async run(run: DownloadRun): Promise<void> {
      // Recorded before the failure and the gate, so a test can count a run that is still held or
      // about to throw. The items are copied so that a later change to the caller's array cannot
      // alter the record.
      runs.push({ ...run, items: [...run.items] });
      if (options.runFails) throw new Error('the download manager broke');
      // The gate is looked up once, when the run starts, by that run's own number. `holdRun` must
      // therefore be called before the run begins; a gate set later holds nothing.
      const gate = gates.get(runs.length - 1);
      if (gate) await gate;
      // Storing last item first makes the order of storage differ from the order of the entries,
      // so the order checks pass only if the gallery follows the record.
      for (const item of [...run.items].reverse()) {
        const path = `${run.parent.fullPath}/${item}${run.fileType}`;
        // A file already there is kept, in line with `overwrite: false`, so a name queued twice
        // such as same.svg is seeded once. An item that `served` refuses leaves no file and raises
        // no error, which is how a picture comes to be missing.
        if ((options.served ?? (() => true))(String(item)) && memory.files.raw.peek(path) === undefined) memory.files.raw.seed(path, `<svg>${item}</svg>`);
      }
    },
  };
  // The overrides are spread last, so an explicit null, such as `rootImageFolderEntry: null`,
  // replaces the default folder.
  const folders = { ready: Promise.resolve(), rootImageFolderEntry: IMAGES, rootVideoFolderEntry: VIDEOS, ...options.folders };
  // Both tabs share one mask, one progress target and one download manager. Run numbers therefore
  // count across pictures and videos: with pictures to fetch, run 0 is theirs and the first video
  // run is 1.
  const common = {
    progressTarget: tabs.panels,
    setMaskOnFullTabPanel: (on: boolean) => {
      masked = on;
    },
    downloads,
    folders,
    files: memory.files,
    endpoints: ENDPOINTS,
    width: () => options.width ?? 600,
  };
  const demonstrations = new Demonstrations({ ...common, tab: mediaTab(tabs, 0), videoSetting: () => options.video ?? '1', alert: async () => undefined });
  const pagesWhenVideosStarted: number[] = [];
  // Bound before the spy replaces the method. Calling `demonstrations.generateDemos` from inside
  // the mock would reach the mock again and recurse without end.
  const generateVideos = demonstrations.generateDemos.bind(demonstrations);
  const generateDemos = vi.spyOn(demonstrations, 'generateDemos').mockImplementation((demos) => {
    // Counts the gallery's pages at the moment the videos step is called; 0 means it was called
    // before any page was in place. `gallery` is declared further down, which works because this
    // callback first runs after `setup` has finished.
    pagesWhenVideosStarted.push(gallery.querySelectorAll('.illustration-page').length);
    return generateVideos(demos);
  });
  const redirectToPage = vi.fn();
  const gallery = tabs.panel(1)!;
  const illustrations = new Illustrations({ ...common, tab: mediaTab(tabs, 1), demonstrations, redirectToPage, localImages: options.localImages ?? null });
  return {
    illustrations,
    memory,
    runs,
    /** The run of that number (0: the first) waits until the returned function is called. */
    holdRun(index: number) {
      // The promise executor runs at once, so `release` already holds the resolver when the gate
      // is stored. The placeholder function only gives the variable a value before that.
      let release = () => undefined as void;
      gates.set(index, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    generateDemos,
    pagesWhenVideosStarted,
    redirectToPage,
    masked: () => masked,
    tabHidden: () => tabs.tabButton(1)!.hidden,
    pages: () => Array.from(gallery.querySelectorAll<HTMLElement>('.illustration-page')),
    pictures: () => Array.from(gallery.querySelectorAll('img')),
    videoPages: () => tabs.panel(0)!.querySelectorAll('video').length,
  };
}

/** Lets a picture finish loading with the given natural size. */
function loadPicture(image: HTMLImageElement, width: number, height: number): void {
  // jsdom does not decode pictures here, so the natural size is set by hand as own properties that
  // shadow the built-in getters. Both must be in place before the event, because the load handler
  // reads them straight away. They are not configurable, so call this once per image.
  Object.defineProperty(image, 'naturalWidth', { value: width });
  Object.defineProperty(image, 'naturalHeight', { value: height });
  image.dispatchEvent(new Event('load'));
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('zoom route of a large picture', () => {
  it.each([
    ['n.jpg', 'skillimageview/n/jpg'],
    ['a.b.c', 'skillimageview/a/b'],
    ['bp cuff placement.svg', 'skillimageview/bp%20cuff%20placement/svg'],
    ['noextension', null],
    ['.png', null],
    ['name.', null],
  ])('%s opens %s', (big, route) => {
    // For a.b.c the first dot is at 1, leaving "b.c"; its own dot ends the extension at "b", and
    // the "c" is dropped. The name part is encoded for the route, so spaces become %20.
    expect(zoomRoute(big)).toBe(route);
  });
});

describe('fitting a picture into the room its page leaves it', () => {
  // A picture 400 x 200 (ratio 2) that would be 300 px wide.
  it.each([
    ['room not known yet (a hidden tab): the preferred size', null, { width: 300, height: 150 }],
    ['room enough: the preferred size, never larger', { width: 800, height: 600 }, { width: 300, height: 150 }],
    ['too low (a phone on its side): as high as the room, ratio kept', { width: 800, height: 130 }, { width: 260, height: 130 }],
    ['too narrow: as wide as the room, ratio kept', { width: 250, height: 600 }, { width: 250, height: 125 }],
    ['both: the tighter of the two', { width: 280, height: 130 }, { width: 260, height: 130 }],
    ['room almost nothing: not below the readable floor', { width: 800, height: 20 }, { width: 240, height: 120 }],
    ['the floor never wider than the room', { width: 200, height: 20 }, { width: 200, height: 100 }],
  ])('%s', (_case, room, size) => {
    // With ratio 2 and minimum height 120 the floor is 240 wide. Room 800 x 130 allows 130 * 2 =
    // 260, giving 260 x 130. Room 800 x 20 allows only 40, so the floor wins with 240 x 120. Room
    // 200 x 20 caps the floor itself at 200, giving 200 x 100.
    expect(fitPicture({ width: 400, height: 200 }, 300, room, 120)).toEqual(size);
  });

  it('a picture already smaller than the floor keeps its preferred size', () => {
    // The floor is the smallest of 100, 240 and 800, so it is 100. The low room would allow only
    // 40, and the floor lifts that back to the preferred 100.
    expect(fitPicture({ width: 400, height: 200 }, 100, { width: 800, height: 20 }, 120)).toEqual({ width: 100, height: 50 });
  });
});

describe('reading the illustrations', () => {
  it('keeps the entries in order, empty names as none, and refuses names that leave the folder', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(readImageEntries([entry('a.png', '../b.png', '', ''), entry('', 'c.png', '', 'd')])).toEqual([
      { small: 'a.png', big: null, title: '', description: '' },
      { small: null, big: 'c.png', title: '', description: 'd' },
    ]);
    // One call, for ../b.png alone: an empty name becomes null before the name check, so it is not
    // logged as refused.
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('Illustrations tab', () => {
  it('queues each small then big name, empty names skipped, into the Images folder without overwrite', async () => {
    const { illustrations, runs } = setup();

    await illustrations.generateImages([entry('a-small.png', 'a.png'), entry('', 'b.png'), entry('c.svg', ''), entry('same.svg', 'same.svg')], ['No Content']);

    // The target is a DOM element, so it is reduced to whether it is set; the other fields are
    // compared in full. same.svg stays in the queue twice because the names are not made unique.
    expect(runs.map(({ target, ...run }) => ({ ...run, target: target !== null }))).toEqual([
      {
        items: ['a-small.png', 'a.png', 'b.png', 'c.svg', 'same.svg', 'same.svg'],
        target: true,
        parent: IMAGES,
        perItemFolder: false,
        fileType: '',
        overwrite: false,
        template: ENDPOINTS.TavWebserviceContentImage,
        expect: 'picture',
        quietOffline: true,
      },
    ]);
  });

  it('a refused name is neither queued nor shown, and is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { illustrations, runs, pictures, memory } = setup();

    await illustrations.generateImages([entry('..\\secret.png', 'ok.png'), entry('fine.png', '../../x.png')], ['No Content']);

    expect(runs[0]!.items).toEqual(['ok.png', 'fine.png']);
    // An entry whose small name was refused still gets its page and an img, only without a src.
    // Its large name remains valid and is still queued.
    expect(pictures().map((picture) => picture.getAttribute('src'))).toEqual([null, expect.stringContaining('Images/fine.png')]);
    expect(memory.files.raw.paths().some((path) => path.includes('secret') || path.includes('x.png'))).toBe(false);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no illustrations', []],
    ['entries without any file name', [entry('', '')]],
  ])('with %s hides the tab, downloads nothing, still runs the videos and leaves no mask', async (_case, images) => {
    const { illustrations, runs, generateDemos, masked, tabHidden, pages, videoPages } = setup();

    expect(await illustrations.generateImages(images, ['v1'])).toEqual({ shown: false, demos: { shown: true } });

    // In order: runs, pages, tab hidden, mask on. `generateImages` puts the mask on, and this path
    // leaves it to the videos step to take off, so that step must run even when there are no
    // pictures.
    expect([runs.length, pages().length, tabHidden(), masked()]).toEqual([0, 0, true, false]);
    expect(generateDemos).toHaveBeenCalledWith(['v1']);
    expect(videoPages()).toBe(1);
  });

  it('shows one page per entry from the stored files, the tab shown and the mask off', async () => {
    const { illustrations, memory, pages, pictures, tabHidden, masked } = setup();

    const result = await illustrations.generateImages([entry('a.png', 'a-big.png'), entry('b.png', '')], ['No Content']);

    expect(result).toEqual({ shown: true, demos: { shown: false } });
    expect(pages()).toHaveLength(2);
    expect(pictures().map((picture) => picture.getAttribute('src'))).toEqual([
      expect.stringMatching(/^memory-file:Tavimo\/Skills\/Images\/a\.png#/),
      expect.stringMatching(/^memory-file:Tavimo\/Skills\/Images\/b\.png#/),
    ]);
    // Display addresses are held only for the small pictures; a-big.png is downloaded but gets
    // none until the zoom screen needs it.
    expect(memory.files.liveDisplayUrls()).toHaveLength(2);
    expect([tabHidden(), masked()]).toEqual([false, false]);
  });

  // Title and description are 0.83 and 0.9 of W: 600 gives 498 and 540. jsdom lays nothing out, so
  // the page's width reads 0 and the picture falls back to the whole W with no known room. Its
  // natural 400 x 200 then makes it half as high as wide.
  it.each([
    [600, '498px', '600px', '300px', '540px'],
    [390, '323.7px', '390px', '195px', '351px'],
  ])('on a display %s wide: title %s, picture %s wide and %s high, description %s', async (width, title, pictureWidth, pictureHeight, description) => {
    const { illustrations, pages, pictures } = setup({ width });
    await illustrations.generateImages([entry('a.png', '')], ['No Content']);
    const [page] = pages();
    const [picture] = pictures();

    // Before its load event a picture is left unsized; the handler marks it as sized and lays its
    // page out again.
    loadPicture(picture!, 400, 200);

    expect(page!.querySelector<HTMLElement>('.illustration-title')!.style.width).toBe(title);
    expect([picture!.style.width, picture!.style.height]).toEqual([pictureWidth, pictureHeight]);
    expect(page!.querySelector<HTMLElement>('.illustration-description')!.style.width).toBe(description);
  });

  it('gives each picture its title as alt text and shows title and description as rich text', async () => {
    const { illustrations, pages, pictures } = setup();

    await illustrations.generateImages([entry('a.png', '', '<strong>Cuff</strong> placement', 'Line <em>one</em>')], ['No Content']);

    expect(pictures()[0]!.alt).toBe('Cuff placement');
    expect(pages()[0]!.querySelector('.illustration-title strong')?.textContent).toBe('Cuff');
    expect(pages()[0]!.querySelector('.illustration-description em')?.textContent).toBe('one');
  });

  it('a tap on a picture opens the zoom screen on its large picture; one without a large picture does nothing', async () => {
    const { illustrations, pages, redirectToPage } = setup();
    await illustrations.generateImages([entry('a.png', 'big name.jpg'), entry('b.png', '')], ['No Content']);
    const [first, second] = pages();

    // The click is sent to the img and bubbles to the button around it, which carries the
    // listener. Without a route there is no such button, so the second click reaches no handler.
    first!.querySelector('img')!.click();
    second!.querySelector('img')!.click();

    expect(redirectToPage.mock.calls).toEqual([['skillimageview/big%20name/jpg']]);
    expect(second!.querySelector('button')).toBeNull();
  });

  it('a picture not on the device (offline at download) shows the note that it comes online; the others show', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { illustrations, pages } = setup({ served: (item) => item !== 'missing.png' });

    await illustrations.generateImages([entry('missing.png', 'missing.png', 'Missing'), entry('here.png', '')], ['No Content']);

    const [missing, here] = pages();
    expect(missing!.querySelector('img')).toBeNull();
    expect(missing!.querySelector('.illustration-missing')!.textContent).toBe(Language.PictureNotDownloaded);
    expect(missing!.querySelector('.illustration-title')!.textContent).toBe('Missing');
    expect(here!.querySelector('.illustration-missing')).toBeNull();
    expect(here!.querySelector('img')!.getAttribute('src')).toContain('here.png');
  });

  it('starts the videos before building the gallery and builds it without waiting for them', async () => {
    const { illustrations, holdRun, pages, masked, pagesWhenVideosStarted } = setup({ video: '2' });
    const releaseVideoPass = holdRun(1); // run 0 fetches the pictures

    const done = illustrations.generateImages([entry('a.png', '')], ['v1']);

    // The video run is still held here, so a gallery that waited for the videos would never show
    // its page and this wait would time out.
    await vi.waitFor(() => expect(pages()).toHaveLength(1));
    expect(pagesWhenVideosStarted).toEqual([0]);
    // The videos step still holds the screen's mask, and takes it off when it ends.
    expect(masked()).toBe(true);
    releaseVideoPass();
    expect((await done).demos).toEqual({ shown: true });
    expect(masked()).toBe(false);
  });

  it('an older opening whose downloads end after a newer one changes nothing', async () => {
    const { illustrations, holdRun, runs, pages, pictures, memory, masked } = setup();
    const releaseOlder = holdRun(0);
    const older = illustrations.generateImages([entry('old.png', '')], ['No Content']);
    // The older opening must have started its run before the newer one begins. Otherwise the newer
    // run could take number 0 and be the one held.
    await vi.waitFor(() => expect(runs).toHaveLength(1));
    await illustrations.generateImages([entry('new-1.png', ''), entry('new-2.png', '')], ['No Content']);

    releaseOlder();
    expect((await older).superseded).toBe(true);

    expect(pages()).toHaveLength(2);
    expect(pictures().map((picture) => picture.getAttribute('src'))).toEqual([expect.stringContaining('new-1.png'), expect.stringContaining('new-2.png')]);
    expect(memory.files.liveDisplayUrls()).toHaveLength(2);
    expect(masked()).toBe(false);
  });

  it('the videos of an older opening, ending while the newer one downloads its pictures, change nothing', async () => {
    const { illustrations, holdRun, runs, masked, videoPages } = setup({ video: '2' });
    const releaseOlderVideos = holdRun(1); // run 0: the older pictures
    void illustrations.generateImages([entry('old.png', '')], ['old-video']);
    await vi.waitFor(() => expect(runs).toHaveLength(2));
    const releaseNewerPictures = holdRun(2);
    const newer = illustrations.generateImages([entry('new.png', '')], ['new-video']);

    releaseOlderVideos();
    await vi.waitFor(() => expect(runs).toHaveLength(3));
    // The expected result is that nothing changes, so there is no event to wait for. The short
    // pause gives the older videos step time to finish and to do any harm before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([masked(), videoPages()]).toEqual([true, 0]);

    releaseNewerPictures();
    expect((await newer).demos).toEqual({ shown: true });
    // With setting '2' the newer video is run twice but the older one once: being superseded
    // stopped it before its second run.
    expect(runs.map((run) => run.items)).toEqual([['old.png'], ['old-video'], ['new.png'], ['new-video'], ['new-video']]);
  });

  it('a download manager that fails outright still ends the loading', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { illustrations, masked } = setup({ runFails: true });

    // The picture run throws before the videos step is started, so neither part is shown. The
    // catch in `generateImages` has to take the mask off itself, since no videos step will.
    expect(await illustrations.generateImages([entry('a.png', '')], ['v1'])).toEqual({ shown: false, demos: { shown: false } });

    expect(masked()).toBe(false);
    expect(error).toHaveBeenCalledOnce();
  });

  it('a rebuild releases the pictures of the gallery before', async () => {
    const { illustrations, memory } = setup();
    await illustrations.generateImages([entry('a.png', ''), entry('b.png', '')], ['No Content']);

    await illustrations.generateImages([entry('c.png', '')], ['No Content']);

    // The number after # is cut off so that only the path is compared. The first gallery's two
    // addresses must be gone, leaving one live.
    expect(memory.files.liveDisplayUrls().map((url) => url.replace(/#\d+$/, ''))).toEqual(['memory-file:Tavimo/Skills/Images/c.png']);
  });

  it('without an Images folder downloads nothing, keeps titles without pictures and ends the loading', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { illustrations, runs, pages, pictures, masked, videoPages } = setup({ folders: { rootImageFolderEntry: null } });

    await illustrations.generateImages([entry('a.png', 'a.png')], ['v1']);

    expect(runs).toHaveLength(0);
    expect(pages()).toHaveLength(1);
    expect(pictures()[0]!.getAttribute('src')).toBeNull();
    expect([masked(), videoPages()]).toEqual([false, 1]);
  });

  it('in desktop mode shows the pictures from the local tree by address, downloading and storing nothing', async () => {
    // The local tree is used only when there is no device folder, so the folder has to be null for
    // `localImages` to take effect.
    const { illustrations, memory, runs, pictures, masked, tabHidden } = setup({ folders: { rootImageFolderEntry: null }, localImages: 'https://ward.test/local/Skills/Images' });

    await illustrations.generateImages([entry('bp cuff.svg', 'bp cuff.svg'), entry('', '')], []);

    expect(runs).toHaveLength(0);
    expect(pictures().map((picture) => picture.getAttribute('src'))).toEqual(['https://ward.test/local/Skills/Images/bp%20cuff.svg', null]);
    expect(memory.files.liveDisplayUrls()).toEqual([]);
    expect([masked(), tabHidden()]).toEqual([false, false]);
  });
});
