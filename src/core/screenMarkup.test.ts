/*
 * Runs the shared template checks over `GlobalHTMLTemplate`, then pins how its style placeholders
 * treat values that are not numbers and that its pictures exist on disk.
 */
import { describe, expect, it } from 'vitest';
import { GlobalHTMLTemplate } from './screenMarkup';
import { fillTemplate } from './templates';
import { checkTemplateTable, picturesOf } from './testing/markupChecks';

describe('fillTemplate escaping', () => {
  checkTemplateTable(GlobalHTMLTemplate);

  it('writes only numbers into a style, since escaping does not stop CSS', () => {
    const sized = fillTemplate(GlobalHTMLTemplate.SkillDetailTitleHTML, 'T', 16, '0.8');
    expect(sized.html).toContain('line-height:16px;font-size:0.8em;');
    // The text fails the numeric pattern and NaN is not finite, so both slots stay empty while the
    // template's literal `px` and `em` remain.
    const injected = fillTemplate(GlobalHTMLTemplate.SkillDetailTitleHTML, 'T', '1;background:url(https://x.test/)', NaN);
    expect(injected.html).toContain('line-height:px;font-size:em;');
    expect(injected.html).not.toContain('url(');
  });
});

describe('pictures named by templates', () => {
  it('are files the app serves, for every template', () => {
    const named = Object.values(GlobalHTMLTemplate).flatMap((template) => picturesOf(template));
    // Without this, an empty list would let the next check pass without testing a picture.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((picture) => !picture.served).map((picture) => picture.src)).toEqual([]);
  });
});
