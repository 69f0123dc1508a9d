// The favourites screen: the logged-in user's favourite skills in the order they were added. A row
// swiped sideways (or every row, while "Edit" is on, for people who cannot swipe) shows a Delete
// button; a tap on a row opens its skill.
import { wireTopToolbar } from '../ui/topToolbar';
import { Language } from '../core/language';
import { buildFragment } from '../core/router';
import { GlobalHTMLTemplate } from '../core/screenMarkup';
import { fillTemplate } from '../core/templates';
import { parseDecimal } from '../data/ids';
import { ListView, RowList, Screen, TitleBar, createButton, createElement } from '../ui/index';
import type { ScreenController, ScreenHost } from '../ui/screenHost';
import { skillDetailsRoute } from '../tasks/taskContext';
import type { Favorites } from '../user/favorites';
import './favorites.css';

/** A row of the favourites list, made afresh for each display. */
export interface tempFavListingDisplay {
  skillID: number;
  skillName: string;
}

/** A skill of the logged-in user, as the user content queries give it. */
export interface FavoriteSkillEntry {
  skillid: number;
  name: string;
}

export interface FavoritesControllerOptions {
  favorites: Pick<Favorites, 'refresh' | 'removeFavorite'>;
  /** The logged-in user's skills (`getUserInfoDataStoreArray`). */
  userSkills: () => readonly FavoriteSkillEntry[];
  /** Opens a skill's details as from any list; by default by its route. */
  openSkill?: (skillID: number | string, from: string) => void;
}

/** A sideways move of at least this many pixels, mostly horizontal, is a swipe rather than a tap. */
const SWIPE_MIN_PX = 30;
const DELETE_CLASS = 'favorites-delete';
const EDITING_CLASS = 'is-editing';

export class FavoritesController implements ScreenController {
  readonly screenId = 'favoritesview';
  readonly routes = ['favoritesview'];
  private view: Screen | undefined;
  private parts: { titleBar: TitleBar; list: ListView<tempFavListingDisplay>; edit: HTMLButtonElement } | null = null;
  /** The Delete button a swipe has shown; the next tap on the screen hides it. */
  private currentDelete: HTMLElement | null = null;
  private stopHideOnTap: (() => void) | null = null;
  private editing = false;
  /** The click that ends a mouse swipe is part of the swipe, not a tap. */
  private swallowClick = false;

  constructor(
    private readonly host: ScreenHost,
    private readonly options: FavoritesControllerOptions,
  ) {}

  /** A favourite opens as from any list: it belongs to no task. */
  private openSkill(skillID: number | string, from: string): void {
    if (this.options.openSkill) this.options.openSkill(skillID, from);
    else this.host.redirectToPage(skillDetailsRoute(skillID, from));
  }

  buildView(): Screen {
    const screen = new Screen({ id: this.screenId, className: 'favorites-screen', toolbar: { id: 'favoritesViewtoptoolbar', title: Language.Toolbar_title } });
    wireTopToolbar(this.host, screen.toolbar, 'favorites');
    const titleBar = new TitleBar({ id: 'favoritesViewTitleBar', titleId: 'favoritesView_title', backButtonId: 'favoritesView_backbutton' });
    titleBar.onBack(() => this.onBackButtonTap());
    const edit = createButton({ text: Language.FavoritesEditButton, id: 'favoritesView_editbutton', onTap: () => this.setEditing(!this.editing) });
    edit.classList.add('favorites-edit');
    edit.setAttribute('aria-pressed', 'false');
    titleBar.element.append(edit);
    const list = new ListView<tempFavListingDisplay>({
      id: 'favoritesView_List',
      className: 'favorites-list',
      rowTemplate: (row) => favoriteRowContent(row, this.editing),
      emptyText: Language.FavoritesEmptyText,
      groupHeaders: false,
    });
    list.onRowTap((tap) => {
      const row = list.rowElement(tap.index);
      if (tap.target.closest(`.${DELETE_CLASS}`)) this.onFavDelete(tap.record);
      else if (row) this.onFavSelect(row, tap.record);
    });
    this.listenForSwipes(screen.element, list);
    screen.body.append(titleBar.element, list.element);
    screen.onWillHide(() => {
      this.hideCurrentDelete();
      this.setEditing(false);
    });
    this.parts = { titleBar, list, edit };
    return screen;
  }

  show(): void {
    this.showfavoritesList();
  }

  showfavoritesList(): void {
    this.view = this.host.showScreen(this.view, this.screenId);
    this.setTitle();
    void this.loadfav();
  }

  setTitle(): void {
    const title = this.parts?.titleBar.titleElement;
    if (title) title.innerHTML = fillTemplate(GlobalHTMLTemplate.pageTitleHTML, Language.SkillFavoris).html;
  }

  /** Fills the list from the user's favourites as stored now (another tab may have changed them);
   *  without a session the list is left empty. Resolves once the list shows them. */
  async loadfav(): Promise<void> {
    if (!this.host.session.checkSession()) {
      this.setFavorites([]);
      return;
    }
    this.setFavorites(await this.options.favorites.refresh());
  }

