// @vitest-environment happy-dom
import { createFakeScreenHost } from '../ui/testing/fakeScreenHost';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_KEYS } from '../core/session';
import { SettingModel } from '../data/models';
import { PersistedStore } from '../data/persistedStore';
import type { ConnectionType } from '../platform/definitions';
import { createMemoryPlatform, type MemoryStorage } from '../platform/memory/index';
import { SettingController, storageText, type ContentUpdateResult } from './settingController';
import { UserSettings } from '../user/userSettings';

/**
 * Drives the settings controller through a real settings store on in-memory storage, with a fake
 * screen host and mocked content update, and checks the page, the stored records and the dialogs.
 * `setup` seeds the storage through one store, gives the controller a second one loaded from it,
 * and reads back through a new one, so an assertion sees what was saved and not what a store holds
 * in memory. Dialog answers are queued before the prompt that uses them. Tests reach the page by
 * element id, so each starts with an emptied body.
 */
function openStore(storage: MemoryStorage) {
  return new PersistedStore<SettingModel>({ name: 'SettingStore', type: SettingModel, storageId: 'SettingStore', storage });
}

/** The settings screen over a stand-in host that attaches one screen at a time to the page. */
async function setup(
  options: { video?: string | null; session?: string; desktop?: boolean; connection?: ConnectionType; desktopAnswer?: number; nurseName?: () => Promise<string> } = {},
) {
  // An empty session string passes through `??` unchanged, so `session: ''` gives a run without a
  // session, while leaving the option out logs in user 2041.
  const memory = createMemoryPlatform({
    storage: { initial: { [SESSION_KEYS.sessionId]: options.session ?? '2041' } },
    network: { online: true, type: options.connection ?? 'WIFI' },
  });
  const seed = openStore(memory.storage);
  // `null` leaves user 2041 without a record; an omitted `video` falls back to '1'. The two cases
  // must stay apart, as `??` alone would treat them alike.
  if (options.video !== null) seed.add(seed.create({ userID: 2041, video: options.video ?? '1', actualisation: '1' }));
  // A second user's record, there to show that saving for 2041 leaves the others as they were.
  seed.add(seed.create({ userID: 2057, video: '1', actualisation: '1' }));
  // Must come before the next store loads, since the two share nothing but the storage.
  seed.save();
  const store = openStore(memory.storage);
  await store.load();
  // The answer is the index of the pressed button counted from 0, unlike the in-app dialogs, whose
  // answers count from 1.
  const messageBox = vi.fn(async (_box: { title: string; message: string; buttons: string[] }) => options.desktopAnswer ?? 0);
  const removeWholeScreenMask = vi.fn();
  const { host, session } = createFakeScreenHost({
    memory,
    // `controller` is declared further down, so it may be read only when the host calls this;
    // passing the method itself here would throw.
    buildView: () => controller.buildView(),
    desktopMode: options.desktop === true,
    messageBox,
    overrides: { redirectToPage: () => undefined, redirectBacktoHomePage: () => undefined, performHistoryBack: vi.fn(), removeWholeScreenMask },
  });
  // The default result carries no `updated` count; tests about the closing notice supply their
  // own.
  const UpdateAllSkillsContents = vi.fn(async (_overwrite: boolean): Promise<ContentUpdateResult> => ({ complete: true, told: false }));
  const controller = new SettingController(host, {
    settings: new UserSettings({ store, getSessionID: () => session.getSessionID() }),
    content: { UpdateAllSkillsContents },
    ...(options.nurseName ? { nurseName: options.nurseName } : {}),
  });
  controller.show();
  return {
    controller,
    host,
    memory,
    messageBox,
    removeWholeScreenMask,
    UpdateAllSkillsContents,
    /** The user's settings as a fresh run would read them from storage. */
    async stored(userID = 2041) {
      // A new store for each reading, so a change that was made in memory but refused by the
      // storage does not show up.
      const reread = openStore(memory.storage);
      await reread.load();
      return reread.records.filter((record) => record.userID === userID).map(({ video, actualisation }) => ({ video, actualisation }));
    },
  };
}

/**
 * The cast hides a missing element: `getElementById` then gives null and the test fails at the
 * first property it reads.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * A click, not an assignment to `checked`, so that the radio group and its listeners react as they
 * would to a user.
 */
