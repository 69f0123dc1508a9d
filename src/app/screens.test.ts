// @vitest-environment happy-dom
// The whole start-up over the table of screens, whose session services and screens are made with
// their code on first need: the stages must still run in order, with their results, and a load that
// fails must not stop the start-up.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/language';
import { SESSION_KEYS } from '../core/session';
import { STORAGE_KEYS } from '../core/storageKeys';
import { httpAnswer, type HttpRequestRecord } from '../platform/memory/http';
import { wholeScreenMask } from '../ui/mask';
import { createTestApplicationWithScreens } from './testing/testApplication';

// The download manager, which every session stage needs, as it is when its code cannot be fetched.
const failing = vi.hoisted(() => ({ downloads: false }));
vi.mock('../content/downloadManager', async (importOriginal) => {
  const real = await importOriginal<typeof import('../content/downloadManager')>();
  class DownloadManager extends real.DownloadManager {
    constructor(...args: ConstructorParameters<typeof real.DownloadManager>) {
      if (failing.downloads) throw new TypeError('Failed to fetch dynamically imported module');
      super(...args);
    }
  }
  return { ...real, DownloadManager };
});

const USER_ID = 2041;
const USER = { userID: USER_ID, userName: 'alex.tan', userType: 2, firstName: 'Alex', lastName: 'Tan', institutionID: 7, institutionCode: 'MCH01' };
const SKILLS = [
  { skillid: 101, name: 'Hand hygiene', categories: [11] },
  { skillid: 116, name: 'Nasogastric tube care', categories: [11] },
];
const CATEGORIES = [{ catid: 11, name: 'Infection prevention', ListofSkills: [101, 116] }];
const TASK_FILE = JSON.stringify({
  id: 1,
  userid: USER_ID,
  ddate: '2026-12-01',
  Tasklist: [{ taskid: 1, taskname: 'Ward round', completed: false, duedate: '2027-01-15T17:00:00', SkillList: [{ taskid: 1, skillid: 116, taskskillid: 101, skillname: 'Nasogastric tube care', Completed: false }] }],
});

/** The JSON-with-callback answer to a request, calling the function the request named. */
const callbackAnswer = (value: unknown) => (request: HttpRequestRecord) => {
  const callback = [...new URL(request.url, 'http://localhost/').searchParams.values()].find((param) => param.startsWith('tav_cb_'));
  return httpAnswer(`${callback}(${JSON.stringify(value)})`);
};

/** A started application over the table of screens, with the service's answers in place. */
async function start(options: { loggedIn?: boolean } = {}) {
  const { app, host, memory, services } = createTestApplicationWithScreens({ storage: options.loggedIn ? { [SESSION_KEYS.sessionId]: String(USER_ID) } : {} });
  await host.storesReady;
  const { stores } = host;
  stores.UserInfoStore.saveRecord(stores.UserInfoStore.create(USER));
  stores.UserInfoSkillStore.saveRecord(stores.UserInfoSkillStore.create({ userID: USER_ID, skills: JSON.stringify(SKILLS.slice(0, 1)) }));
  stores.UserInfoCategoryStore.saveRecord(stores.UserInfoCategoryStore.create({ userID: USER_ID, categories: JSON.stringify(CATEGORIES) }));
  memory.http.route('GET', /Mobile_GetNewSkills/, callbackAnswer({ skills: [] }));
  memory.http.route('GET', /Mobile_GetDemo/, callbackAnswer({ skills: SKILLS, category: CATEGORIES }));
  memory.http.route('GET', /Mobile_UserInfoUpdate/, callbackAnswer({ responseCode: 0, ...USER, skills: SKILLS, category: CATEGORIES }));
  app.launch();
  for (const skill of SKILLS) memory.downloads.serve(host.endpoints.TavWebserviceDownloadSkillContent.replace('{0}', String(skill.skillid)), { body: JSON.stringify({ skillid: skill.skillid, name: skill.name }) });
  memory.downloads.serve(host.endpoints.TavWebserviceTasksList.replace('{0}', String(USER_ID)), { body: TASK_FILE });
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  memory.clock.advance(0);
  await app.started;
  const service = (url: string) => url.replace(/^.*\/(\w+)\.ashx.*$/, '$1');
  return {
    app,
    host,
    services,
    memory,
    errors,
    requests: () => memory.http.requests.map((request) => service(request.url)),
    downloads: () => memory.downloads.requested.map((url) => `${service(url)} ${new URL(url, 'http://localhost/').search}`),
  };
}

