// The settings screen: the logged-in user's video choice (online or downloaded) and the manual
// update that fetches the content file of every skill of the account again.
import { wireTopToolbar } from '../ui/topToolbar';
import { NetworkType, PromptCode } from '../core/codes';
import { Language, fillText } from '../core/language';
import type { PromptAnswer } from '../core/notices';
import { GlobalHTMLTemplate } from '../core/screenMarkup';
import { fillTemplate } from '../core/templates';
import { VIDEO_DOWNLOAD, VIDEO_ONLINE, ACTUALISATION_MANUAL } from '../data/models';
import { OptionGroup, Screen, TitleBar, createButton, createElement, showNotice } from '../ui/index';
import type { ScreenController, ScreenHost } from '../ui/screenHost';
import type { UserSettings } from '../user/userSettings';
import './settings.css';
import { readNurseName } from '../user/nurseName';

/** How the content update ended: `complete` when every skill's file was fetched, `told` when the
 *  user already knows why not (offline, no skill list). */
export interface ContentUpdateResult {
  complete: boolean;
  told: boolean;
  /** How many skills a complete run brought up to date. */
  updated?: number;
  /** The device refused a file for lack of space; the run ended there. */
  noSpace?: boolean;
}

/** The content update of the download manager; resolves when its run has ended, well or not. */
export interface ContentUpdate {
  UpdateAllSkillsContents(overwrite: boolean): Promise<ContentUpdateResult>;
}

/** What is on the device for the logged-in nurse, and whether the browser keeps it. */
export interface StorageSummary {
  skills: number;
  pictures: number;
  /** Bytes the app's storage takes; null when the browser does not say. */
  usage: number | null;
  kept: boolean;
}

export interface SettingControllerOptions {
  settings: Pick<UserSettings, 'videoSetting' | 'saveVideoSetting'>;
  content: ContentUpdate;
  /** The logged-in nurse's name as plain text; '' for nobody. */
  nurseName?: () => Promise<string>;
  /** Work that follows a complete update behind the screen (the account's pictures); must not wait. */
  afterUpdate?: () => void;
  /** What is on the device; null when it cannot be told (no session). Never rejects. */
  storageSummary?: () => Promise<StorageSummary | null>;
}

export class SettingController implements ScreenController {
  readonly screenId = 'settingview';
  readonly routes = ['settingview'];
  private view: Screen | undefined;
  private parts: { titleBar: TitleBar; videos: OptionGroup; nurse: HTMLElement } | null = null;
  private nurseFill = 0;
  private storageLine: HTMLElement | null = null;
  /** Bumped at each show: a count that comes after a later one started is dropped. */
  private storageAsk = 0;

  constructor(
    private readonly host: ScreenHost,
    private readonly options: SettingControllerOptions,
  ) {}

  buildView(): Screen {
    const screen = new Screen({ id: this.screenId, className: 'settings-screen', toolbar: { id: 'settingviewViewtoptoolbar', title: Language.Toolbar_title } });
    wireTopToolbar(this.host, screen.toolbar, 'settings');
    const titleBar = new TitleBar({ id: 'settingviewLumenoTitle', titleId: 'settingview_title', backButtonId: 'settingview_backbutton' });
    titleBar.onBack(() => this.onBackButtonTap());

    const nurse = nurseLine();
    const updateLabel = createElement('h2', { id: 'lblActualisation', className: 'settings-label', text: Language.SettingsFormUpdate });
    const update = updateKind();
    const updateButton = createButton({ text: Language.SettingsFormUpdateButton, id: 'settingUpdatebutton', style: 'accept', onTap: () => void this.UpdateSkillsPrompt() });
    const line = createElement('hr', { id: 'settingline1', className: 'settings-line' });
    const videosLabel = createElement('h2', { id: 'lblVideos', className: 'settings-label', text: Language.SettingsFormVideos });
    const videos = new OptionGroup({
      name: 'Videos',
      options: [
        { value: VIDEO_ONLINE, label: Language.SettingsFormViewOnlineVideos, id: 'video1' },
        { value: VIDEO_DOWNLOAD, label: Language.SettingsFormDownloadVideo, id: 'video2' },
      ],
    });
    videos.element.setAttribute('aria-labelledby', 'lblVideos');
    const applyButton = createButton({ text: Language.SettingsFormApplyButton, id: 'settingApplybutton', style: 'accept', onTap: () => void this.saveSetting() });

    const form = createElement('div', { className: 'settings-form' }, [nurse, updateLabel, update, updateButton, line, videosLabel, videos.element, applyButton]);
    form.append(...this.buildStorageSection());
    screen.body.append(titleBar.element, form);
    this.parts = { titleBar, videos, nurse };
    return screen;
  }

