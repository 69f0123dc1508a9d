/*
 * Exercises the path from a skill's HTML fields to the result rows of a search. Fields become
 * plain passages, the index finds skills by their words, the best passage is chosen with the
 * offsets of its marks, and rows and markup are built from that. One small set of skills feeds the
 * passage and index tests, and tests that need a filled index build their own, since putting,
 * removing and loading change it in place. The row and markup tests use hand-written matches, so
 * they don't depend on scoring.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentIndex, type IndexedSkill } from './contentIndex';
import { bestPassage, skillPassages } from './contentText';
import { passageMarkup, searchResultRows } from './skillRows';

/**
 * Every field starts empty and the given ones are spread last, so a test names just the fields it
 * is about.
 */
function skill(skillid: string, fields: Partial<IndexedSkill> = {}): IndexedSkill {
  return { skillid, summary: '', quicksheet: '', supplies: '', extendedText: '', checklist: [], image: [], ...fields };
}

/**
 * The words are chosen to collide: "flush" is in skill 1's checklist and skill 4's script, "cm" in
 * skills 1 and 3, and "Sharps" is one letter from "Shares". Changing a word here can change what
 * several searches find.
 */
const SKILLS = [
  skill('1', {
    checklist: [
      { checklistid: 1, item: '<p>Apply the <strong>tourniquet</strong> 7&ndash;10&nbsp;cm above the site.</p>' },
      { checklistid: 2, item: 'Flush the cannula with 5 mL saline.' },
    ],
    supplies: '<ul><li>Tourniquet</li><li>Sharps bin</li></ul>',
  }),
  skill('2', { extendedText: '<h3>Devices</h3><p>Oxygen tubing, catheters and splints cause pressure.</p>', quicksheet: '<p>Give the épidural top-up slowly.</p>' }),
  skill('3', { image: [{ title: '<b>Cuff placement</b>', imglink_small: '', imglink_big: '', description: '<p>Lower edge 2 cm above the elbow crease.</p>' }] }),
  skill('4', { summary: '<script>alert("flush")</script><p>Shares its blood supply.</p>' }),
];

function filledIndex(): ContentIndex {
  const index = new ContentIndex();
  index.put(SKILLS);
  return index;
}

describe('the passages of a skill', () => {
  it('are the fields as plain text, one per block, references decoded, scripts dropped', () => {
    // Supplies come before the checklist and the quicksheet before the extended text, although the
    // skills above are written the other way round: the order is that of the extraction, not of
    // the object's keys.
    expect(SKILLS.flatMap((entry) => skillPassages(entry))).toEqual([
      'Tourniquet',
      'Sharps bin',
      'Apply the tourniquet 7–10 cm above the site.',
      'Flush the cannula with 5 mL saline.',
      'Give the épidural top-up slowly.',
      'Devices',
      'Oxygen tubing, catheters and splints cause pressure.',
      'Cuff placement',
      'Lower edge 2 cm above the elbow crease.',
      'Shares its blood supply.',
    ]);
  });

  it('cuts a long block at sentence ends and shows the part around the word found', () => {
    // 264 + 34 + 264 = 562 characters, well over the 240 allowed for a passage, with the searched
    // word in the middle.
    const long = `${'Wash your hands well. '.repeat(12)}Then apply the tourniquet firmly. ${'Check the site again. '.repeat(12)}`;
    const passages = skillPassages(skill('9', { extendedText: `<p>${long}</p>` }));
    expect(passages.length).toBeGreaterThan(1);
    expect(passages.every((passage) => passage.length <= 240)).toBe(true);
    const found = bestPassage(passages, ['tourniquet'])!;
    expect(found.text.length).toBeLessThanOrEqual(162);
    // Marks are offsets into the shortened text that is shown, not into the passage it was cut
    // from.
    const [from, to] = found.marks[0]!;
    expect(found.text.slice(from, to)).toBe('tourniquet');
  });
});