const choose = (id: 'video1' | 'video2') => byId<HTMLInputElement>(id).click();
/**
 * Returns a list, so that no choice at all, or two at once, is told apart from the expected one.
 */
const checkedVideo = () => (['video1', 'video2'] as const).filter((id) => byId<HTMLInputElement>(id).checked);
/**
 * Holds confirmations as well as alerts, in the order they were shown.
 */
const alerts = (memory: { dialogs: { calls: unknown[] } }) => memory.dialogs.calls;

afterEach(() => {
  document.body.replaceChildren();
});

describe('settings screen', () => {
  it('shows its sections with their ids and texts, the manual update said as the one way there is', async () => {
    await setup();
    expect(byId('settingview_title').textContent).toBe('Preference');
    expect(byId('settingview_backbutton').closest('#settingviewLumenoTitle')).not.toBeNull();
    expect(byId('settingviewViewtoptoolbar').querySelector('[aria-label="Settings"]')?.getAttribute('aria-current')).toBe('page');
    expect(
      ['lblActualisation', 'settingUpdatebutton', 'lblVideos', 'settingApplybutton'].map((id) => byId(id).textContent),
    ).toEqual(['Skills Updates', 'Update Now', 'Videos', 'Apply']);
    const update = byId('SkillUpdate1');
    expect([update.tagName, update.textContent, update.dataset.value]).toEqual(['P', 'Manual Update', '1']);
    // A lone radio that cannot be changed is no choice: none is offered.
    expect(document.querySelectorAll('input[name="SettingManualUpdateOption"]')).toHaveLength(0);
    expect(
      (['video1', 'video2'] as const).map((id) => [byId<HTMLInputElement>(id).name, byId<HTMLInputElement>(id).value, byId(id).closest('label')?.textContent]),
    ).toEqual([
      ['Videos', '1', 'View videos online'],
      ['Videos', '2', 'Download skill video automatically'],
    ]);
    expect(byId('settingline1')).not.toBeNull();
  });

  it.each([
    ['1', ['video1']],
    ['2', ['video2']],
  ])('with the stored video "%s" chooses %s', async (video, checked) => {
    await setup({ video });
    expect(checkedVideo()).toEqual(checked);
  });

  it('"Apply" stores the chosen value, says "Settings saved", and reopening shows it', async () => {
    const { controller, memory, stored } = await setup();
    choose('video2');
    byId('settingApplybutton').click();
    // The click starts a save whose promise the test cannot reach, so the alert serves as the sign
    // that it has ended.
    await vi.waitFor(() => expect(alerts(memory)).toHaveLength(1));
    expect(alerts(memory)).toEqual([{ kind: 'alert', title: 'Notification', message: 'Settings saved', button: 'Ok' }]);
    expect(await stored()).toEqual([{ video: '2', actualisation: '1' }]);
    expect(await stored(2057)).toEqual([{ video: '1', actualisation: '1' }]);
    // Showing the screen again must take the choice from the settings: 'video2' now, as it was
    // applied.
    controller.show();
    expect(checkedVideo()).toEqual(['video2']);
  });

  it('drops a choice left without "Apply" when the screen is shown again', async () => {
    const { controller, stored } = await setup();
    choose('video2');
    controller.show();
    expect(checkedVideo()).toEqual(['video1']);
    expect(await stored()).toEqual([{ video: '1', actualisation: '1' }]);
  });

  it('gives a user without a settings record one that holds the choice', async () => {
    const { controller, memory, stored } = await setup({ video: null });
    // With no record neither radio is preselected, so the choice below is the user's own.
    expect(checkedVideo()).toEqual([]);
    choose('video2');
    await controller.saveSetting();
    expect(await stored()).toEqual([{ video: '2', actualisation: '1' }]);
    expect(alerts(memory)).toMatchObject([{ message: 'Settings saved' }]);
  });

  it('says so when the storage refuses the choice, and keeps the stored one', async () => {
    const { controller, memory, stored } = await setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Going from '1' to '2' does not lengthen the record, so a quota equal to the present use
    // might still admit it; one character less leaves no room even for a rewrite of the same size.
    memory.storage.quotaChars = memory.storage.usedChars() - 1;
    choose('video2');
    await controller.saveSetting();
    expect(alerts(memory)).toEqual([{ kind: 'alert', title: 'Error', message: 'Settings could not be saved, please try again', button: 'Ok' }]);
    expect(await stored()).toEqual([{ video: '1', actualisation: '1' }]);
  });

  it('without a session stores nothing and says nothing', async () => {
    const { controller, memory, stored } = await setup({ session: '' });
    choose('video2');
    await controller.saveSetting();
    expect(alerts(memory)).toEqual([]);
    // Read for user 2041, the seeded record, which a save without a session must not touch.
    expect(await stored()).toEqual([{ video: '1', actualisation: '1' }]);
  });

  it('the back button goes one step back', async () => {
    const { host } = await setup();
    byId('settingview_backbutton').click();
    expect(host.performHistoryBack).toHaveBeenCalledTimes(1);
  });
});

