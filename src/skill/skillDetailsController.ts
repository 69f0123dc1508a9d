// The skill details screen: the full content of one skill, read from its content file on the device,
// as a title bar above seven tabs. The text tabs and the self-test are built here; the checklist and
// the favourite button are handed to hooks, the illustrations and the videos to the media steps, that
// their own parts of the app fill in.
import { CaculateTitleFontSize } from '../core/formatting';
import { Language } from '../core/language';
import { buildFragment } from '../core/router';
import { GlobalHTMLTemplate, TEMPLATE_IMAGE_BASE } from '../core/screenMarkup';
import {
  fillTemplate,
  joinMarkup,
  richText,
  type Markup,
  type TemplateValue,
} from '../core/templates';
import { Screen, TabPanel, TitleBar, createElement, createIcon, maskOf, renderRichText, showMarkup } from '../ui/index';
import type { ScreenController, ScreenHost } from '../ui/screenHost';
import { ChecklistTemplate } from './checklistMarkup';
import { SelfTest } from './selfTest';
import { SkillTabTemplate } from './skillTabMarkup';
import { FAVORITE_ACTIVE_CLASS } from '../user/favorites';
import { SKILL_CONTENT_MESSAGES, readSkillContent, type SkillContentProblem, type SkillContentSource } from '../content/skillContent';
import type { ChecklistStep, Illustration, SkillsModel } from '../data/skillsModel';
import { noTaskContext, type TaskContext } from '../tasks/taskContext';
import './skillDetails.css';

/** Tab positions, counted from 0. */
export const SkillTab = Object.freeze({
  QuickSheet: 0,
  Checklist: 1,
  Equipment: 2,
  Demo: 3,
  Test: 4,
  Illustrations: 5,
  Extended: 6,
} as const);
export type SkillTab = (typeof SkillTab)[keyof typeof SkillTab];

export const SKILL_TABS: ReadonlyArray<{ title: string; icon: string; panelId: string }> = Object.freeze([
  { title: Language.SkillDetails_SkillTab_QuickSheet, icon: 'icon-tech.png', panelId: 'skillDetails_quicksheet' },
  { title: Language.SkillDetails_SkillTab_Checklist, icon: 'icon-checklist.png', panelId: 'skillDetails_checklist' },
  { title: Language.SkillDetails_SkillTab_Equipment, icon: 'icon-materiel.png', panelId: 'skillDetails_equipment' },
  { title: Language.SkillDetails_SkillTab_Demo, icon: 'icon-demo.png', panelId: 'skillDetails_demo_btnContainer' },
  { title: Language.SkillDetails_SkillTab_Test, icon: 'icon-test.png', panelId: 'skillDetails_test' },
  { title: Language.SkillDetails_SkillTab_Illustrations, icon: 'icon-illustrations.png', panelId: 'skillDetails_image' },
  { title: Language.SkillDetails_SkillTab_Extended, icon: 'icon-details.png', panelId: 'skillDetails_extended' },
]);

/** Where a hook shows what it builds, and what it may do to the screen around it. */
export interface SkillTabArea {
  readonly skillId: string;
  /** The tab's content; the screen empties it before the hook fills it. */
  readonly panel: HTMLElement;
  /** The skill's tab panel: the target of download progress (its mask carries the progress text). */
  readonly progressTarget: HTMLElement;
  setMaskOnFullTabPanel(show: boolean): void;
}

export interface ChecklistHooks {
  /** Shows the checklist's buttons for this opening: its buttons and texts follow from the context
   *  alone (the skill and how it was reached, worked out from the route). Runs at every opening,
   *  before the content has loaded. `selectionBox` is the hidden box for choosing tasks. Each hook
   *  is handed the same context value for one opening, so that none depends on another having run
   *  first. */
  toggleChecklistButton(context: TaskContext, selectionBox: HTMLElement): void;
  /** Builds the rows of the skill's steps into the tab (no steps: the tab without rows). */
  generateChecklist(steps: readonly ChecklistStep[], area: SkillTabArea, context: TaskContext): void;
  /** The skill's content could not be read: no rows and nothing to save, so that a tap cannot
   *  send an empty checklist over the one saved for the task skill. */
  withholdChecklist(area: SkillTabArea, context: TaskContext): void;
  /** Tells again where the checklist shown is: its queue entry was sent, or the task stores read
   *  again. */
  refreshStatus?(): void;
}

