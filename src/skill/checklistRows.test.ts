/*
 * Checks the map lookups of `savedChoiceFinder` against a plain first-match scan with `sameId`,
 * over ids that mix texts, numbers and repeats.
 */
import { describe, expect, it } from 'vitest';
import { sameId } from '../data/ids';
import { Choice } from '../tasks/taskRecords';
import { savedChoiceFinder } from './checklistRows';

describe('savedChoiceFinder', () => {
  // Ids as saved files hold them: texts, and numbers from older files, with repeats.
  const withId = (id: unknown, options: string) => Object.assign(new Choice('', options), { ID: id as string });
  // Order matters: step '12' matches 12 at index 1 and '12' at index 2, so 'b' wins, while the
  // number 12 already matches '012' at index 0.
  const saved = [withId('012', 'a'), withId(12, 'b'), withId('12', 'c'), withId(' 12.5 ', 'd'), withId('abc', 'e'), withId(Number.NaN, 'f'), withId('7', 'g'), withId(7, 'h'), withId('', 'i')];

  it.each<[number | string]>([[12], ['12'], ['012'], [12.5], ['12.5'], [' 12.5 '], ['abc'], [Number.NaN], [7], ['7'], ['07'], [99], ['']])(
    'finds for step id %j the first choice that is the same by value',
    (stepId) => {
      expect(savedChoiceFinder(saved)(stepId)).toBe(saved.find((choice) => sameId(choice.ID, stepId)));
    },
  );
});