  /** One row per stored id whose skill the user still has, in stored order; the others stay stored. */
  setFavorites(ids: readonly string[]): void {
    const list = this.parts?.list;
    if (!list) return;
    // Ids are compared as values: the stored "57" is the user's skill 57.
    const skills = new Map<number, FavoriteSkillEntry>();
    if (ids.length > 0) for (const skill of this.options.userSkills()) if (!skills.has(skill.skillid)) skills.set(skill.skillid, skill);
    const rows: tempFavListingDisplay[] = [];
    for (const id of ids) {
      const number = parseDecimal(id);
      const skill = number === undefined ? undefined : skills.get(number);
      if (skill) rows.push({ skillID: skill.skillid, skillName: skill.name });
    }
    this.hideCurrentDelete();
    list.setRows(new RowList(rows));
  }

  /** Shows the row's Delete button until the next tap on the screen. */
  onFavSwipe(row: HTMLElement): void {
    const button = row.querySelector<HTMLElement>(`.${DELETE_CLASS}`);
    if (!button || this.editing) return;
    this.hideCurrentDelete();
    button.hidden = false;
    this.currentDelete = button;
    const screen = this.view?.element;
    if (!screen) return;
    // Bubbling, so that the row's own tap handler still sees the button showing and ignores the tap.
    const hide = () => this.hideCurrentDelete();
    screen.addEventListener('click', hide, { once: true });
    this.stopHideOnTap = () => screen.removeEventListener('click', hide);
  }

  onFavDelete(row: tempFavListingDisplay): void {
    void this.doDestroy(row);
  }

  /** Resolves once the list shows the stored favourites again; a refused change is told. */
  async doDestroy(row: tempFavListingDisplay): Promise<void> {
    if (this.host.session.checkSession() && !(await this.options.favorites.removeFavorite(String(row.skillID)))) {
      void this.host.notices.performNotificationAlert(Language.FavoritesSaveFailedMessage, Language.ErrorMessage, Language.OkMessage);
    }
    this.hideCurrentDelete();
    await this.loadfav();
  }

  onFavSelect(rowElement: HTMLElement, row: tempFavListingDisplay): void {
    const button = rowElement.querySelector<HTMLElement>(`.${DELETE_CLASS}`);
    if (button && !button.hidden) return;
    if (this.host.session.checkSession()) this.openSkill(row.skillID, Language.SkillFavoris);
    else this.host.redirectToPage(buildFragment('skillabstractview', row.skillID));
  }

  onBackButtonTap(): void {
    this.host.performHistoryBack();
  }

  private hideCurrentDelete(): void {
    this.stopHideOnTap?.();
    this.stopHideOnTap = null;
    if (this.currentDelete && !this.editing) this.currentDelete.hidden = true;
    this.currentDelete = null;
  }

  private setEditing(on: boolean): void {
    const parts = this.parts;
    if (!parts || this.editing === on) return;
    this.hideCurrentDelete();
    this.editing = on;
    parts.list.element.classList.toggle(EDITING_CLASS, on);
    parts.edit.textContent = on ? Language.FavoritesDoneButton : Language.FavoritesEditButton;
    parts.edit.setAttribute('aria-pressed', String(on));
    for (const button of parts.list.element.querySelectorAll<HTMLElement>(`.${DELETE_CLASS}`)) button.hidden = !on;
  }

  private listenForSwipes(screen: HTMLElement, list: ListView<tempFavListingDisplay>): void {
    let start: { x: number; y: number; row: HTMLElement } | null = null;
    list.element.addEventListener('pointerdown', (event) => {
      this.swallowClick = false;
      const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.ui-list-row') : null;
      start = row ? { x: event.clientX, y: event.clientY, row } : null;
    });
    list.element.addEventListener('pointercancel', () => (start = null));
    list.element.addEventListener('pointerup', (event) => {
      const began = start;
      start = null;
      if (!began) return;
      const dx = event.clientX - began.x;
      const dy = event.clientY - began.y;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
      // A mouse fires its click in the same turn as the release; a finger that moved fires none.
      // Dropping the flag afterwards keeps it from eating a later tap that has no pointerdown of
      // its own (a screen reader's activation).
      this.swallowClick = true;
      this.host.clock.setTimeout(() => (this.swallowClick = false), 0);
      this.onFavSwipe(began.row);
    });
    screen.addEventListener(
      'click',
      (event) => {
        if (!this.swallowClick) return;
        this.swallowClick = false;
        event.stopPropagation();
        event.preventDefault();
      },
      { capture: true },
    );
  }
}

/** The row: the skill's name, filling the width, and its Delete button, hidden until a swipe. */
function favoriteRowContent(row: tempFavListingDisplay, showDelete: boolean): HTMLElement {
  const name = createElement('span', { className: 'favorites-name', text: row.skillName });
  const remove = createButton({ text: Language.FavoritesDeleteButton, style: 'decline' });
  remove.classList.add(DELETE_CLASS);
  remove.setAttribute('aria-label', `${Language.FavoritesDeleteButton} ${row.skillName}`);
  remove.hidden = !showDelete;
  return createElement('div', { className: 'favorites-row' }, [name, remove]);
}