export interface FavoriteHooks {
  /** The class that gives the button the look of a favourite or not. */
  returnFavoritesClass(skillId: string): string;
  /** The button was tapped while `skillId` is shown. */
  onFavoriteTap(skillId: string, button: HTMLButtonElement): void;
  /** Reads the favourites again (another tab may have changed them); resolves once
   *  `returnFavoritesClass` gives what is stored. */
  refreshFavorites?(): Promise<unknown>;
}

export interface SkillDetailsOptions {
  /** Where the skill's content file is read from. */
  content: SkillContentSource;
  /** Empties the download queue and aborts every running transfer. */
  resetDownloadManager: () => void;
  /** Whether the skill is one of the logged-in user's: only those open here. */
  ownsSkill: (skillId: string) => boolean;
  /** The task context of an opening, from its route alone: the task skill it names, or none
   *  (`taskContextFromRoute`). Without it every skill opens as from any list. */
  taskContext?: (skillId: string, taskSkillId: string | undefined) => TaskContext;
  checklist?: Partial<ChecklistHooks>;
  favorites?: Partial<FavoriteHooks>;
  /** Builds the picture and video steps over the screen's tabs once, with the view. They own the
   *  two tabs: downloads, gallery, players, and hiding or showing each tab. */
  media: (screen: MediaScreen) => MediaSteps;
}

export interface MediaScreen {
  tabs: TabPanel;
  /** What `setMaskOnFullTabPanel` masks, where download progress is written. */
  progressTarget: HTMLElement;
  setMaskOnFullTabPanel: (show: boolean) => void;
}

export interface MediaSteps {
  /** Pictures first, then the videos, for the skill just read; never rejects. */
  generateImages(images: readonly Illustration[], demos: readonly string[]): Promise<unknown>;
}

const SCREEN_ID = 'skilldetailsview';
export const SKILL_DETAILS_ROUTES: readonly string[] = Object.freeze([`${SCREEN_ID}/:id`, `${SCREEN_ID}/:id/:taskskillid`]);

/** Read-only rows until the interactive checklist takes the tab over. */
function readOnlyChecklist(steps: readonly ChecklistStep[], area: SkillTabArea): void {
  const list = createElement('ol', { className: 'skill-checklist-steps' });
  for (const step of steps) {
    const row = createElement('li', { className: 'skill-checklist-step' });
    renderRichText(row, step.item);
    list.append(row);
  }
  const boxes = joinMarkup([
    fillTemplate(ChecklistTemplate.CheckListInstructionsHTML, Language.SkillDetails_SkillTab_CheckListInstructions, ''),
    fillTemplate(ChecklistTemplate.CheckListLegendsHTML, Language.SkillDetails_SkillTab_ChecklistLegends, ''),
  ]);
  area.panel.innerHTML = boxes.html;
  area.panel.append(list);
}

const DEFAULT_CHECKLIST: ChecklistHooks = {
  toggleChecklistButton: () => undefined,
  generateChecklist: readOnlyChecklist,
  withholdChecklist: (area) => area.panel.replaceChildren(),
  refreshStatus: () => undefined,
};
const DEFAULT_FAVORITES: FavoriteHooks = { returnFavoritesClass: () => '', onFavoriteTap: () => undefined };


interface DetailsParts {
  titleBar: TitleBar;
  tabs: TabPanel;
  panels: HTMLElement[];
  favoriteButton: HTMLButtonElement;
  selectionBox: HTMLElement;
  selfTest: SelfTest;
}

/** Draws the favourite button as the look says (filled when on) and tells screen readers its state. */
export function showFavoriteLook(button: HTMLButtonElement, look: string): void {
  button.className = `skill-details-favorite ${look}`.trim();
  button.setAttribute('aria-pressed', String(look === FAVORITE_ACTIVE_CLASS));
}

