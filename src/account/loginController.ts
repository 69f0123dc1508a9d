// The login screen's controller and the login flow: the request, the account data of a first login,
// the download of the user's skill files and task file, the session, and the return to the main page.
// Each step starts when the one before it has finished; a stop leaves no session.
import { OFFER_WAY_OUT_AFTER_MS, untilAborted } from '../core/abort';
import { checkedName } from '../core/safeNames';
import { fillText, Language } from '../core/language';
import { CALLBACK_KEY_ACCOUNT, type Endpoints } from '../service/endpoints';
import type { Transports } from '../service/transports';
import { createUserFavorite, createUserSettings, type Stores } from '../data/stores';
import type { RecordStore, StoreSaveResult } from '../data/store';
import type { ContentResult, UserSkillEntry } from '../data/userContent';
import { reportContentFailure } from '../data/contentFailure';
import { SKILL_FILE, TASK_FILE } from '../data/fileShapes';
import type { FolderEntry } from '../content/deviceFolders';
import type { DownloadRun, DownloadRunResult } from '../content/downloadRun';
import { maskOf, type LoadingMask } from '../ui/index';
import type { ScreenController, ScreenHost } from '../ui/screenHost';
import { readLoginAnswer, transportFailureMessage, type AcceptedLogin } from '../user/loginAnswer';
import { LOGIN_SCREEN_ID, LoginView, type LoginFormValues } from './loginView';


export interface LoginControllerOptions {
  transports: Pick<Transports, 'requestJsonCallback'>;
  endpoints: Pick<Endpoints, 'TavWebserviceAuthentication' | 'TavWebserviceDownloadSkillContent' | 'TavWebserviceTasksList'>;
  stores: Pick<Stores, 'UserInfoStore' | 'UserInfoSkillStore' | 'UserInfoCategoryStore' | 'SettingStore' | 'FavoritesStore'>;
  /** The user's stored skill list, or why it is missing (which the screen reports). */
  retrieveUserSkillInfoViaUserID: (userID: number) => ContentResult<UserSkillEntry[]>;
  downloads: { runChecked(run: DownloadRun): Promise<DownloadRunResult> };
  folders: {
    /** Resolves when the folder set-up has ended, well or not. */
    readonly ready: Promise<void>;
    readonly SkillsFolderEntry: FolderEntry | null;
    readonly rootTasksFolderEntry: FolderEntry | null;
  };
  /** Reads the session user's task file into the task stores. */
  SyncTasks: () => Promise<void>;
  /** Sends the session user's checklists queued on the device, and once the service took any of
   *  them downloads the task file again; resolves, never rejects. */
  sendOfflineTasks?: () => Promise<void>;
  /** The operating system's name, sent as the login's `device`. */
  operatingSystem: () => string;
  /** Work that follows a login behind the main page (the account's pictures); must not wait. */
  afterLogin?: () => void;
}

/** How a login ended. */
export type LoginOutcome =
  | 'busy' // a login was already in progress
  | 'offline'
  | 'refused' // the service's answer said no, or could not be used
  | 'failed' // no answer
  | 'cancelled' // the user gave up waiting for the answer
  | 'ignored' // an answer code the app does not know
  | 'stopped' // accepted, but the user's stored skill list is missing
  | 'notStored' // accepted, but the device would not keep the account or the session
  | 'loggedIn';

/** What of a login's downloads did not reach the device, the user not yet told why. */
interface MissedDownloads {
  skills: boolean;
  tasks: boolean;
}

export class loginController implements ScreenController {
  readonly screenId = LOGIN_SCREEN_ID;
  readonly routes = [Language.loginview];
  private view: LoginView | undefined;
  private inProgress = false;

  constructor(
    private readonly host: ScreenHost,
    private readonly options: LoginControllerOptions,
  ) {}

  buildView(): LoginView {
    const view = new LoginView();
    view.backButton.addEventListener('click', () => this.onBackTap());
    view.submitButton.addEventListener('click', () => void this.onLoginTap());
    for (const field of [view.email, view.password, view.institutionCode]) field.onAction(() => void this.onLoginTap());
    return view;
  }

  show(_params: Record<string, string>): void {
    this.showLogin();
  }

  showLogin(): void {
    if (this.host.session.checkSession()) {
      this.host.redirectToPage('mainnew');
      return;
    }
    this.view = this.host.showScreen(this.view, this.screenId) as LoginView;
  }

  onBackTap(): void {
    this.host.performHistoryBack();
  }

  /** Runs the whole login flow; resolves with how it ended. */
  async onLoginTap(): Promise<LoginOutcome> {
    // The mask keeps taps off the screen, but the keyboard's "go" still reaches the fields.
    if (this.inProgress || !this.view) return 'busy';
    this.inProgress = true;
    try {
      return await this.login(this.view);
    } finally {
      this.inProgress = false;
    }
  }

