// @vitest-environment jsdom
// Under jsdom: every rich-text field goes through the sanitiser, tested on the DOM its authors support.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/language';
import { createTestHost, type TestHost } from '../service/testing/testHost';
import { httpAnswer } from '../platform/memory/index';
import { maskOf, wholeScreenMask } from '../ui/index';
import { SkillDetailsController, SkillTab, type ChecklistHooks, type FavoriteHooks, type MediaScreen, type MediaSteps, type SkillDetailsOptions } from './skillDetailsController';
import { Illustrations } from './illustrations';
import { mediaTab } from './media';
import { Demonstrations, readDemoList } from './videos';
import type { DownloadRun } from '../content/downloadRun';
import { createContentServices } from '../content/services';
import type { DeviceFolders } from '../content/deviceFolders';
import { noTaskContext, taskContextFromRoute, type TaskContext } from '../tasks/taskContext';
import { TaskService, type TaskServiceOptions } from '../tasks/taskService';
import { task, taskSkill } from '../tasks/testing/taskFiles';

/**
 * A skill with something for every tab, written to disk as its content file. The empty first entry
 * in `demos` must not count as a video, and both picture sizes name the same file, so the download
 * log shows that name once.
 */
const ASEPSIS = {
  skillid: 101,
  name: 'Hand hygiene',
  summary: '<ul><li>Name the five moments.</li></ul>',
  quicksheet: '<p><strong>Rub, not wash</strong></p>',
  authors: '<p>T. Kowal, RN</p>',
  supplies: '<ul><li>Hand rub</li><li>Moisturiser</li></ul>',
  extendedText: '<h3>Why it matters</h3>',
  checklist: [
    { checklistid: 1, item: 'Remove jewellery' },
    { checklistid: 2, item: 'Check the hands' },
  ],
  demos: ['', 'handrub-technique'],
  image: [{ title: 'Steps', imglink_small: 'steps.png', imglink_big: 'steps.png', description: 'Six steps' }],
  test: [{ type: 'T/F', question: 'Rub is for soiled hands.', correctAnswer: 'B', rationale: 'Wash them.' }],
};

/**
 * The opposite case: "No Content" as the only demonstration and a picture entry with empty file
 * names, which must hide both media tabs. Equipment, checklist and test are absent altogether.
 */
const NO_MEDIA = { skillid: 102, name: 'Pulse oximetry', summary: 'Read SpO2', quicksheet: 'Probe', authors: 'R. Ames', demos: ['No Content'], image: [{ title: 'No picture', imglink_small: '', imglink_big: '' }] };

/**
 * Each text field carries markup that would set the global `__ran` if it ran, by script, event
 * handler or address. The empty test keeps the self-test from adding questions of its own.
 */
const HOSTILE = {
  skillid: 103,
  name: '<img src=x onerror="globalThis.__ran=1">Stoma care',
  summary: '<p>Objectives</p><script>globalThis.__ran=1</script>',
  quicksheet: '<img src="x" onerror="globalThis.__ran=1">',
  authors: '<a href="javascript:globalThis.__ran=1">Author</a>',
  supplies: '<svg onload="globalThis.__ran=1"></svg>',
  extendedText: '<iframe src="javascript:globalThis.__ran=1"></iframe><form action="x"><input></form>',
  checklist: [{ checklistid: 1, item: '<b onmouseover="globalThis.__ran=1">Step</b>' }],
  test: [],
};

/** The skills of the logged-in user's account (user 7). */
const ACCOUNT = [101, 102, 103, 104, 555];

/**
 * What a test may vary. Left empty it gives a session for user 7, the three content files above,
 * device mode and hooks that record.
 */
interface Setup {
  files?: Record<string, string>;
  /**
   * False leaves the session id out of the storage; otherwise user 7 is logged in.
   */
  session?: boolean;
  /** Whether a skill is the user's; by default the account above, as the user's stored record says. */
  owns?: (skillId: string) => boolean;
  /** Replaces the recording hooks; `{}` leaves the screen's own defaults. */
  hooks?: (log: string[]) => Partial<SkillDetailsOptions>;
  /** What a picture download does; by default it ends at once. */
  downloadPictures?: (run: DownloadRun) => Promise<void>;
  /** Makes the videos step fail. */
  failVideos?: boolean;
  /** Desktop mode, as the settings resolve it before the host is made. */
  desktop?: boolean;
}