afterEach(() => {
  failing.downloads = false;
  vi.restoreAllMocks();
  wholeScreenMask().removeMask();
  document.body.replaceChildren();
});

describe('start-up over the table of screens', () => {
  it('refreshes a logged-in account, then fetches its new skill file and its task file, then reads the tasks', async () => {
    const { host, memory, errors, requests, downloads } = await start({ loggedIn: true });
    expect(requests()).toEqual(['Mobile_GetNewSkills', 'Mobile_GetDemo', 'Mobile_UserInfoUpdate']);
    // Skill 101's file was never stored either: both are missing, the task file comes after them.
    expect(downloads()).toEqual([expect.stringMatching(/^mobile_getcontent .*skillid=1(01|16)/), expect.stringMatching(/^mobile_getcontent .*skillid=1(01|16)/), 'Mobile_getTasks ?userid=2041']);
    expect(memory.storage.getItem(STORAGE_KEYS.session.taskSession)).toBe('true');
    expect(host.stores.TasksStore.records).toHaveLength(1);
    expect(wholeScreenMask().isShown).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('fetches nothing for a visitor but the catalogue', async () => {
    const { errors, requests, downloads } = await start();
    expect(requests()).toEqual(['Mobile_GetNewSkills', 'Mobile_GetDemo']);
    expect(downloads()).toEqual([]);
    expect(wholeScreenMask().isShown).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['after a visitor start, whose task services were never made', false],
    ['after a logged-in start', true],
  ])('logs out %s', async (_case, loggedIn) => {
    const { host, memory, errors } = await start({ loggedIn });
    if (!loggedIn) host.session.createSession(USER_ID);
    host.session.logOut();
    expect(host.session.checkSession()).toBe(false);
    expect(memory.storage.getItem(STORAGE_KEYS.session.taskSession)).toBeNull();
    expect(host.stores.TasksStore.records).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs the session stages whose code cannot be loaded, ends without a mask, and loads the code at the next need', async () => {
    failing.downloads = true;
    const { app, host, errors, requests, downloads } = await start({ loggedIn: true });
    expect(requests()).toEqual(['Mobile_GetNewSkills', 'Mobile_GetDemo']);
    expect(downloads()).toEqual([]);
    expect(errors.mock.calls.map(([message]) => message)).toEqual(['start-up: account refresh failed', 'start-up: task sync failed']);
    expect(wholeScreenMask().isShown).toBe(false);
    expect(host.shownScreenId()).toBe('mainnew');

    failing.downloads = false;
    await app.stages.refreshAccount(new AbortController().signal);
    expect(requests().at(-1)).toBe('Mobile_UserInfoUpdate');
    expect(downloads().at(-1)).toBe('Mobile_getTasks ?userid=2041');
  });

  it('searches the last text of keys released before the search and the skill list had loaded', async () => {
    const { host, services, memory, errors } = await start();
    for (const text of ['n', 'na', 'naso']) services.searchHandler(text);
    const rows = () => [...document.querySelectorAll('#skilllistview .ui-list-row')].map((row) => row.textContent?.trim());
    await vi.waitFor(() => {
      // The runs are due half a second after each key, counted from when the search code is there.
      memory.clock.advance(500);
      expect(rows()).toEqual(['Nasogastric tube care']);
    });
    expect(host.shownScreenId()).toBe('skilllistview');
    expect(errors).not.toHaveBeenCalled();
  });

  it('tells the user when the skill list\'s task mode cannot be loaded, and fills it once it can', async () => {
    const { app, host, memory, errors } = await start();
    failing.downloads = true;
    host.session.createSession(USER_ID);
    host.redirectToPage('skilllistview/1/tasks');
    await vi.waitFor(() => expect(memory.dialogs.calls.map((call) => call.message)).toEqual([Language.Launch_ScreenLoadFailed]));
    expect(errors).toHaveBeenCalledWith('skill list: the task mode could not be loaded', expect.any(TypeError));
    expect(wholeScreenMask().isShown).toBe(false);

    failing.downloads = false;
    await app.stages.refreshAccount(new AbortController().signal);
    await app.stages.SyncTasks();
    host.redirectToPage('mainnew');
    host.redirectToPage('skilllistview/1/tasks');
    const title = () => document.querySelector('#skillview_title')?.textContent ?? '';
    await vi.waitFor(() => expect(title()).toContain('Ward round'));
    expect(memory.dialogs.calls).toHaveLength(1);
  });
});
