// The skill abstract screen: what anyone may read of a catalogue skill without logging in (name,
// version, learning objectives, authors). It carries the seven tabs of the skill details screen, but
// only the first holds content; any other tab asks the user to log in.
import { PromptCode } from '../core/codes';
import { CaculateTitleFontSize } from '../core/formatting';
import { Language } from '../core/language';
import { GlobalHTMLTemplate, TEMPLATE_IMAGE_BASE } from '../core/screenMarkup';
import {
  EMPTY_MARKUP,
  fillTemplate,
  joinMarkup,
  richText,
  type Markup,
  type TemplateValue,
} from '../core/templates';
import type { demoSkillModelOffline } from '../data/models';
import type { UserContentQueries } from '../data/userContent';
import { Screen, TabPanel, TitleBar, createElement, showMarkup } from '../ui/index';
import type { ScreenController, ScreenHost } from '../ui/screenHost';
import { topToolbarOptions, wireTopToolbar } from '../ui/topToolbar';
import { SkillAbstractTemplate } from './skillAbstractMarkup';
import './skillAbstract.css';

/** The tabs, in order; only the first (the quick sheet) ever shows. */
export const ABSTRACT_TABS: ReadonlyArray<{ title: string; icon: string }> = Object.freeze([
  { title: Language.SkillDetails_SkillTab_QuickSheet, icon: 'icon-tech.png' },
  { title: Language.SkillDetails_SkillTab_Checklist, icon: 'icon-checklist.png' },
  { title: Language.SkillDetails_SkillTab_Equipment, icon: 'icon-materiel.png' },
  { title: Language.SkillDetails_SkillTab_Demo, icon: 'icon-demo.png' },
  { title: Language.SkillDetails_SkillTab_Test, icon: 'icon-test.png' },
  { title: Language.SkillDetails_SkillTab_Illustrations, icon: 'icon-illustrations.png' },
  { title: Language.SkillDetails_SkillTab_Extended, icon: 'icon-details.png' },
]);

/** The captions of the login prompt, accepting button first. */
export const LOGIN_PROMPT_CAPTIONS = `${Language.LoginMessage},${Language.CancelMessage}`;

interface AbstractParts {
  titleBar: TitleBar;
  tabs: TabPanel;
  /** The quick sheet's content (`skillabstract_panel`). */
  content: HTMLElement;
}


export class SkillAbstractController implements ScreenController {
  readonly screenId = 'skillabstractview';
  readonly routes = ['skillabstractview/:id'];
  private view: Screen | undefined;
  private parts: AbstractParts | null = null;

  private readonly queries: Pick<UserContentQueries, 'catalogueSkill'>;

  constructor(
    private readonly host: ScreenHost,
    options: { queries: Pick<UserContentQueries, 'catalogueSkill'> },
  ) {
    this.queries = options.queries;
  }

  buildView(): Screen {
    const screen = new Screen({ ...topToolbarOptions(this.screenId, 'skillAbstractViewtoptoolbar'), className: 'skill-abstract-screen' });
    wireTopToolbar(this.host, screen.toolbar);
    const titleBar = new TitleBar({ backButtonId: 'skillAbstract_backbutton', titleId: 'skillAbstract_title' });
    titleBar.onBack(() => this.onBackButtonTap());
    const content = createElement('div', { id: 'skillabstract_panel', className: 'skill-abstract-content' });
    const tabs = new TabPanel({
      id: 'skilldetails_abstract_tabpanel',
      tabs: ABSTRACT_TABS.map((tab, index) => ({
        title: tab.title,
        icon: `${TEMPLATE_IMAGE_BASE}${tab.icon}`,
        content: index === 0 ? content : undefined,
      })),
      active: 0,
    });
    tabs.onBeforeChange((to, from) => this.onTabChange(tabs, to, from));
    screen.body.append(titleBar.element, tabs.element);
    this.parts = { titleBar, tabs, content };
    return screen;
  }

  show(params: Record<string, string>): void {
    this.showSkillAbstract(params.id ?? '');
  }

  showSkillAbstract(skillId: string): void {
    this.view = this.host.showScreen(this.view, this.screenId);
    const { content, tabs } = this.built();
    const skill = this.queries.catalogueSkill(skillId);
    // A skill the catalogue lacks shows an empty title and an empty quick sheet, never what the
    // screen showed for the skill before.
    this.setTitle(skill?.name ?? '');
    showMarkup(content, skill ? this.abstractOf(skill) : EMPTY_MARKUP);
    tabs.panel(0)!.scrollTop = 0;
    this.host.removeWholeScreenMask();
  }

  /** Refuses every change of tab and asks to log in; the answer Login opens the login screen. */
  onTabChange(_tabs: TabPanel, _to: number, _from: number): false {
    void this.host.notices
      .performPromptNotificationAlert(Language.Abstract_TabPromptLabel, Language.NotificationMessage, LOGIN_PROMPT_CAPTIONS)
      .then((answer) => {
        if (answer === PromptCode.OK || answer === 'yes') this.host.redirectToPage(Language.loginview);
      });
    return false;
  }

  onBackButtonTap(): void {
    this.host.performHistoryBack();
  }

  setTitle(title: string): void {
    CaculateTitleFontSize(this.built().titleBar.titleElement, GlobalHTMLTemplate.SkillDetailTitleHTML, title);
  }

  generateHTML(template: string, first: TemplateValue, second: TemplateValue): Markup {
    return fillTemplate(template, first, second);
  }

  /** Version line, learning objectives and authors; the last two are rich text, sanitised when shown. */
  private abstractOf(skill: demoSkillModelOffline): Markup {
    return joinMarkup([
      this.generateHTML(SkillAbstractTemplate.AbstractVersionHTML, Language.Abstract_SkillVersionLabel, skill.version),
      this.generateHTML(GlobalHTMLTemplate.LearningObjectiveHTML, Language.SkillDetails_SkillTab_LearningObjectives, richText(skill.summary)),
      this.generateHTML(GlobalHTMLTemplate.AuthorHTML, Language.SkillDetails_SkillTab_Authors, richText(skill.authors)),
    ]);
  }

  private built(): AbstractParts {
    if (!this.parts) throw new Error('skill abstract: used before its screen was built');
    return this.parts;
  }
}
