/*
 * Fills one row with a tag as its picture and an ampersand in its name, and expects both to come
 * out as text.
 */
import { describe, expect, it } from 'vitest';
import { SkillListTemplate } from './skillListMarkup';

describe('the skill-list row template', () => {
  it('shows any other picture text as text, with the record fields escaped', () => {
    const row = SkillListTemplate.fill({ skillID: 12, skillName: 'A & B', pic: '<img src=x onerror=alert(1)>' });
    expect(row.html).not.toContain('<img');
    expect(row.html).toContain('id="12"');
    expect(row.html).toContain('A &amp; B');
  });
});
