/*
 * Puts each table row through progressText as one ProgressPoint and compares the whole mask text.
 * Pictures and posters expect the item number over the total, the other file types the item's own
 * percent.
 */
import { describe, expect, it } from 'vitest';
import { progressText } from './downloadProgress';

describe('the progress text', () => {
  // Item 1 of 3 gives 33.3, shown as 33%, whatever the row's own 5 says; a total of 0 takes the
  // 100 branch.
  it.each([
    ['a skill file shows its own percent, rounded', '.json', 1, 3, 39.6, 'Downloading 1 of 3 skills(s):      \n40%'],
    ['a task file reads as a skill file', '.json', 1, 1, 100, 'Downloading 1 of 1 skills(s):      \n100%'],
    ['a video shows its own percent', '.mp4', 2, 4, 12.4, 'Downloading 2 of 4 demo(s):      \n12%'],
    ['a picture shows the run\'s percent, not the file\'s', '', 1, 3, 5, 'Downloading  image(s):      \n33%'],
    ['a poster shows the run\'s percent, not the file\'s', '.jpg', 3, 4, 100, 'Downloading  image(s):      \n75%'],
    ['a picture with no total shows it whole rather than a division by nothing', '', 1, 0, 0, 'Downloading  image(s):      \n100%'],
  ])('%s', (_name, fileType, itemNumber, total, percent, expected) => {
    expect(progressText({ fileType, itemNumber, total, percent })).toBe(expected);
  });
});
