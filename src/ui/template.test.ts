// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { escapeHtml } from '../core/templates';
import { renderTemplate } from './template';

/**
 * A fragment has no `innerHTML`, so its nodes are moved into a div to be read as markup. The
 * fragment is empty afterwards.
 */
const html = (fragment: DocumentFragment): string => {
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
};

describe('escapeHtml', () => {
  // The last row shows that text already escaped is escaped again: `&amp;` becomes `&amp;amp;`, so
  // the reader sees exactly the characters of the value.
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['" onerror="alert(1)', '&quot; onerror=&quot;alert(1)'],
    ["it's", 'it&#39;s'],
    ['Tom &amp; Jerry', 'Tom &amp;amp; Jerry'],
  ])('escapes %j as %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe('renderTemplate', () => {
  it('fills every placeholder with its value as text, in content and in attributes', () => {
    // The value holds both quotes and a tag: unescaped, the quote would end the `title` attribute
    // and the tag would become a `b` element. The count is a number, to show that it is turned
    // into text.
    const fragment = renderTemplate('<a title="{name}">{name} ({count})</a>', { name: '<b>"x"</b>', count: 3 });
    const link = fragment.querySelector('a')!;
    expect(link.title).toBe('<b>"x"</b>');
    expect(link.textContent).toBe('<b>"x"</b> (3)');
    expect(link.querySelector('b')).toBeNull();
  });

  // `constructor` is reachable on any plain object through its prototype, so a bare property
  // look-up would print a function here.
  it.each([
    ['a field the record lacks', '{pic}'],
    ['a member every object inherits', '{constructor}'],
    ['an empty value', '{empty}'],
  ])('leaves nothing for %s', (_case, template) => {
    expect(html(renderTemplate(`<i>[${template}]</i>`, { empty: null }))).toBe('<i>[]</i>');
  });
});

describe('rich fields shown before the sanitiser has loaded', () => {
  it('stay empty, never unsanitised, and fill with the sanitised markup once it is there', async () => {
    // Fresh modules: the sanitiser the test set-up loaded belongs to the other copies.
    vi.resetModules();
    // Both imports come after the reset, so `./template` and this test share one new copy of
    // `./richText`, whose sanitiser is not loaded yet.
    const fresh = await import('./template');
    const richText = await import('./richText');
    expect(richText.sanitizerLoaded()).toBe(false);
    const row = document.createElement('div');
    // Appending moves the slot out of the fragment into the row. The later fill still finds it,
    // because it holds the slot elements themselves and does not search again.
    row.append(fresh.renderTemplate('<div class="pic">{pic}</div><b>{name}</b>', { pic: '<img src="x.png" onerror="alert(1)">', name: 'Suction' }, { rich: ['pic'] }));

    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('b')!.textContent).toBe('Suction');
    // The load ends in a promise that `renderTemplate` does not return, so the test polls until
    // the picture appears.
    await vi.waitFor(() => expect(row.querySelector('.pic img')).not.toBeNull());
    expect(row.querySelector('.pic')!.innerHTML).toBe('<img src="x.png">');
  });
});
