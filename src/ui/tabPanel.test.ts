// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { TabPanel } from './tabPanel';

function makeTabs() {
  const tabs = new TabPanel({
    tabs: ['Quicksheet', 'Checklist', 'Equipment'].map((title) => ({ title, content: document.createTextNode(title) })),
  });
  document.body.append(tabs.element);
  const visiblePanels = (): string[] =>
    Array.from(tabs.panels.children)
      .filter((panel) => !(panel as HTMLElement).hidden)
      .map((panel) => panel.textContent ?? '');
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
    expect(changed.mock.calls).toEqual([[2, 0]]);
  });

  it('asks no guard and reports nothing when the tab is already active or does not exist', () => {
    const { tabs } = makeTabs();
    const guard = vi.fn(() => true);
    const changed = vi.fn();
    tabs.onBeforeChange(guard);
    tabs.onChange(changed);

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
