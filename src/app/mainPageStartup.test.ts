// @vitest-environment happy-dom
// The main page filled by the start-up chain, which the application object runs.
import { afterEach, describe, expect, it } from 'vitest';
import type { CategoryRow } from '../browse/categoryRows';
import { byId, flush, mainPageStorage, mountMainPage, newSkillEntries, rowNamed, rowNames, rows, shownCount, type SetupOptions } from '../browse/testing/mainPage';
import { wholeScreenMask } from '../ui/index';
import { createTestHost } from '../service/testing/testHost';
import { createTestApplication } from './testing/testApplication';

/** An application launched as far as the main page (the start-up chain waits on the manual clock). */
async function setup(options: SetupOptions = {}) {
  // Made first because the mounted page and the application must share one host and its storage.
  const over = createTestHost({ storage: mainPageStorage(options) });
  const mounted = await mountMainPage(over.app, options);
  const { app, host, memory, history } = createTestApplication({ over }, { mainPage: mounted.main });
  app.launch();
  // Settles pending promises but leaves the manual clock alone, so each test decides when the
  // chain runs.
  await flush();
  return { ...mounted, app, host, memory, history };
}

afterEach(() => {
  document.body.innerHTML = '';
  wholeScreenMask().removeMask();
});

describe('category section', () => {
  // The second row has a count of 0 and markup in its name; the last test expects it listed all
  // the same, with its tags shown as text.
  const categories: CategoryRow[] = [
    { categoryID: '15', categoryName: 'Airway & breathing', count: 3 },
    { categoryID: '12', categoryName: '<b>Medication</b>', count: 0 },
  ];

  it('started in landscape, is never filled: not by later shows, turns or logins', async () => {
    const { host, memory, displayCategory, orientation, dimensions } = await setup({ categories, orientation: 'landscape', height: 390 });
    // The chain runs here, while the page still reports landscape; the turn, login and return to
    // the page come only afterwards.
    memory.clock.advance(0);
    await flush();
    expect(byId('mainnew_categoryContainer').hidden).toBe(true);
    orientation.mockReturnValue('protrait');
    dimensions.mockReturnValue({ Width: 390, Height: 844 });
    host.session.createSession(2041);
    host.redirectToPage('skilllistview/0/allSkills');
    host.redirectToPage('mainnew');
    await flush();
    expect(byId('mainnew_categoryContainer').hidden).toBe(true);
    // Checks that the categories were never requested, which a hidden container alone would not
    // prove.
    expect(displayCategory).not.toHaveBeenCalled();
    expect(rows('mainnew_listOfcategory')).toHaveLength(0);
  });

  it('after start-up shows the stores of the refreshed catalogue in the menu and the categories', async () => {
    const { app, memory } = await setup({ categories });
    // Replaced after the launch but before the clock moves, so the chain has not refreshed yet. It
    // takes effect because `app.stages` is the same object the chain received in its options.
    app.stages.refreshCatalogue = async () => {
      for (const [key, value] of Object.entries(newSkillEntries(4))) memory.storage.setItem(key, value);
    };
    memory.clock.advance(0);
    await flush();
    // The 4 entries are written only during the refresh, so this count shows that the menu was
    // filled from storage after it.
    expect(shownCount(rowNamed('mainnew_categoryBody', 'Recently Created Skills'))).toBe('4');
    expect(rowNames('mainnew_listOfcategory')).toEqual(['Airway & breathing', '<b>Medication</b>']);
    expect(wholeScreenMask().isShown).toBe(false);
  });
});