/** Hooks that record what they are handed, in order. */
function recordingHooks(log: string[], activeTab: () => string | null | undefined) {
  // The active tab is read when the hook is called, so the log line proves which tab was open at
  // that moment.
  const checklist: ChecklistHooks = {
    toggleChecklistButton: (context) => log.push(`checklist buttons ${context.skillId} on ${activeTab()}`),
    generateChecklist: (steps) => log.push(`checklist rows ${steps.length}`),
    withholdChecklist: () => log.push('checklist withheld'),
  };
  // The comma expression logs the call and then returns the look, so the hook still answers as the
  // controller expects.
  const favorites: FavoriteHooks = { returnFavoritesClass: (skillId) => (log.push(`favourite look ${skillId}`), 'is-favorite'), onFavoriteTap: () => undefined };
  // Logs the route's task skill, or "none", but returns a context without a task in both cases, as
  // the tests that use it look at the order of steps alone.
  const taskContext = (skillId: string, taskSkillId: string | undefined) => (log.push(`task context ${skillId} ${taskSkillId ?? 'none'}`), noTaskContext(skillId));
  return { checklist, favorites, taskContext };
}

/** The picture and video steps the app runs, over the device folders, recording what they start;
 *  the downloads only record theirs. */
function recordingMedia(app: TestHost, folders: DeviceFolders, log: string[], options: Setup) {
  // The controller calls this with its tabs, progress target and mask setter, and gets back real
  // picture and video steps wrapped in spies. Only the download runner is a substitute.
  return ({ tabs, progressTarget, setMaskOnFullTabPanel }: MediaScreen): MediaSteps => {
    const downloads = {
      run: (run: DownloadRun) => {
        // Names are passed through a Set because a picture's small and big file can be the same.
        // The message is read from the run's target at this moment, which shows that the mask was
        // set before the download began.
        log.push(`download pictures ${[...new Set(run.items)].join()} (${maskOf(run.target!).message})`);
        return options.downloadPictures?.(run) ?? Promise.resolve();
      },
    };
    // Both media classes get the same download runner and folders, so their transfers end up in
    // one log.
    const shared = { progressTarget, setMaskOnFullTabPanel, downloads, folders, files: app.platform.files, endpoints: app.endpoints };
    const demonstrations = new Demonstrations({ ...shared, tab: mediaTab(tabs, SkillTab.Demo), videoSetting: () => undefined, alert: async () => undefined });
    // The original is bound before the spy replaces it. Calling `demonstrations.createDemos` from
    // inside the mock would call the mock again without end.
    const createDemos = demonstrations.createDemos.bind(demonstrations);
    vi.spyOn(demonstrations, 'createDemos').mockImplementation((demos, generation) => {
      const list = readDemoList(demos);
      // Logs only when there is a video to start, so a skill with "No Content" leaves no line even
      // if this step is called.
      if (list.kind === 'videos' && list.ids.length > 0) log.push(`videos ${list.ids.join()}`);
      // The failure is a rejected promise, as from a player that breaks, and comes after the log
      // line. Otherwise the real step runs with the same generation.
      return options.failVideos ? Promise.reject(new Error('player')) : createDemos(demos, generation);
    });
    const illustrations = new Illustrations({ ...shared, tab: mediaTab(tabs, SkillTab.Illustrations), demonstrations, redirectToPage: () => undefined });
    const loadImagesContent = illustrations.loadImagesContent.bind(illustrations);
    vi.spyOn(illustrations, 'loadImagesContent').mockImplementation((entries, folder, generation) => {
      // Logged as the gallery is about to be built, before the real method runs, so its place in
      // the log marks the start of that step.
      log.push(`gallery ${entries.length}`);
      return loadImagesContent(entries, folder, generation);
    });
    // The controller gets this one step for both kinds of media. The videos are reached through
    // `illustrations`, which was given `demonstrations`.
    return { generateImages: (images, demos) => illustrations.generateImages(images, demos) };
  };
}