  private async login(view: LoginView): Promise<LoginOutcome> {
    const mask = maskOf(view.element);
    mask.show(Language.MaskSigningIn);
    const values = view.values();
    if (!this.host.notices.returnAppOnlineStatus()) {
      mask.removeMask();
      this.alert(Language.NoInternetConnection, Language.ErrorMessage);
      return 'offline';
    }
    return this.ajaxLogin(view, mask, values);
  }

  /** Sends the login request and dispatches its answer. */
  private async ajaxLogin(view: LoginView, mask: LoadingMask, values: LoginFormValues): Promise<LoginOutcome> {
    const cancel = new AbortController();
    const offer = this.host.clock.setTimeout(() => mask.setAction({ label: Language.Login_CancelConnecting, onPress: () => cancel.abort() }), OFFER_WAY_OUT_AFTER_MS);
    const request = this.options.transports.requestJsonCallback({
      url: this.options.endpoints.TavWebserviceAuthentication,
      // The service fixes this protocol: the password travels in the query. The transport logs
      // addresses without their query, nothing here logs the values, and the page's record of
      // its requests is emptied once the answer is read.
      params: {
        email: values.email,
        password: values.password,
        institutionCode: values.institutionCode,
        device: this.options.operatingSystem(),
      },
      callbackKey: CALLBACK_KEY_ACCOUNT,
      signal: cancel.signal,
      secret: true,
    });
    const asked = await untilAborted(request, cancel.signal);
    this.host.clock.clearTimeout(offer);
    mask.setAction(null);
    mask.removeMask();
    if (asked.aborted) {
      // Back on the login screen as it was; an answer that still comes is dropped unread.
      console.warn('login: given up while waiting for the service');
      return 'cancelled';
    }
    const answer = asked.value;
    if (!answer.ok) {
      this.alert(transportFailureMessage(answer), Language.ErrorMessage);
      return 'failed';
    }
    const read = readLoginAnswer(answer.value);
    switch (read.kind) {
      case 'refused':
        this.alert(read.message, read.title);
        return 'refused';
      case 'unusable':
        console.error('login: the service accepted the login but sent no usable user id');
        this.alert(Language.GeneralException, Language.ErrorMessage);
        return 'refused';
      case 'unknown':
        console.warn(`login: answer code ${JSON.stringify(read.code)} is not one the app knows; nothing done`);
        return 'ignored';
      case 'accepted':
        return this.uponloginSuccess(view, mask, read.login);
    }
  }

  private async uponloginSuccess(view: LoginView, mask: LoadingMask, login: AcceptedLogin): Promise<LoginOutcome> {
    if (!(await this.syncUserData(login))) {
      // The records live on in memory only: the next start would find no user and ask for a login
      // again, after every skill file had been fetched for nothing.
      return this.notStored(mask);
    }
    return this.codeForGetData(view, mask, login.userID);
  }

  /** Stores the account data of a user not yet stored; a stored user's data stay as they are.
   *  False when the device refused to keep them. */
  async syncUserData(login: AcceptedLogin): Promise<boolean> {
    const { UserInfoStore, UserInfoSkillStore, UserInfoCategoryStore } = this.options.stores;
    await UserInfoStore.load();
    if (UserInfoStore.findFirst('userID', login.userID)) return true;
    const written = [addAndSave(UserInfoStore, UserInfoStore.create(login.user))];
    await UserInfoSkillStore.load();
    written.push(putUserList(UserInfoSkillStore, login.userID, { skills: login.skillsText }));
    await UserInfoCategoryStore.load();
    written.push(putUserList(UserInfoCategoryStore, login.userID, { categories: login.categoriesText }));
    const refused = written.find((result) => !result.ok);
    if (refused && !refused.ok) console.error(`login: the account could not be stored (${refused.reason}: ${refused.message})`);
    return refused === undefined;
  }

  private async codeForGetData(view: LoginView, mask: LoadingMask, userID: number): Promise<LoginOutcome> {
    // Desktop mode reads the content from the local copy of the folder tree: nothing to download.
    if (this.host.DesktopMode) return this.redirectToHomePage(view, mask, userID);
    mask.show(Language.DownloadingSkills);
    const skills = this.options.retrieveUserSkillInfoViaUserID(userID);
    if (!skills.ok) {
      mask.removeMask();
      reportContentFailure(this.host, skills);
      return 'stopped';
    }
    const skillFiles = await this.downloadData(view, skills.value);
    const taskFile = await this.downloadTasks(view, userID);
    // The offline alert has told why files are missing, and the next online start fetches them:
    // a second message would only repeat it.
    const told = skillFiles.told || taskFile.told;
    const missed: MissedDownloads = { skills: !skillFiles.complete && !told, tasks: !taskFile.complete && !told };
    return this.redirectToHomePage(view, mask, userID, missed);
  }