describe('who is logged in', () => {
  it('is named as text above the sections, markup in the name included', async () => {
    await setup({ nurseName: async () => '<img src=x onerror=alert(1)> Tan' });
    const line = byId('settingview_user');
    // The line starts hidden and appears once the name has been fetched, which happens after
    // `setup` returns.
    await vi.waitFor(() => expect(line.hidden).toBe(false));
    expect(line.textContent).toBe('Logged in as <img src=x onerror=alert(1)> Tan');
    // Together with the text check above this proves the name was inserted as text: parsed as
    // markup it would have left an `img` element.
    expect(line.querySelector('img')).toBeNull();
    expect(line.nextElementSibling?.id).toBe('lblActualisation');
  });

  // The rejecting promise is made inside the function, so it exists only once the controller asks
  // for the name, not while the table is being built.
  it.each([
    ['nobody is logged in', '', async () => 'Alex Tan'],
    ['the user has no record to name her by', '2041', async () => ''],
    ['her record cannot be read', '2041', async () => Promise.reject(new Error('storage gone'))],
  ])('is left out when %s', async (_case, session, nurseName) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setup({ session, nurseName });
    // The line is hidden from the start, so checking at once would prove nothing. A zero timer
    // runs after the pending promise callbacks, giving a wrongly shown name time to appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(byId('settingview_user').hidden).toBe(true);
  });
});