/**
 * Prepares the app in order: stores, the user's account, content files, spies, folders and last
 * the controller. It opens no skill itself; a test does that through `open`, `openFailing` or
 * `controller.show`.
 */
async function setup(options: Setup = {}) {
  // Keys are skill ids. Skills 104 and 555 are in the account but have no file here, which the
  // tests of failing skills build on.
  const files = options.files ?? { 101: JSON.stringify(ASEPSIS), 102: JSON.stringify(NO_MEDIA), 103: JSON.stringify(HOSTILE) };
  const { app, memory } = createTestHost({ storage: options.session === false ? {} : { 'Vurivir.SessionID': '7' }, desktopMode: options.desktop ? 'on' : 'off' });
  // The account record below goes into a store, so the stores have to be ready first.
  await app.storesReady;
  const skills = app.stores.UserInfoSkillStore;
  // The record's user id equals the session id, 7, and its skills are kept as a JSON string. The
  // default ownership check depends on this record.
  skills.add(skills.create({ userID: 7, skills: JSON.stringify(ACCOUNT.map((skillid) => ({ skillid, name: `Skill ${skillid}`, categories: [] }))) }));
  for (const [id, text] of Object.entries(files)) {
    // The folder is made even for an empty text, and the file is then skipped. That gives a skill
    // whose folder opens but whose content cannot be read, unlike one with no folder at all.
    await memory.files.makeDirectory({ path: `Tavimo/Skills/${id}` });
    if (text !== '') await memory.files.writeFile({ path: `Tavimo/Skills/${id}/${id}.json`, data: text });
  }
  const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
  const panels = () => $('#skilldetails_tabpanel > .ui-tabs-panels');
  const tabBar = () => $('#skilldetails_tabpanel > .ui-tabs-bar');
  // Finds a tab by its visible title, hidden tabs included, so a test can ask whether it is
  // hidden.
  const tab = (title: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('#skilldetails_tabpanel [role="tab"]')).find((button) => button.textContent === title)!;
  const activeTab = () => document.querySelector('#skilldetails_tabpanel [role="tab"][aria-selected="true"]')?.textContent;
  // The panels and the tab bar carry separate masks, and both must be gone before the screen can
  // be used.
  const masked = () => ({ panels: maskOf(panels()).isShown, bar: maskOf(tabBar()).isShown });

  const log: string[] = [];
  const showScreen = app.showScreen.bind(app);
  // Logs the screen and then really shows it, since the tests read the elements it puts in the
  // document.
  vi.spyOn(app, 'showScreen').mockImplementation((screen, id) => (log.push(`screen ${id}`), showScreen(screen, id)));
  // Notes the mask at the moment of the reset, so the log proves that "Loading content" was
  // already up when the old transfers were stopped.
  const resetDownloadManager = vi.fn(() => void log.push(`reset downloads (mask: ${maskOf(panels()).isShown ? maskOf(panels()).message : 'none'})`));
  // A test's own hooks replace the recording ones entirely and are not merged with them, so a hook
  // it leaves out falls back to the controller's default.
  const hooks = options.hooks ? options.hooks(log) : recordingHooks(log, activeTab);
  const services = createContentServices(app);
  // The folders are set up before the folder service is asked for, and the spy below is placed on
  // that same instance, which the controller is given too.
  await services.setUpFolders();
  const folders = await services.folders.get();
  const loadFolder = folders.loadIndividualSkillsFolder.bind(folders);
  // Logged before the folder is looked for, so an attempt to open a missing folder is recorded as
  // well.
  vi.spyOn(folders, 'loadIndividualSkillsFolder').mockImplementation((id) => (log.push(`open folder Tavimo/Skills/${id}`), loadFolder(id)));
  const ownsSkill = options.owns ?? ((id: string) => app.userContent.isUserSkill(id));
  const content = { folders, desktopMode: app.DesktopMode, rootFolder: app.endpoints.TavRootFolder, http: app.platform.http };
  const controller = new SkillDetailsController(app, {
    content,
    resetDownloadManager,
    ownsSkill,
    media: recordingMedia(app, folders, log, options),
    ...hooks,
  });
  app.registerScreen(controller);
  // Does nothing but record the call, so the test stays on the screen instead of following the
  // redirect.
  const navigate = vi.spyOn(app, 'redirectToPage').mockImplementation(() => undefined);
  const markTime = vi.spyOn(app, 'markTime');
  // The `morvane:skill-filled` mark is the signal that an opening has finished; counting it lets a
  // test wait without fixed delays.
  const filledCount = () => markTime.mock.calls.filter(([name]) => name === 'morvane:skill-filled').length;
  /** Opens the skill and waits until every tab has been filled. */
  const open = async (id: string, taskskillid?: string) => {
    // Marks of earlier openings stay recorded, so the wait compares with the count taken just
    // before this one.
    const before = filledCount();
    // Without a task skill the key is left out, as in the shorter route, and not passed as
    // undefined.
    controller.show(taskskillid === undefined ? { id } : { id, taskskillid });
    await vi.waitFor(() => expect(filledCount()).toBe(before + 1));
  };
  /** Opens a skill that cannot be filled, and waits for its alert. */
  const openFailing = async (id: string) => {
    // A failed skill is recognised by one more dialog than before, and that dialog's call is
    // returned for the test to check.
    const before = memory.dialogs.calls.length;
    controller.show({ id });
    await vi.waitFor(() => expect(memory.dialogs.calls.length).toBe(before + 1));
    return memory.dialogs.calls.at(-1);
  };
  const text = (selector: string) => $(selector).textContent;
  return { app, memory, controller, log, resetDownloadManager, navigate, $, text, panels, tab, activeTab, masked, open, openFailing };
}

