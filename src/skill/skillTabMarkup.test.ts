/*
 * Checks the Skill tab's template table and how rich text passes through template filling. A
 * fragment wrapped by richText ends up in the filled result's rich list, while its html string
 * keeps a slot in its place.
 */
import { describe, expect, it } from 'vitest';
import { GlobalHTMLTemplate } from '../core/screenMarkup';
import { fillTemplate, joinMarkup, richText } from '../core/templates';
import { checkTemplateTable, slotCount } from '../core/testing/markupChecks';
import { SkillTabTemplate } from './skillTabMarkup';

describe('Skill tab templates', () => {
  checkTemplateTable(SkillTabTemplate);
});

describe('rich text', () => {
  const objectives = '<ul><li>Wash hands</li></ul><img src=x onerror=alert(1)>';
  const authors = '<p>R. Nurse</p>';

  // Both fragments go through two fills and a joinMarkup, so their order has to survive the
  // nesting.
  it('never enters the markup: each fragment gets a slot, in document order', () => {
    const tab = fillTemplate(
      SkillTabTemplate.paddingWrapper,
      joinMarkup([
        fillTemplate(GlobalHTMLTemplate.LearningObjectiveHTML, 'Learning Objectives', richText(objectives)),
        fillTemplate(GlobalHTMLTemplate.AuthorHTML, 'Authors', richText(authors)),
      ]),
    );
    expect(tab.html).not.toContain('<ul>');
    expect(tab.html).not.toContain('<img');
    expect(slotCount(tab)).toBe(2);
    expect(tab.rich).toEqual([objectives, authors]);
  });
});