describe('"Update Now"', () => {
  const WIFI_QUESTION = 'Updating skills may take a while, are you sure you wish to continue?';
  const OTHER_QUESTION = 'You are on a non-wifi connection, do you want to continue?';

  it.each([
    ['WIFI', WIFI_QUESTION],
    ['CELL_4G', OTHER_QUESTION],
    ['CELL_2G', OTHER_QUESTION],
    ['ETHERNET', OTHER_QUESTION],
    // The kind of link not known, or none seen: no guess that it is not wifi.
    ['UNKNOWN', WIFI_QUESTION],
    ['NONE', WIFI_QUESTION],
  ] as const)('on a %s connection asks "%s" with the default buttons', async (connection, question) => {
    const { controller, memory } = await setup({ connection });
    // Answer 2 is the second button, 'Cancel', so the question is recorded without an update being
    // started.
    memory.dialogs.answerNext(2);
    await controller.UpdateSkillsPrompt();
    expect(alerts(memory)).toEqual([{ kind: 'confirm', title: 'Notification', message: question, buttons: ['OK', 'Cancel'], answer: 2 }]);
  });

  it.each([
    ['the first button', 1, true],
    ['the second button', 2, false],
  ] as const)('answered with %s runs the update: %s', async (_case, answer, runs) => {
    const { controller, memory, UpdateAllSkillsContents } = await setup();
    memory.dialogs.answerNext(answer);
    await controller.UpdateSkillsPrompt();
    // Comparing the whole call list checks the count and the argument together: one call with
    // `true`, or none.
    expect(UpdateAllSkillsContents.mock.calls).toEqual(runs ? [[true]] : []);
  });

  it.each([
    ['"Yes"', 0, true],
    ['"No"', 1, false],
  ])('in desktop mode asks the non-wifi question; %s runs the update: %s', async (_case, pressed, runs) => {
    // The connection is left at its default, WIFI, so the non-wifi question below comes from
    // desktop mode and not from the kind of link.
    const { controller, messageBox, UpdateAllSkillsContents } = await setup({ desktop: true, desktopAnswer: pressed });
    await controller.UpdateSkillsPrompt();
    expect(messageBox).toHaveBeenCalledWith(expect.objectContaining({ message: OTHER_QUESTION, title: 'Notification' }));
    expect(UpdateAllSkillsContents).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('is asked by the button, and the whole-screen mask goes only when the update has ended', async () => {
    const { memory, UpdateAllSkillsContents, removeWholeScreenMask } = await setup();
    // Assigned only when the mocked update is called, hence the `!`; the wait for that call
    // further down must come before `finish()`.
    let finish!: () => void;
    UpdateAllSkillsContents.mockImplementationOnce(() => new Promise<ContentUpdateResult>((resolve) => (finish = () => resolve({ complete: true, told: false }))));
    memory.dialogs.answerNext(1);
    // Forgets calls made while the screen was set up, so that only those of the update count.
    removeWholeScreenMask.mockClear();
    byId('settingUpdatebutton').click();
    await vi.waitFor(() => expect(UpdateAllSkillsContents).toHaveBeenCalledWith(true));
    // The update is still pending here, so a mask removed at the start of the run would be caught.
    expect(removeWholeScreenMask).not.toHaveBeenCalled();
    finish();
    await vi.waitFor(() => expect(removeWholeScreenMask).toHaveBeenCalledTimes(1));
  });

  // Written as "title: message", the form into which the test joins each alert it finds.
  const INCOMPLETE = ['Error: Some skills could not be updated. Check the connection and tap Update Now again.'];
  it.each([
    ['every file of 12 skills was fetched', { complete: true, told: false, updated: 12 }, [], '12 skills updated'],
    ['the one skill was fetched', { complete: true, told: false, updated: 1 }, [], '1 skill updated'],
    ['the account has no skill', { complete: true, told: false, updated: 0 }, [], 'No skills to update'],
    ['it ended early, unexplained', { complete: false, told: false }, INCOMPLETE, ''],
    ['it ended early and the user was told why', { complete: false, told: true }, [], ''],
  ])('when %s, alerts only if the nurse must try again, and confirms only a complete run', async (_case, result, expected, notice) => {
    const { controller, memory, UpdateAllSkillsContents, removeWholeScreenMask } = await setup();
    UpdateAllSkillsContents.mockResolvedValueOnce(result);
    memory.dialogs.answerNext(1);
    await controller.UpdateSkillsPrompt();
    expect(removeWholeScreenMask).toHaveBeenCalled();
    const shown = alerts(memory) as Array<{ kind: string; title: string; message: string }>;
    // The confirmation that started the update is in the same list, so it is filtered out before
    // comparing.
    expect(shown.filter((box) => box.kind === 'alert').map((box) => `${box.title}: ${box.message}`)).toEqual(expected);
    // A missing notice counts as an empty text, which lets the incomplete runs share this line
    // with the complete ones.
    expect(document.querySelector('[role="status"].ui-notice')?.textContent ?? '').toBe(notice);
  });

  it('removes the mask even when the update fails', async () => {
    const { controller, memory, UpdateAllSkillsContents, removeWholeScreenMask } = await setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    UpdateAllSkillsContents.mockRejectedValueOnce(new Error('offline'));
    memory.dialogs.answerNext(1);
    removeWholeScreenMask.mockClear();
    // Awaited without a catch: the controller has to handle the rejected update itself, or the
    // test fails here before the mask is checked.
    await controller.UpdateSkillsPrompt();
    expect(removeWholeScreenMask).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.ui-notice')?.textContent ?? '').toBe('');
  });
});

describe('the storage line', () => {
  // A megabyte is 1024 * 1024 bytes, shown with at most one decimal: 36 stays "36 MB" and 2.34
  // becomes "2.3 MB". Zero takes the plural, one the singular, and a `null` usage reads "size
  // unknown" rather than 0.
  it.each([
    [{ skills: 48, pictures: 120, usage: 36 * 1024 * 1024, kept: true }, 'On this device: 48 skills, 120 pictures, 36 MB; kept by the browser'],
    [{ skills: 3, pictures: 0, usage: 2.34 * 1024 * 1024, kept: false }, 'On this device: 3 skills, 0 pictures, 2.3 MB; may be cleared by the browser when space is short'],
    [{ skills: 1, pictures: 1, usage: null, kept: false }, 'On this device: 1 skill, 1 picture, size unknown; may be cleared by the browser when space is short'],
  ])('reads %j as "%s"', (summary, text) => {
    expect(storageText(summary)).toBe(text);
  });
});