afterEach(() => {
  document.body.innerHTML = '';
  // This mask covers the whole screen, so it is taken off explicitly in addition to emptying the
  // body.
  wholeScreenMask().removeMask();
  // Without this, a flag set in one test would make the later checks for it fail as well.
  delete (globalThis as { __ran?: number }).__ran;
});

describe('opening a skill', () => {
  it('runs its steps in order, the task context of its route first, the checklist buttons on the first tab before the content has loaded', async () => {
    const { open, log } = await setup();
    // Opened once with a task skill and once without. The second opening's first log line then
    // marks where the log of the first one ends.
    await open('101', '7011');
    await open('101');
    expect(log.filter((line) => line.startsWith('task context'))).toEqual(['task context 101 7011', 'task context 101 none']);
    // The slice holds everything the first opening logged, so an extra, missing or swapped step
    // fails the comparison. That the checklist buttons come before the rows shows they do not wait
    // for the content.
    expect(log.slice(log.lastIndexOf('task context 101 7011'), log.indexOf('task context 101 none'))).toEqual([
      'task context 101 7011',
      'screen skilldetailsview',
      'favourite look 101',
      'reset downloads (mask: Loading content)',
      'open folder Tavimo/Skills/101',
      'checklist buttons 101 on Quicksheet',
      'checklist rows 2',
      'download pictures steps.png (Downloading ...)',
      // The videos are started before the gallery is built.
      'videos handrub-technique',
      'gallery 1',
    ]);
  });

  it('hands the checklist the context its route gives, a value of its own at each opening', async () => {
    // Empty options are enough, as the test only fills the task list and has the context looked up
    // in it.
    const tasks = new TaskService({} as TaskServiceOptions);
    // Task 501 holds skill 101 as task skill 7011, already completed. The context expected for the
    // first opening takes its id, name and completed state from here.
    tasks.populateUserTaskListDataStoreArray([task(501, 'Hand care', '2027-03-31T17:00:00', false, [taskSkill(501, 101, 7011, { Completed: true })])]);
    const handed: TaskContext[] = [];
    const { open } = await setup({
      hooks: () => ({
        // The real lookup replaces the recording hook, so the route's ids are resolved against the
        // task list above.
        taskContext: (skillId, taskSkillId) => taskContextFromRoute(tasks, skillId, taskSkillId),
        checklist: { toggleChecklistButton: (context) => void handed.push(context) },
      }),
    });
    await open('101', '7011');
    await open('101');
    // Task skill 9999 is in no task, so the context must equal the one for a route without a task.
    await open('101', '9999');
    // Compared after all three openings: were one object shared and changed, the first entry would
    // by now show the state of the last opening.
    expect(handed).toEqual([
      { skillId: '101', GlobalTSID: 7011, GlobalTaskName: 'Hand care', GlobalTaskSkillCompleted: true, ComingFromTaskList: true },
      noTaskContext('101'),
      noTaskContext('101'),
    ]);
  });
});

