// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { TabPanel } from './tabPanel';

/**
 * No `active` option is given, so the constructor leaves tab 0 active. Each panel holds its tab's
 * title as text, so the text of the visible panels tells which tabs are shown.
 */
function makeTabs() {
  const tabs = new TabPanel({
    tabs: ['Quicksheet', 'Checklist', 'Equipment'].map((title) => ({ title, content: document.createTextNode(title) })),
  });
  // The tabs must be in the page: `focus()` and `getElementById` do not work on detached elements.
  document.body.append(tabs.element);
  const visiblePanels = (): string[] =>
    Array.from(tabs.panels.children)
      .filter((panel) => !(panel as HTMLElement).hidden)
      .map((panel) => panel.textContent ?? '');
  // The click starts on the title span inside the button and bubbles to the listener on the tab
  // list, which climbs back to the button with `closest`. Without `bubbles` that listener would
  // not hear it.
  const tapTab = (index: number): void => {
    tabs.tabButton(index)?.querySelector('.ui-tab-title')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  };
  return { tabs, visiblePanels, tapTab };
}

describe('tab changes', () => {
  it('shows the tapped tab\'s panel alone and reports the change', () => {
    const { tabs, visiblePanels, tapTab } = makeTabs();
    const changed = vi.fn();
    tabs.onChange(changed);

    tapTab(2);

    expect(tabs.activeIndex).toBe(2);
    expect(visiblePanels()).toEqual(['Equipment']);
    expect(tabs.tabButton(2)?.getAttribute('aria-selected')).toBe('true');
    expect(tabs.tabButton(0)?.getAttribute('aria-selected')).toBe('false');
    expect(changed.mock.calls).toEqual([[2, 0]]);
  });

  it('stays on the tab shown when a guard refuses, by tap or by call', () => {
    const { tabs, visiblePanels, tapTab } = makeTabs();
    const changed = vi.fn();
    // Refuses tab 1 alone, so the same guard lets the later change to tab 2 through.
    const guard = vi.fn((to: number) => to !== 1);
    tabs.onBeforeChange(guard);
    tabs.onChange(changed);

    tapTab(1);
    const byCall = tabs.setActive(1);

    expect(byCall).toBe(false);
    expect(tabs.activeIndex).toBe(0);
    expect(visiblePanels()).toEqual(['Quicksheet']);
    expect(changed).not.toHaveBeenCalled();
    expect(guard).toHaveBeenCalledWith(1, 0);

    expect(tabs.setActive(2)).toBe(true);
    // The refused attempts left tab 0 active, so the single report names 0 as the previous tab.
    expect(changed.mock.calls).toEqual([[2, 0]]);
  });

  it('asks no guard and reports nothing when the tab is already active or does not exist', () => {
    const { tabs } = makeTabs();
    const guard = vi.fn(() => true);
    const changed = vi.fn();
    tabs.onBeforeChange(guard);
    tabs.onChange(changed);

    // The result tells whether the tab is active afterwards, not whether anything changed: true
    // for tab 0, false for the missing tab 7. Both return before the guards are asked.
    expect(tabs.setActive(0)).toBe(true);
    expect(tabs.setActive(7)).toBe(false);
    expect(guard).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('tab bar', () => {
  it('hides and shows a tab\'s button, and carries extra buttons after the tabs', () => {
    const { tabs } = makeTabs();
    const favourite = document.createElement('button');

    tabs.setTabHidden(1, true);
    tabs.addBarItem(favourite);

    expect(tabs.tabButton(1)?.hidden).toBe(true);
    expect(tabs.tabBar.lastElementChild).toBe(favourite);
    tabs.setTabHidden(1, false);
    expect(tabs.tabButton(1)?.hidden).toBe(false);
  });
});

describe('keyboard', () => {
  // Keys go to the focused element and bubble to the tab list from there. With nothing focused
  // that element is the body, outside the list, so a test has to focus a tab button first.
  const press = (tabs: TabPanel, key: string): void => {
    (document.activeElement ?? tabs.tabButton(tabs.activeIndex))?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  };

  // The arrows wrap at both ends: right from tab 2 gives 0, left from tab 0 gives 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['End', 0, 2],
    ['Home', 2, 0],
  ])('%s from tab %i selects and focuses tab %i, the only one in the tab order', (key, from, to) => {
    const { tabs } = makeTabs();
    tabs.setActive(from);
    // `setActive` moves the tab order but not the focus, so the starting button is focused by
    // hand.
    tabs.tabButton(from)?.focus();

    press(tabs, key);

    expect(tabs.activeIndex).toBe(to);
    expect(document.activeElement).toBe(tabs.tabButton(to));
    // For `to` = 1 the expected tabindex values are -1, 0, -1.
    expect([0, 1, 2].map((index) => tabs.tabButton(index)?.tabIndex)).toEqual([0, 1, 2].map((index) => (index === to ? 0 : -1)));
  });

  it('skips a hidden tab and keeps focus where a guard refused', () => {
    const { tabs } = makeTabs();
    // With tab 1 hidden the arrows walk over tabs 0 and 2, so right from 0 lands on 2.
    tabs.setTabHidden(1, true);
    tabs.tabButton(0)?.focus();
    press(tabs, 'ArrowRight');
    expect(tabs.activeIndex).toBe(2);

    tabs.onBeforeChange(() => false);
    // This would wrap to tab 0. The refusal makes `setActive` return false, and the focus moves
    // only after a true.
    press(tabs, 'ArrowRight');
    expect(tabs.activeIndex).toBe(2);
    expect(document.activeElement).toBe(tabs.tabButton(2));
  });

  it('names each panel by its tab and lets the keyboard reach it', () => {
    const { tabs } = makeTabs();
    const panel = tabs.panel(1)!;
    // The look-up covers the whole page, so it also needs an id that no other tab set there uses.
    expect(document.getElementById(panel.getAttribute('aria-labelledby')!)).toBe(tabs.tabButton(1));
    expect(panel.tabIndex).toBe(0);
  });
});
