// Tabs with their bar at the bottom, as the skill screen uses them. The bar scrolls sideways when the
// buttons do not fit, and can carry extra buttons after the tabs. Inactive panels are hidden, not
// emptied, so a tab keeps its content and scroll position when the user comes back to it.
import { addPressFeedback, createElement, uniqueId } from './dom';
import { Emitter, type Unsubscribe } from './events';

export interface TabOptions {
  title: string;
  /** Address of a one-colour picture, drawn in the bar's text colour. */
  icon?: string;
  id?: string;
  /** Panel content to start with. */
  content?: Node;
  hidden?: boolean;
}

export interface TabPanelOptions {
  id?: string;
  tabs?: readonly TabOptions[];
  /** The tab active at first (default 0). */
  active?: number;
}

interface Tab {
  button: HTMLButtonElement;
  panel: HTMLElement;
}

export class TabPanel {
  readonly element: HTMLElement;
  /** The stack of panels above the bar. */
  readonly panels: HTMLElement;
  readonly tabBar: HTMLElement;
  private readonly tabList: HTMLElement;
  private readonly tabs: Tab[] = [];
  private active = -1;
  private readonly guards: Array<(to: number, from: number) => boolean> = [];
  private readonly changes = new Emitter<[number, number]>();

  constructor(options: TabPanelOptions = {}) {
    this.panels = createElement('div', { className: 'ui-tabs-panels' });
    this.tabList = createElement('div', { className: 'ui-tabs-list', attrs: { role: 'tablist' } });
    this.tabBar = createElement('div', { className: 'ui-tabs-bar' }, [this.tabList]);
    this.element = createElement('div', { className: 'ui-tabs', id: options.id }, [this.panels, this.tabBar]);
    for (const tab of options.tabs ?? []) this.addTab(tab);
    if (this.tabs.length > 0) this.activate(options.active ?? 0);
    this.tabList.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
      const index = this.tabs.findIndex((tab) => tab.button === button);
      if (index >= 0) this.setActive(index);
    });
    // Only the selected tab is in the tab order; the arrows move between tabs, as screen readers
    // announce a tab list to work.
    this.tabList.addEventListener('keydown', (event) => this.onKey(event));
    addPressFeedback(this.tabBar, 'button');
    // Tabs that do not fit scroll sideways; a faded edge on the side where more lie says so.
    this.tabList.addEventListener('scroll', () => this.markHiddenTabs(), { passive: true });
    const view = this.element.ownerDocument.defaultView;
    if (view && 'ResizeObserver' in view) new view.ResizeObserver(() => this.markHiddenTabs()).observe(this.tabList);
  }

  /** Marks the tab list where tabs lie beyond its edges. */
  markHiddenTabs(): void {
    const list = this.tabList;
    const hidden = list.scrollWidth - list.clientWidth;
    list.classList.toggle('has-more-start', hidden > 1 && list.scrollLeft > 1);
    list.classList.toggle('has-more-end', hidden > 1 && list.scrollLeft < hidden - 1);
  }

  get activeIndex(): number {
    return this.active;
  }

  get count(): number {
    return this.tabs.length;
  }

  addTab(options: TabOptions): number {
    const index = this.tabs.length;
    const panelId = uniqueId('ui-tabpanel');
    const buttonId = options.id ?? `${panelId}-tab`;
    const icon = createElement('span', { className: 'ui-icon ui-tab-icon', attrs: { 'aria-hidden': 'true' } });
    if (options.icon) {
      // Set inline, so that a relative address resolves against the page as the screen meant it.
      const image = `url("${options.icon.replace(/["\\]/g, '\\$&')}")`;
      icon.style.setProperty('-webkit-mask-image', image);
      icon.style.setProperty('mask-image', image);
    }
    const button = createElement(
      'button',
      {
        className: 'ui-tab',
        id: buttonId,
        attrs: { type: 'button', role: 'tab', 'aria-selected': 'false', 'aria-controls': panelId, tabindex: '-1' },
      },
      [icon, createElement('span', { className: 'ui-tab-title', text: options.title })],
    );
    button.hidden = options.hidden ?? false;
    // Focusable, so that a keyboard can scroll a panel that holds only text.
    const panel = createElement('div', { className: 'ui-tab-panel', id: panelId, attrs: { role: 'tabpanel', 'aria-labelledby': buttonId, tabindex: '0' } });
    panel.hidden = true;
    if (options.content) panel.append(options.content);
    this.tabList.append(button);
    this.panels.append(panel);
    this.tabs.push({ button, panel });
    if (this.active < 0) this.activate(index);
    return index;
  }

  /** Appends a control after the tab buttons (the skill screen's favourite button). */
  addBarItem(item: HTMLElement): void {
    this.tabBar.append(item);
  }

  panel(index: number): HTMLElement | undefined {
    return this.tabs[index]?.panel;
  }

  tabButton(index: number): HTMLButtonElement | undefined {
    return this.tabs[index]?.button;
  }

  setTabHidden(index: number, hidden: boolean): void {
    const tab = this.tabs[index];
    if (tab) tab.button.hidden = hidden;
  }

  /** A guard may refuse a change by returning false; the tab shown then stays. */
  onBeforeChange(guard: (to: number, from: number) => boolean): Unsubscribe {
    this.guards.push(guard);
    return () => {
      const at = this.guards.indexOf(guard);
      if (at >= 0) this.guards.splice(at, 1);
    };
  }

  onChange(listener: (index: number, previous: number) => void): Unsubscribe {
    return this.changes.on(listener);
  }

  /** Makes the tab at `index` active; false when it does not exist or a guard refused. */
  setActive(index: number): boolean {
    if (!this.tabs[index]) return false;
    if (index === this.active) return true;
    const from = this.active;
    for (const guard of [...this.guards]) {
      let allowed: boolean;
      try {
        allowed = guard(index, from) !== false;
      } catch (error) {
        console.error('ui: tab change guard failed', error);
        allowed = false;
      }
      if (!allowed) return false;
    }
    this.activate(index);
    this.changes.emit(index, from);
    return true;
  }

  private onKey(event: KeyboardEvent): void {
    const shown = this.tabs.map((tab, index) => ({ tab, index })).filter(({ tab }) => !tab.button.hidden);
    const at = shown.findIndex(({ index }) => index === this.active);
    if (shown.length === 0 || at < 0) return;
    const last = shown.length - 1;
    const next = { ArrowRight: at === last ? 0 : at + 1, ArrowLeft: at === 0 ? last : at - 1, Home: 0, End: last }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const target = shown[next]!;
    if (this.setActive(target.index)) target.tab.button.focus();
  }

  private activate(index: number): void {
    this.tabs.forEach((tab, position) => {
      const selected = position === index;
      tab.button.setAttribute('aria-selected', String(selected));
      tab.button.tabIndex = selected ? 0 : -1;
      tab.button.classList.toggle('is-active', selected);
      tab.panel.hidden = !selected;
    });
    this.active = index;
    // The chosen tab comes wholly into view, as the arrows can choose one beyond the edge.
    const button = this.tabs[index]?.button;
    if (button?.isConnected && typeof button.scrollIntoView === 'function') button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
}
