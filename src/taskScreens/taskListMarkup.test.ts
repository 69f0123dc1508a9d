/*
 * Checks that the task-list templates keep data as text and keep the attributes the open-task
 * screen relies on. Open-task rows are filled by position and task-list rows by field name; the
 * resulting markup is then searched for exact text, reduced to its tags and attributes, or scanned
 * for pictures.
 */
import { describe, expect, it } from 'vitest';
import { GlobalHTMLTemplate } from '../core/screenMarkup';
import { fillTemplate, richText } from '../core/templates';
import { checkTemplateTable, picturesOf, skeleton } from '../core/testing/markupChecks';
import { OpenTaskTemplate, TaskListTemplate } from './taskListMarkup';

describe('open-task templates', () => {
  checkTemplateTable(OpenTaskTemplate);

  it('escape markup in element content and quotes in attribute values', () => {
    const row = fillTemplate(OpenTaskTemplate.OpenTaskChildHTML, 12, '<script>alert(1)</script>', 5, `Ward "A" onerror='x'`);
    expect(row.html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(row.html).toContain('taskname="Ward &quot;A&quot; onerror=&#39;x&#39;"');
    // Had a quote in the name closed `taskname`, `onerror` would appear here as an attribute of
    // its own.
    expect(skeleton(row.html)[0]).toBe('div[class,id,taskskillid,taskname,style]');
  });

  it('write rich text as escaped text where it would stand inside an attribute', () => {
    const row = fillTemplate(OpenTaskTemplate.OpenTaskChildHTML, 1, 'Skill', 2, richText('<b>Task</b>'));
    // Nothing is left to insert as rich markup, since an attribute can hold only text.
    expect(row.rich).toEqual([]);
    expect(row.html).toContain('taskname="&lt;b&gt;Task&lt;/b&gt;"');
  });

  // Position 2 fills both the id and `taskskillid`, giving "12_5", which the controller splits to
  // build the route.
  it('keep the marks that the screen reads back on an open-task skill row', () => {
    const markup = fillTemplate(OpenTaskTemplate.OpenTaskChildHTML, 12, 'Hand hygiene', 5, 'Week 1');
    for (const part of ['class="x-list-skill" id="12_5" taskskillid="5" taskname="Week 1"', '<span class="x-list-skilllabel">Hand hygiene</span>']) {
      expect(markup.html).toContain(part);
    }
  });
});

describe('the task-list row template', () => {
  it.each([
    ['the completed picture', GlobalHTMLTemplate.taskcompletedwrapper, 'completed'],
    ['the overdue picture', GlobalHTMLTemplate.taskoverduewrapper, 'overdue'],
  ])('shows %s given as text', (_case, pic, alt) => {
    const row = TaskListTemplate.fill({ taskid: 3, taskname: 'Week 1', pic, displayddate: '5 Mar 2027' });
    expect(picturesOf(row.html)).toEqual([expect.objectContaining({ alt, served: true })]);
  });
});
