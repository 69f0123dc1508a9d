import { describe, expect, it } from 'vitest';
import { escapeHtml, fillTemplate } from './template';

describe('escapeHtml', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['" onerror="alert(1)', '&quot; onerror=&quot;alert(1)'],
    ["it's", 'it&#39;s'],
    ['Tom &amp; Jerry', 'Tom &amp;amp; Jerry'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('escapes %j as %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe('fillTemplate', () => {
  it('fills every placeholder with its escaped value', () => {
    expect(fillTemplate('<a title="{name}">{name} ({count})</a>', { name: '<b>"x"</b>', count: 3 })).toBe(
      '<a title="&lt;b&gt;&quot;x&quot;&lt;/b&gt;">&lt;b&gt;&quot;x&quot;&lt;/b&gt; (3)</a>',
    );
  });

  it('fills positional placeholders from a list of values', () => {
    expect(fillTemplate('{0} of {1}', ['1', 3])).toBe('1 of 3');
  });

  it.each([
    ['a field the record lacks', '{pic}'],
    ['a member every object inherits', '{constructor}'],
    ['an empty value', '{empty}'],
  ])('leaves nothing for %s', (_case, template) => {
    expect(fillTemplate(`[${template}]`, { empty: null })).toBe('[]');
  });
});
