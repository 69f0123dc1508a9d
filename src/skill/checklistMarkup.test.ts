/*
 * Checks the filled checklist templates as text, without building a page. One part feeds hostile
 * values into the place of a lone attribute and compares the attribute names that come out; the
 * other looks for exact pieces of markup, so a changed quote or attribute order fails as well.
 */
import { describe, expect, it } from 'vitest';
import { fillTemplate, richText } from '../core/templates';
import { checkTemplateTable, skeleton } from '../core/testing/markupChecks';
import { ChecklistTemplate } from './checklistMarkup';

describe('checklist templates', () => {
  checkTemplateTable(ChecklistTemplate);

  it.each([
    ['checked', true],
    ['', false],
    ['" autofocus onfocus="alert(1)', false],
    ['checked onfocus=alert(1)', false],
  ])('writes a lone attribute only when it is a bare word (%j)', (value, checked) => {
    const choice = fillTemplate(ChecklistTemplate.CheckListRadioHTML, 'cl1S', 'cl1', 'S', 7, '', value);
    const input = skeleton(choice.html).find((entry) => entry.startsWith('input'));
    // For the value checked the name stands between checklistid and style; for the other three
    // nothing may appear there, not even autofocus or onfocus.
    expect(input).toBe(`input[type,id,name,value,checklistid,${checked ? 'checked,' : ''}style]`);
  });
});

describe('marks that screens read back', () => {
  it.each([
    [
      'a checklist choice',
      fillTemplate(ChecklistTemplate.CheckListRadioHTML, 'cl3NP', 'cl3', 'NP', 41, 'selected', 'checked'),
      ['id="cl3NP" name="cl3" value="NP" checklistid="41" checked', 'class="checklist-choice cl3 selected"', 'class="imgnotselected"', 'class="imgselected"'],
    ],
    [
      'a checklist step',
      fillTemplate(ChecklistTemplate.CheckListHTML, richText('<p>Step</p>'), 'Comment', '', 3, 'Saw <3 wounds'),
      ['<textarea id="textarea3" rows="4">Saw &lt;3 wounds</textarea>', 'divCheckListPanelBack', 'checklistCommentIMG', '<span class="spanComment">Comment</span>'],
    ],
  ])('%s', (_case, markup, expected) => {
    // A comment given as a plain string must come out escaped, so "<3" is expected as "&lt;3"
    // inside the textarea.
    for (const part of expected) expect(markup.html).toContain(part);
  });
});
