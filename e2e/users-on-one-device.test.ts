import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_NURSE, DEMO_NURSE_WITHOUT_TASKS, submitLogin, untilStarted } from './session';

// Two nurses share one phone: every list the second one reaches must be drawn from her own account,
// and after she logs out from the public catalogue, whatever the screens kept from before.

interface Lists {
  /** The main page's "Recently Created Skills" count, and the names that entry lists. */
  newSkills: { count: string; names: string[] };
  /** Each category as its row reads, with the skill names its list shows. */
  categories: { name: string; count: string; skills: string[] }[];
}

const SKILL = {
  101: 'Hand hygiene with alcohol-based hand rub',
  102: 'Aseptic non-touch technique for a simple dressing',
  103: 'Blood pressure measurement (manual)',
  104: 'Oral medication administration',
  105: 'Subcutaneous injection',
  106: 'Pulse oximetry',
  107: 'Nebuliser therapy',
  108: 'Wound assessment and dressing change',
  109: 'Pressure injury prevention and repositioning',
  110: 'pH testing of gastric aspirate',
  111: 'Indwelling urinary catheter care',
  112: 'Moving a patient up the bed with a slide sheet',
  113: 'Tympanic temperature measurement',
  114: 'Donning and doffing personal protective equipment',
  115: 'Insulin pen injection',
  116: 'Oxygen therapy via nasal cannulae',
} as const;
const names = (...ids: (keyof typeof SKILL)[]) => ids.map((id) => SKILL[id]).sort();

// The second nurse's account (server/demo/users.json): her own categories, and three of the four
// recently created skills (115 is not hers).
const SECOND_NURSE: Lists = {
  newSkills: { count: '3', names: names(110, 114, 116) },
  categories: [
    { name: 'Airway & breathing', count: '2', skills: names(106, 116) },
    { name: 'Elimination & nutrition', count: '1', skills: names(110) },
    { name: 'Infection prevention', count: '2', skills: names(101, 114) },
    { name: 'Vital signs & assessment', count: '3', skills: names(103, 106, 113) },
  ],
};

// The first nurse lacks 116 of the recently created skills.
const FIRST_NURSE: Lists = {
  newSkills: { count: '3', names: names(110, 114, 115) },
  categories: [
    { name: 'Airway & breathing', count: '1', skills: names(106) },
    { name: 'Elimination & nutrition', count: '2', skills: names(110, 111) },
    { name: 'Infection prevention', count: '4', skills: names(101, 102, 111, 114) },
    { name: 'Medication administration', count: '3', skills: names(104, 105, 115) },
    { name: 'Mobility & comfort', count: '2', skills: names(109, 112) },
    { name: 'Vital signs & assessment', count: '3', skills: names(103, 106, 113) },
    { name: 'Wound care', count: '3', skills: names(102, 108, 109) },
  ],
};

// The public catalogue (server/demo/catalogue.json) holds all four recently created skills.
const VISITOR: Lists = {
  newSkills: { count: '4', names: names(110, 114, 115, 116) },
  categories: [
    { name: 'Airway & breathing', count: '3', skills: names(106, 107, 116) },
    { name: 'Elimination & nutrition', count: '2', skills: names(110, 111) },
    { name: 'Infection prevention', count: '4', skills: names(101, 102, 111, 114) },
    { name: 'Medication administration', count: '4', skills: names(104, 105, 107, 115) },
    { name: 'Mobility & comfort', count: '2', skills: names(109, 112) },
    { name: 'Vital signs & assessment', count: '3', skills: names(103, 106, 113) },
    { name: 'Wound care', count: '3', skills: names(102, 108, 109) },
  ],
};

const skillsMenu = (page: Page) => page.locator('#mainnew_categoryBody');
const mainCategories = (page: Page) => page.locator('#mainnew_listOfcategory');
const categoryScreen = (page: Page) => page.locator('#categoryview_categoryBody');
const skillList = (page: Page) => page.locator('#skillview_categoryBody');

/** Name and visible count of every row of a list. */
function rowTexts(list: Locator): Promise<string[][]> {
  return list.locator('.ui-list-row').evaluateAll((rows) =>
    rows.map((row) => [row.querySelector('.browse-row-name')?.textContent ?? '', row.querySelector('.browse-count:not([hidden])')?.textContent ?? '']),
  );
}

async function skillListShows(page: Page, title: string, skills: readonly string[]): Promise<void> {
  await expect(page.locator('#skillview_title')).toHaveText(title);
  await expect(page.locator('.ui-mask--whole')).toBeHidden();
  if (skills.length === 0) await expect(skillList(page).locator('.ui-list-empty')).toHaveText('No skills');
  await expect(skillList(page).locator('.skill-row-name')).toHaveText([...skills]);
}

