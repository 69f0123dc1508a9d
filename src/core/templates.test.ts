/*
 * Checks that values filled into templates cannot change their elements or attributes, and that
 * rich text stays out of the markup. The helpers reduce HTML to comparable facts: its tag and
 * attribute names, its number of placeholders or slots, and its pictures. The first tests run over
 * every global template, so a new one is covered without a new case; later ones fix the exact
 * output for escaping, slot order, the ids and classes of rows, and the status pictures. Picture
 * files are looked up on disk, so these tests need the resources folder.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  GlobalHTMLTemplate,
  RICH_SLOT_ATTRIBUTE,
  SharedTemplates,
  TEMPLATE_IMAGE_BASE,
  fillRecordTemplate,
  fillTemplate,
  joinMarkup,
  richText,
  type Markup,
} from './templates';

/**
 * Opens with both kinds of quote and a ">", so that unescaped it would end an attribute value and
 * its tag before adding two elements.
 */
const HOSTILE = `"'><script>alert(1)</script><img src=x onerror="alert(2)">`;

/** Tag names with their attribute names, in order: what a value must never change. */
function skeleton(html: string): string[] {
  // A tag is taken to end at the first ">", which holds only while values have theirs escaped.
  // Closing tags are kept too, so "<b></b>" gives "b[]" and "/b[]".
  return [...html.matchAll(/<(\/?[a-zA-Z][\w-]*)([^>]*)>/g)].map(([, tag, attributes = '']) => {
    // The optional group swallows a quoted value together with its name, so words inside the value
    // are not counted as attributes; a lone word such as checked still is.
    const names = [...attributes.matchAll(/([^\s="']+)(?:="[^"]*")?/g)].map((m) => m[1]);
    return `${tag}[${names.join(',')}]`;
  });
}

function placeholderCount(template: string): number {
  // Takes the highest index plus one, not the number of matches, because a placeholder may repeat:
  // the radio template uses {0} twice and ends at {5}, which gives 6.
  const indexes = [...template.matchAll(/\{(\d+)\}/g)].map((m) => Number(m[1]));
  return indexes.length === 0 ? 0 : Math.max(...indexes) + 1;
}

function slotCount(markup: Markup): number {
  return markup.html.split(RICH_SLOT_ATTRIBUTE).length - 1;
}

describe('fillTemplate escaping', () => {
  it.each(Object.entries(GlobalHTMLTemplate))('%s keeps its elements and attributes whatever its values hold', (_name, template) => {
    const count = placeholderCount(template);
    // Empty strings give the baseline. They also suit a lone attribute slot, which stays empty in
    // both fillings because the hostile text is not a bare word.
    const plain = fillTemplate(template, ...Array<string>(count).fill(''));
    const hostile = fillTemplate(template, ...Array<string>(count).fill(HOSTILE));
    expect(skeleton(hostile.html)).toEqual(skeleton(plain.html));
    expect(hostile.html).not.toMatch(/<script|<img src=x/);
  });

  it('escapes markup in element content and quotes in attribute values', () => {
    const row = fillTemplate(GlobalHTMLTemplate.OpenTaskChildHTML, 12, '<script>alert(1)</script>', 5, `Ward "A" onerror='x'`);
    expect(row.html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(row.html).toContain('taskname="Ward &quot;A&quot; onerror=&#39;x&#39;"');
    // Five names show that the onerror inside the task name did not become a sixth attribute.
    expect(skeleton(row.html)[0]).toBe('div[class,id,taskskillid,taskname,style]');
  });

  it('writes only numbers into a style, since escaping does not stop CSS', () => {
    const sized = fillTemplate(GlobalHTMLTemplate.SkillDetailTitleHTML, 'T', 16, '0.8');
    expect(sized.html).toContain('line-height:16px;font-size:0.8em;');
    const injected = fillTemplate(GlobalHTMLTemplate.SkillDetailTitleHTML, 'T', '1;background:url(https://x.test/)', NaN);
    // A refused value leaves its place empty, so only the template's own units remain: the first
    // text is not a plain number and NaN is not finite.
    expect(injected.html).toContain('line-height:px;font-size:em;');
    expect(injected.html).not.toContain('url(');
  });

  it.each([
    ['checked', true],
    ['', false],
    ['" autofocus onfocus="alert(1)', false],
    ['checked onfocus=alert(1)', false],
  ])('writes a lone attribute only when it is a bare word (%j)', (value, checked) => {
    const choice = fillTemplate(GlobalHTMLTemplate.CheckListRadioHTML, 'cl1S', 'cl1', 'S', 7, '', value);
    const input = skeleton(choice.html).find((entry) => entry.startsWith('input'));
    // The last argument lands in {5}, between checklistid and style. An empty string is accepted
    // there as well but adds no name, so it looks the same as a refusal.
    expect(input).toBe(`input[type,id,name,value,checklistid,${checked ? 'checked,' : ''}style]`);
  });

  it('does not trust an object that only looks like markup', () => {
    // The double cast gets past the compiler, which rejects plain objects as Markup. At run time
    // instanceof fails too, so the object is written through String() and its html is never read.
    const fake = { html: '<img src=x onerror=alert(1)>', rich: [] } as unknown as Markup;
    expect(fillTemplate(GlobalHTMLTemplate.boldWrapper, fake).html).not.toContain('<img');
  });
});

describe('placeholder filling', () => {
  it.each([
    ['every occurrence, in any order', '<i>{1}</i>{0}{1}', ['a', 'b'], '<i>b</i>ab'],
    ['numbers, zero included', '{0}/{1}', [0, 2.5], '0/2.5'],
    ['a placeholder without a value is left', '{0} {1} {2}', ['a'], 'a {1} {2}'],
    ['a value holding a placeholder is not filled again', '<b>{0}</b>{1}', ['{1}', 'x'], '<b>{1}</b>x'],
  ] as const)('fills %s', (_case, template, values, expected) => {
    // The template is split at its placeholders before any value is written, so the "{1}" that
    // arrives as a value is plain text by then.
    expect(fillTemplate(template, ...values).html).toBe(expected);
  });

  it('fills named fields from the record itself, not from what every object inherits', () => {
    // Every ordinary object inherits toString; without the own-property check a function would be
    // written in its place.
    expect(fillRecordTemplate('<b>{name}</b>{toString}{missing}', { name: 'a<b' }).html).toBe(
      '<b>a&lt;b</b>{toString}{missing}',
    );
  });
});

describe('rich text', () => {
  const objectives = '<ul><li>Wash hands</li></ul><img src=x onerror=alert(1)>';
  const authors = '<p>R. Nurse</p>';

  it('never enters the markup: each fragment gets a slot, in document order', () => {
    const tab = fillTemplate(
      GlobalHTMLTemplate.paddingWrapper,
      joinMarkup([
        fillTemplate(GlobalHTMLTemplate.LearningObjectiveHTML, 'Learning Objectives', richText(objectives)),
        fillTemplate(GlobalHTMLTemplate.AuthorHTML, 'Authors', richText(authors)),
      ]),
    );
    expect(tab.html).not.toContain('<ul>');
    expect(tab.html).not.toContain('<img');
    expect(slotCount(tab)).toBe(2);
    // The fragments pass through the join and the outer template unchanged, still in step with the
    // two slots.
    expect(tab.rich).toEqual([objectives, authors]);
  });

  it('follows the order of the slots, not the order of the arguments', () => {
    const inner = fillTemplate('<p>{0}</p>', richText('second argument'));
    const outer = fillTemplate('<div>{1}</div><div>{0}</div>', richText('first argument'), inner);
    // The template writes {1} first, so the fragment of the inner markup comes before the one
    // passed as first argument. A screen pairs the n-th slot with rich[n]; argument order would
    // swap the two contents.
    expect(outer.rich).toEqual(['second argument', 'first argument']);
    expect(slotCount(outer)).toBe(2);
  });

  it('is written as escaped text where it would stand inside an attribute', () => {
    const row = fillTemplate(GlobalHTMLTemplate.OpenTaskChildHTML, 1, 'Skill', 2, richText('<b>Task</b>'));
    // No slot element can stand inside an attribute, so an entry here would have no slot and would
    // shift the pairing of later fragments.
    expect(row.rich).toEqual([]);
    expect(row.html).toContain('taskname="&lt;b&gt;Task&lt;/b&gt;"');
  });
});

describe('marks that screens read back', () => {
  // Each row holds a case name, the filled markup and the pieces it must contain. Values go in by
  // number: 12 and 5 make the id "12_5", and 5 also fills taskskillid.
  it.each([
    [
      'an open-task skill row',
      fillTemplate(GlobalHTMLTemplate.OpenTaskChildHTML, 12, 'Hand hygiene', 5, 'Week 1'),
      ['class="x-list-skill" id="12_5" taskskillid="5" taskname="Week 1"', '<span class="x-list-skilllabel">Hand hygiene</span>'],
    ],
    [
      'a checklist choice',
      fillTemplate(GlobalHTMLTemplate.CheckListRadioHTML, 'cl3NP', 'cl3', 'NP', 41, 'selected', 'checked'),
      ['id="cl3NP" name="cl3" value="NP" checklistid="41" checked', 'class="checklist-choice cl3 selected"', 'class="imgnotselected"', 'class="imgselected"'],
    ],
    [
      'a checklist step',
      fillTemplate(GlobalHTMLTemplate.CheckListHTML, richText('<p>Step</p>'), 'Comment', '', 3, 'Saw <3 wounds'),
      ['<textarea id="textarea3" rows="4">Saw &lt;3 wounds</textarea>', 'divCheckListPanelBack', 'checklistCommentIMG', '<span class="spanComment">Comment</span>'],
    ],
  ])('%s', (_case, markup, expected) => {
    for (const part of expected) expect(markup.html).toContain(part);
  });
});

/** The pictures a piece of markup shows: each `<img>`'s file, found where the built app serves it. */
function picturesOf(html: string): Array<{ src: string; alt: string | undefined; served: boolean }> {
  return [...html.matchAll(/<img\b[^>]*>/g)].map(([tag]) => {
    const src = /\ssrc="([^"]*)"/.exec(tag)?.[1] ?? '';
    // A missing alt gives undefined and an empty one gives '', so the two stay distinct.
    const alt = /\salt="([^"]*)"/.exec(tag)?.[1];
    // index.html and the resources folder sit side by side in the built app, as here.
    return { src, alt, served: src.startsWith(TEMPLATE_IMAGE_BASE) && existsSync(new URL(`../../${src}`, import.meta.url)) };
  });
}

