// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Toolbar, type ToolbarIcon } from './toolbar';

describe('top toolbar', () => {
  // The type argument checks each name against `ToolbarIcon`, so a misspelt icon fails to compile.
  it.each<[ToolbarIcon, string]>([
    ['favorites', 'Favorites'],
    ['settings', 'Settings'],
    ['search', 'Search'],
  ])('reports a tap on the %s icon, named %s for screen readers', (name, label) => {
    const toolbar = new Toolbar({ title: 'Morvane Clinical Skills' });
    const tap = vi.fn();
    toolbar.onIconTap(tap);
    const button = toolbar.element.querySelector(`button[aria-label="${label}"]`);

    // The tap lands on the picture inside the button. The listener sits on the icon group and
    // climbs from the target to the nearest `data-icon` element to learn the name.
    button?.querySelector('.ui-icon')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    expect(button).toBe(toolbar.icon(name));
    expect(tap.mock.calls).toEqual([[name]]);
  });

  it('reports nothing for a tap on the icon group outside the icons', () => {
    const toolbar = new Toolbar();
    const tap = vi.fn();
    toolbar.onIconTap(tap);

    // From the group itself `closest` finds no `data-icon` element, so there is no name to report.
    toolbar.element.querySelector('.ui-toolbar-icons')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    expect(tap).not.toHaveBeenCalled();
  });

  it('shows the icons asked for, reports title taps and marks the current icon', () => {
    // `search` is left out of `icons`, and an icon not mentioned defaults to visible.
    const toolbar = new Toolbar({ title: 'Morvane Clinical Skills', icons: { favorites: false, settings: false } });
    const titleTap = vi.fn();
    toolbar.onTitleTap(titleTap);

    toolbar.element.querySelector('.ui-toolbar-title-text')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    toolbar.setPressed('search', true);

    expect([toolbar.icon('favorites').hidden, toolbar.icon('settings').hidden, toolbar.icon('search').hidden]).toEqual([true, true, false]);
    expect(titleTap).toHaveBeenCalledTimes(1);
    expect(toolbar.icon('search').getAttribute('aria-current')).toBe('page');
    // Releasing removes the attribute altogether instead of setting it to a false value, so the
    // test asks for its absence.
    toolbar.setPressed('search', false);
    expect(toolbar.icon('search').hasAttribute('aria-current')).toBe(false);
  });
});