  show(): void {
    this.showSetting();
  }

  showSetting(): void {
    this.view = this.host.showScreen(this.view, this.screenId);
    this.initiateSetting();
    this.host.removeWholeScreenMask();
    void this.showStorage();
  }

  /** The storage section: what is on the device and whether the browser keeps it. */
  private buildStorageSection(): HTMLElement[] {
    if (!this.options.storageSummary) return [];
    const label = createElement('h2', { id: 'lblStorage', className: 'settings-label', text: Language.Storage_Label });
    const text = createElement('p', { id: 'settingStorage', className: 'settings-storage', attrs: { 'aria-labelledby': 'lblStorage' } });
    this.storageLine = text;
    return [createElement('hr', { className: 'settings-line' }), label, text];
  }

  /** Counts again at each show: a download since may have changed it. */
  async showStorage(): Promise<void> {
    const line = this.storageLine;
    const summary = this.options.storageSummary;
    if (!line || !summary) return;
    const ask = ++this.storageAsk;
    const counted = this.host.session.checkSession() ? await summary() : null;
    if (ask !== this.storageAsk) return;
    line.hidden = counted === null;
    line.textContent = counted === null ? '' : storageText(counted);
  }

  /** Sets the title and the video choice as stored; a choice left without "Apply" is dropped. */
  initiateSetting(): void {
    const parts = this.parts;
    if (!parts) return;
    parts.titleBar.titleElement.innerHTML = fillTemplate(GlobalHTMLTemplate.pageTitleHTML, Language.SettingsTitleBarTitle).html;
    void this.showNurse();
    if (!this.host.session.checkSession()) return;
    const stored = this.options.settings.videoSetting();
    if (stored !== undefined) parts.videos.value = stored.trim();
  }

  /** Says who is logged in, read afresh at each showing; nothing for nobody. */
  async showNurse(): Promise<void> {
    const element = this.parts?.nurse;
    if (!element) return;
    const fill = ++this.nurseFill;
    const name = await readNurseName(this.host.session, this.options.nurseName, 'settings');
    if (fill !== this.nurseFill) return;
    // As text: a name is the service's data, never markup.
    element.textContent = name === '' ? '' : fillText(Language.Session_LoggedInAs, name);
    element.hidden = name === '';
  }

  /** Stores the chosen video value for the logged-in user and says whether it was stored. */
  async saveSetting(): Promise<void> {
    const videos = this.parts?.videos;
    if (!videos || !this.host.session.checkSession()) return;
    const chosen = videos.value;
    if (chosen !== null) {
      const saved = this.options.settings.saveVideoSetting(chosen);
      if (!saved.ok) {
        console.error(`settings: the video choice could not be stored (${saved.message})`);
        await this.host.notices.performNotificationAlert(Language.SettingsFormSaveFailedMessage, Language.ErrorMessage, Language.OkMessage);
        return;
      }
    }
    await this.host.notices.performNotificationAlert(Language.SettingsFormSavedMessage, Language.NotificationMessage, Language.OkMessage);
  }