describe('the tabs of a skill', () => {
  it('fills the title, the quick sheet, the equipment, the overview, the checklist and the self-test, then unmasks', async () => {
    // No hooks, so the checklist and the self-test seen below are the controller's own defaults.
    const { open, $, text, masked, tab } = await setup({ hooks: () => ({}) });
    await open('101');
    expect(text('#skillDetails_title')).toBe('Hand hygiene');
    expect($('#skillDetails_title .skill-detail-title').style.color).toBe('rgb(255, 255, 255)');
    const sheet = $('#skillDetails_quicksheet');
    // The order matters: objectives above the quick sheet, authors below it.
    expect(Array.from(sheet.children, (block) => block.className)).toEqual(['learning-objective-block', 'padding-wrapper', 'author-block']);
    expect(sheet.querySelector('.learning-objective-heading')!.textContent).toBe('Learning Objectives');
    expect(sheet.querySelector('.learning-objective-content li')!.textContent).toBe('Name the five moments.');
    expect(sheet.querySelector('.padding-wrapper strong')!.textContent).toBe('Rub, not wash');
    expect(sheet.querySelector('.author-heading')!.textContent).toBe('Authors');
    expect(sheet.querySelector('.author-content')!.textContent).toBe('T. Kowal, RN');
    expect(Array.from($('#skillDetails_equipment').querySelectorAll('.padding-wrapper li'), (item) => item.textContent)).toEqual(['Hand rub', 'Moisturiser']);
    // The content's heading, under the screen's title.
    expect($('#skillDetails_extended').querySelector('.padding-wrapper h2')!.textContent).toBe('Why it matters');
    // The checklist's rows, read-only, and the test, by default.
    expect(Array.from($('#skillDetails_checklist').querySelectorAll('.skill-checklist-step'), (row) => row.textContent)).toEqual(['Remove jewellery', 'Check the hands']);
    expect($('#skillDetails_test').querySelectorAll('.skill-test-question')).toHaveLength(1);
    // The downloads here store nothing: the picture's place says it is not on the device yet.
    expect(text('#skillDetails_imageGallery')).toBe(`Steps${Language.PictureNotDownloaded}Six steps`);
    expect(masked()).toEqual({ panels: false, bar: false });
    // Both media tabs stay visible, since this skill has a video and a picture name.
    expect(['Demonstration', 'Illustrations'].map((title) => tab(title).hidden)).toEqual([false, false]);
  });

  it('hides Demonstration for "No Content" and Illustrations without picture names, and shows them for the next skill that has some', async () => {
    const { open, tab, log } = await setup();
    // The skill without media goes first, so the second opening has to undo the hiding and not
    // merely leave the tabs alone.
    await open('102');
    expect(tab('Demonstration').hidden).toBe(true);
    expect(tab('Illustrations').hidden).toBe(true);
    // Hiding the tabs is not enough: no download, video or gallery may have been started either.
    expect(log.filter((line) => /^(download|videos|gallery)/.test(line))).toEqual([]);
    await open('101');
    expect(tab('Demonstration').hidden).toBe(false);
    expect(tab('Illustrations').hidden).toBe(false);
  });

  it('keeps the active tab when coming back from the image viewer, and opens the first tab from anywhere else', async () => {
    const { app, open, tab, activeTab } = await setup();
    await open('101');
    tab('Illustrations').click();
    // The controller asks which screen is showing to tell where the user comes from, so the answer
    // is set here without opening the image viewer.
    const shown = vi.spyOn(app, 'shownScreenId').mockReturnValue('skillimageview');
    await open('101');
    expect(activeTab()).toBe('Illustrations');
    // Any other screen id will do; it sends the same skill back to its first tab.
    shown.mockReturnValue('skilllistview');
    await open('101');
    expect(activeTab()).toBe('Quicksheet');
  });

  it('never runs markup from the content file', async () => {
    const { open, $ } = await setup({ hooks: () => ({}) });
    await open('103');
    const screen = $('#skilldetailsview');
    // The name is set as plain text: its tag appears literally in the title, so the text equals
    // the raw string.
    expect($('#skillDetails_title').textContent).toBe(HOSTILE.name);
    // The self-test brings a form of its own, which the selector leaves out; any other form would
    // have come from the content.
    expect(screen.querySelector('script, iframe, form:not(.skill-test-form), [onerror], [onload], [onmouseover]')).toBeNull();
    // The link itself must survive here, as a missing element would throw; only its script address
    // has to be gone.
    expect(screen.querySelector('#skillDetails_quicksheet a')!.getAttribute('href') ?? '').not.toMatch(/javascript:/i);
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined();
  });

  it('reads the file of the local content tree by address in desktop mode', async () => {
    // No files on the device, so the text can reach the screen only through the address.
    const { app, memory, open, text } = await setup({ files: {}, hooks: () => ({}), desktop: true });
    const address = `${app.endpoints.TavRootFolder}/Skills/101/101.json`;
    memory.http.route('GET', address, httpAnswer(JSON.stringify(ASEPSIS)));
    await open('101');
    // The whole list of requests is compared, so a second read or a different address would fail.
    expect(memory.http.requests.map((request) => request.url)).toEqual([address]);
    expect(text('#skillDetails_title')).toBe('Hand hygiene');
  });
});