async function backToMainPage(page: Page): Promise<void> {
  await page.locator('.ui-screen:visible .ui-toolbar-title').click();
  await expect(page).toHaveURL(/#mainnew$/);
  await expect(page.locator('.ui-mask--whole')).toBeHidden();
}

/** The main page, the category screen and every skill list they open read as `lists` says. */
async function expectLists(page: Page, lists: Lists): Promise<void> {
  await expect(page).toHaveURL(/#mainnew$/);
  const expectedCategories = lists.categories.map(({ name, count }) => [name, count]);
  await expect.poll(() => rowTexts(mainCategories(page))).toEqual(expectedCategories);
  await expect
    .poll(() => rowTexts(skillsMenu(page)))
    .toEqual([
      ['All Skills', ''],
      ['List by Categories', ''],
      ['Recently Created Skills', lists.newSkills.count],
    ]);

  await skillsMenu(page).locator('.ui-list-row', { hasText: 'Recently Created Skills' }).click();
  await skillListShows(page, 'Recently Created Skills', lists.newSkills.names);
  await backToMainPage(page);

  for (const category of lists.categories) {
    await mainCategories(page).locator('.ui-list-row', { hasText: category.name }).click();
    await skillListShows(page, category.name, category.skills);
    await backToMainPage(page);
  }

  await skillsMenu(page).locator('.ui-list-row', { hasText: 'List by Categories' }).click();
  await expect(page).toHaveURL(/#categoryview$/);
  await expect.poll(() => rowTexts(categoryScreen(page))).toEqual(expectedCategories);
  const last = lists.categories.at(-1)!;
  await categoryScreen(page).locator('.ui-list-row', { hasText: last.name }).click();
  await skillListShows(page, last.name, last.skills);
  await backToMainPage(page);
}

/** Logs in from the main page's bar, as a nurse on a shared phone does (no reload in between). */
async function logInFromMainPage(page: Page, account: typeof DEMO_NURSE): Promise<void> {
  await page.locator('#mainnewconnect').click();
  await expect(page.locator('#loginview')).toBeVisible();
  await submitLogin(page, account);
}

/** Follows a route within the running page, as Back or a link would: no reload, so the screens
 *  built before stay in the screen cache. */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((fragment) => (location.hash = fragment), route);
  await expect(page).toHaveURL(new RegExp(`#${route}$`));
}

async function logOut(page: Page): Promise<void> {
  await page.locator('.ui-screen:visible .ui-toolbar').getByRole('button', { name: 'Settings' }).click();
  await page.locator('#setting_actionSheet').getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/#mainnew$/);
  await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');
}

test.describe('users on one device', () => {
  test('after one nurse logs out and another logs in, every list is hers; after she logs out, the catalogue\'s', async ({ page, standIn }) => {
    // Asked for so that the accounts are as the demo has them: another test may have given one a skill.
    void standIn;
    await page.goto('/');
    await untilStarted(page);
    await logInFromMainPage(page, DEMO_NURSE);
    await expectLists(page, FIRST_NURSE);
    // The first nurse's all-skills list, favourites and task screens, left in the screen cache.
    await skillsMenu(page).locator('.ui-list-row', { hasText: 'All Skills' }).click();
    await expect(skillList(page).locator('.ui-list-row')).toHaveCount(14);
    await skillList(page).locator('.ui-list-row', { hasText: SKILL[115] }).click();
    await expect(page.locator('#skillDetails_title')).toHaveText(SKILL[115], { timeout: 15_000 });
    await page.locator('#skillDetails_favorite').click();
    await expect(page.locator('#skillDetails_favorite')).toHaveClass(/(^|\s)favoris-active(\s|$)/);
    await openRoute(page, 'favoritesview');
    await expect(page.locator('#favoritesView_List .favorites-name')).toHaveText([SKILL[115]]);
    await backToMainPage(page);
    await page.locator('#mainnew_taskBody .ui-list-row', { hasText: 'All Tasks' }).click();
    await expect(page.locator('#tasklistview_List .ui-list-row')).toHaveCount(6);
    await page.locator('#tasklistview_List .ui-list-row', { hasText: 'Wound care module' }).click();
    await expect(page).toHaveURL(/#skilllistview\/504\/tasks$/);
    await expect(skillList(page).locator('.ui-list-row')).toHaveCount(3);
    await backToMainPage(page);
    await page.locator('#mainnew_taskBody .ui-list-row', { hasText: 'My Open Tasks' }).click();
    await expect(page).toHaveURL(/#opentasklistview/);
    await expect(page.locator('#opentasklistview')).toContainText('Wound care module');
    await logOut(page);

    await logInFromMainPage(page, DEMO_NURSE_WITHOUT_TASKS);
    await expectLists(page, SECOND_NURSE);
    await expect(page.locator('#mainnew_taskContainer')).toBeHidden();
    await skillsMenu(page).locator('.ui-list-row', { hasText: 'All Skills' }).click();
    await skillListShows(page, 'All Skills', names(101, 103, 106, 110, 113, 114, 116));
    // The screens the first nurse left, reached by their routes.
    await openRoute(page, 'tasklistview/0/alltasks');
    await expect(page.locator('#tasklistview_List .ui-list-empty')).toBeVisible();
    await expect(page.locator('#tasklistview_List .ui-list-row')).toHaveCount(0);
    await openRoute(page, 'skilllistview/504/tasks');
    await expect(skillList(page).locator('.ui-list-row')).toHaveCount(0);
    await openRoute(page, 'favoritesview');
    await expect(page.locator('#favoritesView_List .ui-list-empty')).toBeVisible();
    await expect(page.locator('#favoritesView_List .ui-list-row')).toHaveCount(0);
    // Without a task of her own there is nothing to list: back to the main page.
    await page.evaluate(() => (location.hash = 'opentasklistview/1/opentasks'));
    await expect(page).toHaveURL(/#mainnew$/);
    await expect(page.locator('body')).not.toContainText('Wound care module');
    await logOut(page);

    await expectLists(page, VISITOR);
    await skillsMenu(page).locator('.ui-list-row', { hasText: 'All Skills' }).click();
    await expect(skillList(page).locator('.ui-list-row')).toHaveCount(16);
  });
});