  /**
   * Asks before fetching every skill again. Only a connection known to be other than wifi is
   * named as such: where the platform cannot tell the kind of link (a desktop browser says
   * nothing) or sees none, that question would be a guess, and the plain one is asked.
   */
  async UpdateSkillsPrompt(): Promise<void> {
    const connection = this.host.notices.CheckNetworkStatus();
    const known = connection !== NetworkType.UNKNOWN && connection !== NetworkType.NONE;
    const message = known && connection !== NetworkType.WIFI ? Language.SettingsFormDownloadMessage : Language.SettingsFormDownloadMessageWifi;
    const answer = await this.host.notices.performPromptNotificationAlert(message, Language.NotificationMessage, '');
    if (isConsent(answer)) await this.UpdateSkills();
  }

  /** The content update with overwrite on; it masks the whole screen, and the mask goes when it ends. */
  async UpdateSkills(): Promise<void> {
    let result: ContentUpdateResult = { complete: false, told: false };
    try {
      result = await this.options.content.UpdateAllSkillsContents(true);
    } catch (error) {
      console.error('settings: the content update failed', error);
    } finally {
      this.host.removeWholeScreenMask();
    }
    // A lost connection or a file that kept failing ends the run quietly; the nurse asked for the
    // update and must know to ask again.
    if (result.noSpace === true) {
      await this.host.notices.performNotificationAlert(Language.Storage_NoSpace, Language.Storage_NoSpaceTitle, Language.OkMessage);
    } else if (!result.complete && !result.told) {
      await this.host.notices.performNotificationAlert(Language.SettingsFormUpdateIncomplete, Language.ErrorMessage, Language.OkMessage);
    } else if (result.complete) {
      // A short update would otherwise look as if nothing happened.
      showNotice(updatedNotice(result.updated ?? 0));
      this.options.afterUpdate?.();
    }
  }

  onBackButtonTap(): void {
    this.host.performHistoryBack();
  }
}

/** The line naming the logged-in nurse, filled at each showing. */
function nurseLine(): HTMLElement {
  const line = createElement('p', { id: 'settingview_user', className: 'settings-user' });
  line.hidden = true;
  return line;
}

/**
 * How skills are updated. There is one way (manual, "Update Now"), so it is said, not offered as a
 * choice: a lone radio that cannot be changed reads as a control that does nothing.
 */
function updateKind(): HTMLElement {
  const kind = createElement('p', { id: 'SkillUpdate1', className: 'settings-value', text: Language.SettingManualUpdateOption });
  kind.dataset.value = ACTUALISATION_MANUAL;
  return kind;
}

/** "On this device: 48 skills, 120 pictures, 36 MB; kept by the browser". */
export function storageText(summary: StorageSummary): string {
  const size = summary.usage === null ? Language.Storage_Unknown : megabytes(summary.usage);
  const skills = summary.skills === 1 ? Language.Storage_SkillOne : fillText(Language.Storage_SkillMany, summary.skills);
  const pictures = summary.pictures === 1 ? Language.Storage_PictureOne : fillText(Language.Storage_PictureMany, summary.pictures);
  return fillText(Language.Storage_Summary, skills, pictures, size, summary.kept ? Language.Storage_Kept : Language.Storage_MayBeCleared);
}

const BYTES_PER_MB = 1024 * 1024;

function megabytes(bytes: number): string {
  const mb = bytes / BYTES_PER_MB;
  // Below 10 MB a tenth tells a small store from an empty one.
  return `${mb < 10 ? Math.round(mb * 10) / 10 : Math.round(mb)} MB`;
}

function updatedNotice(count: number): string {
  if (count === 0) return Language.SettingsFormUpdatedNone;
  if (count === 1) return Language.SettingsFormUpdatedOne;
  return fillText(Language.SettingsFormUpdatedMany, count);
}

/** The accepting button: 1 from a device's confirm, "yes" from the desktop toolkit's box. */
function isConsent(answer: PromptAnswer): boolean {
  return answer === PromptCode.OK || answer === 'yes';
}