describe('the favourite button', () => {
  it('takes the look the favourites give the skill, and hands a tap on to them with the skill shown', async () => {
    const taps: string[] = [];
    const { open, $ } = await setup({
      // The look depends on the id, so opening 102 after 101 shows that the class is taken off
      // again and not only added.
      hooks: () => ({ favorites: { returnFavoritesClass: (id) => (id === '101' ? 'is-favorite' : ''), onFavoriteTap: (id) => void taps.push(id) } }),
    });
    await open('101');
    expect($('#skillDetails_favorite').classList.contains('is-favorite')).toBe(true);
    await open('102');
    expect($('#skillDetails_favorite').classList.contains('is-favorite')).toBe(false);
    $('#skillDetails_favorite').click();
    // The tap must carry the skill now on screen, not 101, which was opened first.
    expect(taps).toEqual(['102']);
  });
});

describe('opening another skill', () => {
  it('stops the transfers of the skill before and shows only the new skill, however late the old pictures arrive', async () => {
    // Set when the held download starts; calling it later lets the pictures of skill 101 arrive at
    // a moment the test chooses.
    let finishPictures: () => void = () => undefined;
    const gallery: string[] = [];
    const { controller, open, text, resetDownloadManager, masked, log } = await setup({
      // Only the run with skill 101's picture is held back; other runs end at once.
      downloadPictures: (run) => (run.items.includes('steps.png') ? new Promise<void>((resolve) => (finishPictures = resolve)) : Promise.resolve()),
    });
    controller.show({ id: '101' });
    // Waits for the title instead of using `open`, which would wait for the filled mark while the
    // pictures are still held back.
    await vi.waitFor(() => expect(text('#skillDetails_title')).toBe('Hand hygiene'));
    await open('103');
    finishPictures();
    // One timer turn lets the promise callbacks of the released download run before the log is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gallery.push(...log.filter((line) => line.startsWith('gallery')));
    expect(resetDownloadManager).toHaveBeenCalledTimes(2);
    // No gallery at all: skill 101 was left before its pictures came, and skill 103 has none.
    expect(gallery).toEqual([]);
    expect(text('#skillDetails_title')).toBe(HOSTILE.name);
    // The supplies of skill 103 are a bare drawing without text, so any text here would be left
    // over from skill 101.
    expect(text('#skillDetails_equipment')).toBe('');
    expect(masked()).toEqual({ panels: false, bar: false });
  });
});

describe('a skill that is not in the account', () => {
  it.each([
    ['on a device', false],
    ['in desktop mode', true],
  ])('%s opens as its abstract in place of the route, reading nothing and setting no task context', async (_case, desktop) => {
    const { app, controller, log } = await setup({ desktop });
    // Records the call without changing the route, so nothing that the abstract screen does can
    // reach the log.
    const replacePage = vi.spyOn(app, 'replacePage').mockImplementation(() => undefined);
    // Downloaded on this device for another user, or typed.
    controller.show({ id: '116', taskskillid: '7011' });
    expect(replacePage).toHaveBeenCalledExactlyOnceWith('skillabstractview/116');
    // An empty log means that the ownership check comes before every recorded step, even the task
    // context and showing the screen.
    expect(log).toEqual([]);
  });
});