export class SkillDetailsController implements ScreenController {
  readonly screenId = SCREEN_ID;
  /** With a task skill id when the skill was opened as a skill of that task. */
  readonly routes = SKILL_DETAILS_ROUTES;
  /** The route's id of the skill shown. */
  skillId = '';
  /** The record read at the last opening; null while it loads or when it could not be read. */
  currentSkill: SkillsModel | null = null;
  previousLocation = '';
  /** Whether the pending checklist submission goes to the mentor. */
  submitFlag = false;

  private view: Screen | undefined;
  private parts: DetailsParts | null = null;
  private mediaSteps: MediaSteps | null = null;
  /** Counts openings, so that a load still running for a skill left behind changes nothing. */
  private opening = 0;
  private readonly checklist: ChecklistHooks;
  private readonly favorites: FavoriteHooks;

  constructor(
    private readonly host: ScreenHost,
    private readonly options: SkillDetailsOptions,
  ) {
    this.checklist = { ...DEFAULT_CHECKLIST, ...options.checklist };
    this.favorites = { ...DEFAULT_FAVORITES, ...options.favorites };
  }

  buildView(): Screen {
    const screen = new Screen({ id: SCREEN_ID, className: 'skill-details-screen' });
    const titleBar = new TitleBar({ backButtonId: 'skillDetails_backbutton', titleId: 'skillDetails_title', top: true });
    titleBar.onBack(() => this.onBackButtonTap());
    const home = createElement('button', { className: 'ui-titlebar-back skill-details-home', id: 'skillDetails_homebutton', attrs: { type: 'button', 'aria-label': 'Home' } }, [
      createIcon('home'),
    ]);
    home.addEventListener('click', () => this.onHomeButtonTap());
    titleBar.element.append(home);

    const panels = SKILL_TABS.map((tab) => createElement('div', { className: 'skill-details-content', id: tab.panelId }));
    const tabs = new TabPanel({
      id: 'skilldetails_tabpanel',
      tabs: SKILL_TABS.map((tab, index) => ({ title: tab.title, icon: `${TEMPLATE_IMAGE_BASE}${tab.icon}`, content: panels[index] })),
      active: SkillTab.QuickSheet,
    });
    const favoriteButton = createElement('button', { className: 'skill-details-favorite', id: 'skillDetails_favorite', attrs: { type: 'button', 'aria-label': Language.SkillFavoris } }, [
      createIcon('favorites'),
    ]);
    favoriteButton.addEventListener('click', () => this.favorites.onFavoriteTap(this.skillId, favoriteButton));
    tabs.addBarItem(favoriteButton);

    const selfTest = new SelfTest({
      alert: (message, title, button) => this.host.notices.performNotificationAlert(message, title, button),
      scroller: () => tabs.panel(SkillTab.Test) ?? null,
    });
    panels[SkillTab.Test]!.append(selfTest.element);
    const selectionBox = createElement('div', { className: 'skill-details-task-selection', id: 'skillDetails_taskSelection' });
    selectionBox.hidden = true;

    screen.body.append(titleBar.element, tabs.element, selectionBox);
    this.parts = { titleBar, tabs, panels, favoriteButton, selectionBox, selfTest };
    this.mediaSteps = this.options.media({ tabs, progressTarget: tabs.panels, setMaskOnFullTabPanel: (show) => this.setMaskOnFullTabPanel(show) });
    return screen;
  }

  show(params: Record<string, string>): void {
    this.showSkillDetails(params.id ?? '', params.taskskillid);
  }