describe('finding words inside the skills', () => {
  // "sharps flush" matches because a skill's passages are joined into one indexed text, so its
  // words may lie in different fields. "tourniqet" has nine letters, which allows two edits; it
  // needs one.
  it.each([
    ['a whole word', 'tourniquet', ['1']],
    ['in any case', 'TOURNIQUET', ['1']],
    ['the beginning of a word', 'cathet', ['2']],
    ['a plain spelling finds the accented word', 'epidural', ['2']],
    ['an accented spelling finds the plain word', 'tourniqüet', ['1']],
    ['every word, across passages of one skill', 'sharps flush', ['1']],
    ['not a skill holding only one of the words', 'tourniquet oxygen', []],
    ['an illustration caption', 'elbow crease', ['3']],
    ['a small typo when nothing holds the word as typed', 'tourniqet', ['1']],
    ['nothing for a word of a script', 'alert', []],
    ['nothing for blanks', '   ', []],
  ])('%s: "%s"', (_case, text, expected) => {
    expect(filledIndex().find(text, 10).map((match) => match.skillid)).toEqual(expected);
  });

  it('tries typos only when the words as typed find nothing', () => {
    // "sharps" one letter off is "shares", in skill 4.
    expect(filledIndex().find('sharps', 10).map((match) => match.skillid)).toEqual(['1']);
    // Six letters allow one edit, and both "sharps" and "shares" are one substitution away.
    // Sorting leaves the ranking out of the check.
    expect(filledIndex().find('sharss', 10).map((match) => match.skillid).sort()).toEqual(['1', '4']);
  });

  it('gives the passage holding the words, marking each word found as the text spells it', () => {
    const [match] = filledIndex().find('tourniquet cm', 10);
    expect(match!.passage!.text).toBe('Apply the tourniquet 7–10 cm above the site.');
    const { text, marks } = match!.passage!;
    expect(marks.map(([from, to]) => text.slice(from, to))).toEqual(['tourniquet', 'cm']);
    // The accented word starts at offset 9 and has 8 letters, so the exclusive end is 17.
    expect(bestPassage(['Give the épidural top-up slowly.'], ['epidural'])!.marks).toEqual([[9, 17]]);
  });

  it('replaces a skill put again, drops one removed, and comes back whole from its stored form', () => {
    const index = filledIndex();
    index.put([skill('1', { checklist: [{ checklistid: 1, item: 'Use a blood pressure cuff.' }] })]);
    index.remove(['3']);
    const again = new ContentIndex();
    expect(again.load(index.serialise())).toBe(true);
    // The same checks on both show that the replacement and the removal survive storing.
    for (const stored of [index, again]) {
      expect(stored.find('tourniquet', 10)).toEqual([]);
      expect(stored.find('cuff', 10).map((match) => match.skillid)).toEqual(['1']);
      expect(stored.ids().sort()).toEqual(['1', '2', '4']);
    }
  });

  it.each([
    ['not JSON', '{'],
    ['another form', JSON.stringify({ format: 99, index: {}, passages: [] })],
    ['no text', ''],
  ])('reads a stored index that is %s as none', (_case, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Starting from a filled index proves that a failed load also empties what was there.
    const index = filledIndex();
    expect(index.load(text)).toBe(false);
    expect(index.ids()).toEqual([]);
  });
});

describe('the rows of a logged-in search', () => {
  it('puts the skills found by name first, by name, then those found inside, best first, each once', () => {
    const byName = [
      { skillID: 7, skillName: 'Wound care', pic: '' },
      { skillID: 3, skillName: 'Catheter care', pic: '' },
    ];
    const skills = new Map([
      ['3', { skillid: 3, name: 'Catheter care' }],
      ['5', { skillid: 5, name: 'Aseptic technique' }],
      ['6', { skillid: 6, name: 'Pressure care' }],
      ['7', { skillid: 7, name: 'Wound care' }],
    ]);
    // Skill 3 was already found by name and must not repeat; 99 has no entry in the map, so it
    // gets no row.
    const inside = [
      { skillid: '6', score: 9, passage: { text: 'care', marks: [] } },
      { skillid: '3', score: 8, passage: null },
      { skillid: '99', score: 7, passage: null },
      { skillid: '5', score: 2, passage: null },
    ];
    const rows = searchResultRows(byName, inside, skills).records;
    expect(rows.map((row) => [row.skillID, row.skillName])).toEqual([
      [3, 'Catheter care'],
      [7, 'Wound care'],
      [6, 'Pressure care'],
      [5, 'Aseptic technique'],
    ]);
  });

  it('shows the passage as escaped text with the words in marks, never as markup', () => {
    const text = 'Use <img src=x onerror=alert(1)> & the cuff';
    // Offsets count the raw text, here 39 to 43; escaping adds ten characters before the word, so
    // marks can't be applied to the escaped string.
    const markup = passageMarkup({ text, marks: [[text.indexOf('cuff'), text.length]] });
    expect(markup.html).toBe('Use &lt;img src=x onerror=alert(1)&gt; &amp; the <mark>cuff</mark>');
  });
});