describe('a skill that cannot be shown', () => {
  it('leads to the main page without a session, reading nothing', async () => {
    const { controller, navigate, log } = await setup({ session: false });
    controller.show({ id: '101' });
    expect(navigate).toHaveBeenCalledWith('mainnew');
    // The folder step alone is checked; the log may hold other lines.
    expect(log.some((line) => line.startsWith('open folder'))).toBe(false);
  });

  it('keeps the "Loading content" mask and the title when the content was never downloaded', async () => {
    const { controller, open, text, panels, memory, log } = await setup();
    await open('101');
    // Skill 555 is in the account, so it passes the ownership check, but has no folder. Neither
    // the filled mark nor an alert follows, so both opening helpers would wait in vain.
    controller.show({ id: '555' });
    // Long enough for every file operation of the memory platform to end.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toContain('open folder Tavimo/Skills/555');
    expect(maskOf(panels()).isShown).toBe(true);
    expect(maskOf(panels()).message).toBe('Loading content');
    // Still the title of skill 101, because the screen is not cleared until there is content or an
    // error to show.
    expect(text('#skillDetails_title')).toBe('Hand hygiene');
    expect(memory.dialogs.calls).toEqual([]);
  });

  // An empty text means that no file is written, the second is cut off in mid-string, and the
  // third parses but is an empty list. Each has a message of its own.
  it.each([
    ['cannot be read', '', Language.SkillDetails_ContentUnreadable],
    ['is not JSON', '{"name": "Half a file', Language.SkillDetails_ContentDamaged],
    ['holds no record', '[]', Language.SkillDetails_ContentEmpty],
  ])('says so when its file %s, unmasked, with nothing left of the skill before', async (_case, fileText, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { open, openFailing, text, masked, tab, $ } = await setup({ hooks: () => ({}), files: { 101: JSON.stringify(ASEPSIS), 104: fileText } });
    // A good skill is opened first, so anything the failed one does not clear would show up in the
    // checks below.
    await open('101');
    const alert = await openFailing('104');
    expect(alert).toEqual({ kind: 'alert', title: 'Error', message, button: 'Ok' });
    expect(masked()).toEqual({ panels: false, bar: false });
    expect(text('#skillDetails_title')).toBe('');
    for (const panel of ['#skillDetails_quicksheet', '#skillDetails_equipment', '#skillDetails_extended', '#skillDetails_image', '#skillDetails_demo_btnContainer']) {
      expect(text(panel)).toBe('');
    }
    expect($('#skillDetails_checklist').querySelectorAll('.skill-checklist-step')).toHaveLength(0);
    expect($('#skillDetails_test').querySelectorAll('.skill-test-question')).toHaveLength(0);
    // With no content there are no videos or pictures, so the two tabs that skill 101 had shown
    // are hidden again.
    expect([tab('Demonstration').hidden, tab('Illustrations').hidden]).toEqual([true, true]);
  });

  it('refuses a skill id that could leave the Skills folder, before any folder is opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // What stands behind the account check, which would send it to the abstract.
    const { openFailing, log } = await setup({ owns: () => true });
    // The id fails the name check in `openSkillFolder`, which returns `refused-id` before the
    // folders are asked; the user sees the same message as for an unreadable file.
    const alert = await openFailing('..');
    expect(alert).toMatchObject({ message: Language.SkillDetails_ContentUnreadable });
    expect(log.some((line) => line.startsWith('open folder'))).toBe(false);
  });

  it('takes the masks off even when the videos fail', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The video step rejects after the other tabs have their content, and `open` still needs the
    // filled mark, so the failure must not stop the opening from finishing.
    const { open, masked } = await setup({ failVideos: true });
    await open('101');
    expect(masked()).toEqual({ panels: false, bar: false });
    // The failure is not swallowed: it has to reach the console even though the screen is usable.
    expect(error).toHaveBeenCalled();
  });
});