  /** The content file of every skill of the user that has none on the device yet. */
  private async downloadData(view: LoginView, skills: readonly UserSkillEntry[]): Promise<DownloadRunResult> {
    const items = skills.map((skill) => checkedName('skill id', skill.skillid)).filter((id) => id !== null);
    if (items.length === 0) return ALL_KEPT;
    const parent = await this.folder('SkillsFolderEntry');
    if (!parent) return NOTHING_KEPT;
    return this.options.downloads.runChecked({
      items,
      target: view.element,
      showMask: true,
      parent,
      perItemFolder: true,
      fileType: '.json',
      overwrite: false,
      template: this.options.endpoints.TavWebserviceDownloadSkillContent,
      expect: SKILL_FILE,
    });
  }

  private async downloadTasks(view: LoginView, userID: number): Promise<DownloadRunResult> {
    const parent = await this.folder('rootTasksFolderEntry');
    if (!parent) return NOTHING_KEPT;
    return this.options.downloads.runChecked({
      items: [userID],
      target: view.element,
      showMask: true,
      parent,
      perItemFolder: true,
      fileType: '.json',
      overwrite: false,
      template: this.options.endpoints.TavWebserviceTasksList,
      expect: TASK_FILE,
    });
  }

  /** Creates the session and the user's settings and favourites, loads the tasks, shows the main page. */
  private async redirectToHomePage(view: LoginView, mask: LoadingMask, userID: number, missed: MissedDownloads = { skills: false, tasks: false }): Promise<LoginOutcome> {
    this.host.session.createSession(userID);
    // Logged in is what storage holds, not what this step meant to do: a session the device did
    // not keep would show the main page logged out (or lose it at the next start) without a word.
    if (this.host.session.getSessionID() !== String(userID)) return this.notStored(mask);
    createUserSettings(this.options.stores.SettingStore, userID);
    createUserFavorite(this.options.stores.FavoritesStore, userID);
    // The screen is kept for the next login: it must not hold the password meanwhile.
    view.password.value = '';
    try {
      // Checklists left queued at a logout go now, before the task file is read, so that the
      // task stores show them as the service will report them.
      await this.options.sendOfflineTasks?.();
      await this.options.SyncTasks();
    } catch (error) {
      // Whatever the task loading did, the user is logged in and goes on to the main page.
      console.error('login: loading the tasks failed', error);
    }
    mask.removeMask();
    this.host.redirectToPage('mainnew');
    const notKept = missedText(missed);
    if (notKept !== null) this.alert(notKept, Language.ErrorMessage);
    // A device that could not keep the skill files has no room for their pictures either: the
    // nurse has been told once already.
    if (notKept === null) {
      try {
        this.options.afterLogin?.();
      } catch (error) {
        console.error('login: the work after it could not start', error);
      }
    }
    return 'loggedIn';
  }

  /** The device refused to keep the account or the session: no session, and the user is told. */
  private notStored(mask: LoadingMask): LoginOutcome {
    console.error('login: the device did not keep the login; no session');
    // Puts the logged-in mark back to what storage holds.
    this.host.session.checkSession();
    mask.removeMask();
    this.alert(Language.Login_NotStored, Language.ErrorMessage);
    return 'notStored';
  }

  /** A folder of the device tree, once the folder set-up has ended; null (logged) if it could not be made. */
  private async folder(which: 'SkillsFolderEntry' | 'rootTasksFolderEntry'): Promise<FolderEntry | null> {
    await this.options.folders.ready;
    const entry = this.options.folders[which];
    if (!entry) console.error(`login: no ${which === 'SkillsFolderEntry' ? 'skills' : 'tasks'} folder on the device; its download is skipped`);
    return entry;
  }

  private alert(message: string, title: string): void {
    void this.host.notices.performNotificationAlert(message, title, Language.OkMessage);
  }
}

const ALL_KEPT: DownloadRunResult = Object.freeze({ complete: true, told: false });
/** A folder that could not be made (logged): none of its files is on the device. */
const NOTHING_KEPT: DownloadRunResult = Object.freeze({ complete: false, told: false });

/** What the user is told of downloads that did not reach the device; null when there is none. */
function missedText(missed: MissedDownloads): string | null {
  const what =
    missed.skills && missed.tasks ? Language.Login_NotKeptSkillsAndTasks : missed.skills ? Language.Login_NotKeptSkills : missed.tasks ? Language.Login_NotKeptTasks : null;
  return what === null ? null : fillText(Language.Login_NotKept, what);
}

/** Saves the one record by itself: other records' unsaved changes belong to whoever made them. */
function addAndSave<T extends object>(store: RecordStore<T>, record: T): StoreSaveResult {
  store.add(record);
  return store.saveRecord(record);
}

/**
 * Adds the user's skill or category list. A list left by an earlier login whose user record was lost
 * is replaced rather than joined by a second one, which look-ups by user id would never find.
 */
function putUserList<T extends { userID: number }>(store: RecordStore<T>, userID: number, values: Partial<T>): StoreSaveResult {
  const existing = store.findFirst('userID', userID);
  if (existing) {
    Object.assign(existing, values);
    return store.saveRecord(existing);
  }
  return addAndSave(store, store.create({ ...values, userID } as Partial<T>));
}