describe('pictures named by templates', () => {
  it('are files the app serves, for every template', () => {
    const named = Object.values(GlobalHTMLTemplate).flatMap((template) => picturesOf(template));
    // Without this check the next one would pass on an empty list, had no picture been found.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((picture) => !picture.served).map((picture) => picture.src)).toEqual([]);
  });
});

describe('list-row templates', () => {
  it.each([
    ['the completed picture', GlobalHTMLTemplate.taskcompletedwrapper, 'completed'],
    ['the overdue picture', GlobalHTMLTemplate.taskoverduewrapper, 'overdue'],
  ])('show %s given as text', (_case, pic, alt) => {
    // The picture text passes as markup only because it equals one of the two status templates
    // exactly.
    const row = SharedTemplates.TaskListTemplate.fill({ taskid: 3, taskname: 'Week 1', pic, displayddate: '5 Mar 2027' });
    expect(picturesOf(row.html)).toEqual([expect.objectContaining({ alt, served: true })]);
  });

  it('show any other picture text as text, with the record fields escaped', () => {
    const row = SharedTemplates.SkillListTemplate.fill({ skillID: 12, skillName: 'A & B', pic: '<img src=x onerror=alert(1)>' });
    expect(row.html).not.toContain('<img');
    expect(row.html).toContain('id="12"');
    expect(row.html).toContain('A &amp; B');
  });
});