  /** Opens a skill, in the context of the task skill named (none: not as part of a task); the
   *  content is read and the tabs filled afterwards. */
  showSkillDetails(skillId: string, taskSkillId?: string): void {
    this.host.markTime('morvane:skill-open');
    this.opening += 1;
    if (this.host.session.checkSession() && !this.options.ownsSkill(skillId)) {
      // Not in this account (another user's download, a typed route): what a visitor may read.
      // In place of this entry, so that Back does not lead here again.
      this.host.replacePage(buildFragment('skillabstractview', skillId));
      return;
    }
    // Worked out once, from the route, and handed to the checklist below.
    const context = this.options.taskContext?.(skillId, taskSkillId) ?? noTaskContext(skillId);
    this.previousLocation = this.host.shownScreenId() ?? '';
    const fromImageViewer = this.previousLocation === Language.skillimageview;
    this.view = this.host.showScreen(this.view, SCREEN_ID);
    const { tabs, favoriteButton, selectionBox } = this.built();
    this.skillId = skillId;
    this.submitFlag = false;
    showFavoriteLook(favoriteButton, this.favorites.returnFavoritesClass(skillId));
    void this.favorites.refreshFavorites?.().then(() => {
      if (this.skillId === skillId) showFavoriteLook(favoriteButton, this.favorites.returnFavoritesClass(skillId));
    });
    maskOf(tabs.panels).show(Language.SkillDetailsTabLoadingContent);
    // Pictures or videos still coming for the skill opened before stop here.
    this.options.resetDownloadManager();
    if (this.host.session.checkSession()) void this.populateDetails(skillId, context);
    else this.host.redirectToPage('mainnew');
    if (!fromImageViewer) tabs.setActive(SkillTab.QuickSheet);
    this.checklist.toggleChecklistButton(context, selectionBox);
  }

  /** Reads the skill's record and fills every tab. */
  async populateDetails(skillId: string, context: TaskContext): Promise<void> {
    const opening = this.opening;
    const stale = () => opening !== this.opening;
    const { tabs } = this.built();
    this.currentSkill = null;
    const read = await readSkillContent(this.options.content, skillId);
    if (stale()) return;
    if (!read.ok) {
      // Content never downloaded: the tabs stay under "Loading content"; back and home still work.
      if (read.problem === 'no-folder') return;
      this.showContentProblem(read.problem, context);
      return;
    }
    maskOf(tabs.panels).removeMask();
    const skill = read.skill;
    this.currentSkill = skill;
    this.setTitle(skill.name);
    this.generateQuickSheet(skill.quicksheet, skill.authors, skill.summary);
    this.generateSupplies(skill.supplies);
    this.generateExtendedText(skill.extendedText);
    this.runHook('checklist', () => this.checklist.generateChecklist(skill.checklist, this.area(SkillTab.Checklist), context));
    this.generateTest(skill);
    await this.generateImages(skill.image, skill.demos);
    if (stale()) return;
    this.setMaskOnFullTabPanel(false);
    this.host.markTime('morvane:skill-filled');
  }

  setTitle(title: string): void {
    CaculateTitleFontSize(this.built().titleBar.titleElement, GlobalHTMLTemplate.SkillDetailTitleHTML, title);
  }

  generateQuickSheet(quicksheet: string, authors: string, summary: string): void {
    const panel = this.panelOf(SkillTab.QuickSheet);
    showMarkup(
      panel,
      joinMarkup([
        this.generateHTML(GlobalHTMLTemplate.LearningObjectiveHTML, Language.SkillDetails_SkillTab_LearningObjectives, richText(summary)),
        this.paddingWrapper(quicksheet),
        this.generateHTML(GlobalHTMLTemplate.AuthorHTML, Language.SkillDetails_SkillTab_Authors, richText(authors)),
      ]),
    );
    const scroller = this.built().tabs.panel(SkillTab.QuickSheet);
    if (scroller) scroller.scrollTop = 0;
  }

  generateSupplies(supplies: string): void {
    showMarkup(this.panelOf(SkillTab.Equipment), this.paddingWrapper(supplies));
  }

  generateExtendedText(extendedText: string): void {
    showMarkup(this.panelOf(SkillTab.Extended), this.paddingWrapper(extendedText));
  }

  generateTest(skill: Pick<SkillsModel, 'test'>): void {
    this.built().selfTest.generateTest(skill.test);
  }

  generateHTML(template: string, first: TemplateValue, second: TemplateValue): Markup {
    return fillTemplate(template, first, second);
  }

  /** A rich-text fragment in a block with space around it. */
  paddingWrapper(fragment: string): Markup {
    return fillTemplate(SkillTabTemplate.paddingWrapper, richText(fragment));
  }

  /** Masks the tab panel with "Downloading ..." above everything on the screen, and the tab bar
   *  without a message; false takes both off. */
  setMaskOnFullTabPanel(show: boolean): void {
    const { tabs } = this.built();
    if (show) {
      maskOf(tabs.panels).show(Language.SkillsDetailsLoading);
      maskOf(tabs.tabBar).show('');
    } else {
      maskOf(tabs.panels).removeMask();
      maskOf(tabs.tabBar).removeMask();
    }
  }

  hideCurrentTab(tab: SkillTab): void {
    const { tabs } = this.built();
    tabs.setTabHidden(tab, true);
    // A hidden tab cannot stay the one shown (back from the image viewer to a skill without pictures).
    if (tabs.activeIndex === tab) tabs.setActive(SkillTab.QuickSheet);
  }

  onBackButtonTap(): void {
    this.host.performHistoryBack();
  }

  /** For whoever sends the offline queue or reads the task stores again while the app runs: the
   *  checklist shown then says where it is now. Nothing happens before the screen was first shown. */
  refreshChecklistStatus(): void {
    if (!this.parts) return;
    this.runHook('checklist', () => this.checklist.refreshStatus?.());
  }

  onHomeButtonTap(): void {
    this.host.redirectToPage('mainnew');
  }

  /** Illustrations first, then the videos, by the media steps. */
  private async generateImages(images: readonly Illustration[], demos: readonly string[]): Promise<void> {
    const steps = this.mediaSteps;
    if (!steps) return;
    await this.runAsyncHook('pictures and videos', () => steps.generateImages(images, demos).then(() => undefined));
    const { tabs } = this.built();
    // A hidden tab cannot stay the one shown (back from the image viewer to a skill without pictures).
    if (tabs.tabButton(tabs.activeIndex)?.hidden) tabs.setActive(SkillTab.QuickSheet);
  }

  /** A content file that cannot be shown: said in plain words, and nothing of the skill shown
   *  before stays on any tab. */
  private showContentProblem(problem: Exclude<SkillContentProblem, 'no-folder'>, context: TaskContext): void {
    this.setTitle('');
    for (const tab of [SkillTab.QuickSheet, SkillTab.Equipment, SkillTab.Extended, SkillTab.Illustrations, SkillTab.Demo]) {
      this.panelOf(tab).replaceChildren();
    }
    this.runHook('checklist', () => this.checklist.withholdChecklist(this.area(SkillTab.Checklist), context));
    this.generateTest({ test: [] });
    this.hideCurrentTab(SkillTab.Illustrations);
    this.hideCurrentTab(SkillTab.Demo);
    this.setMaskOnFullTabPanel(false);
    void this.host.notices.performNotificationAlert(SKILL_CONTENT_MESSAGES[problem], Language.ErrorMessage, Language.OkMessage);
  }

  private area(tab: SkillTab): SkillTabArea {
    const { tabs } = this.built();
    return {
      skillId: this.skillId,
      panel: this.panelOf(tab),
      progressTarget: tabs.panels,
      setMaskOnFullTabPanel: (show) => this.setMaskOnFullTabPanel(show),
    };
  }

  // A hook that fails must not leave the screen masked or stop the tabs after it.
  private runHook(name: string, hook: () => void): void {
    try {
      hook();
    } catch (error) {
      console.error(`skill details: the ${name} tab failed`, error);
    }
  }

  private async runAsyncHook(name: string, hook: () => Promise<void>): Promise<void> {
    try {
      await hook();
    } catch (error) {
      console.error(`skill details: the ${name} tab failed`, error);
    }
  }

  private panelOf(tab: SkillTab): HTMLElement {
    return this.built().panels[tab]!;
  }

  private built(): DetailsParts {
    if (!this.parts) throw new Error('skill details: used before its screen was built');
    return this.parts;
  }
}
