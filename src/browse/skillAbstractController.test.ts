// @vitest-environment jsdom
// Under jsdom: the abstract's rich text goes through the sanitiser, which is tested on the DOM its
// authors support.
import { createTestHost } from '../service/testing/testHost';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wholeScreenMask } from '../ui/index';
import { ABSTRACT_TABS, SkillAbstractController } from './skillAbstractController';

/**
 * Every expectation in the first test is read from these fields. Name and version are plain text,
 * while summary and authors are rich text whose list item and paragraph must survive as elements.
 */
const HAND_HYGIENE = {
  skillid: 101,
  name: 'Hand hygiene with alcohol-based hand rub',
  version: '3',
  summary: '<p>You will be able to:</p><ul><li>Name the five moments.</li></ul>',
  authors: '<p>T. Kowal, RN</p>',
};

/**
 * Each of the four fields carries markup, and all but the version would set `globalThis.__ran` if
 * its markup took effect. Name and version must come out as literal characters; summary and
 * authors must keep their harmless parts.
 */
const HOSTILE = {
  skillid: 102,
  name: '<img src=x onerror="globalThis.__ran=1">Stoma care',
  version: '<b>1</b>',
  summary: '<p>Objectives</p><script>globalThis.__ran=1</script><img src="x" onerror="globalThis.__ran=1">',
  authors: '<a href="javascript:globalThis.__ran=1">Author</a>',
};

/**
 * Navigation is recorded but not carried out, so a test can check the route without the login
 * screen being there. The three finders are functions because the elements exist only after a
 * `show`, which each test calls itself.
 */
function setup() {
  const { app, memory } = createTestHost();
  const store = app.stores.demoSkillStoreOffline;
  store.add(...[HAND_HYGIENE, HOSTILE].map((skill) => store.create(skill)));
  const controller = new SkillAbstractController(app, { queries: app.userContent });
  app.registerScreen(controller);
  const navigate = vi.spyOn(app, 'redirectToPage').mockImplementation(() => undefined);
  const panel = () => document.querySelector<HTMLElement>('#skillabstract_panel')!;
  const title = () => document.querySelector<HTMLElement>('#skillAbstract_title')!;
  const tabButtons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#skilldetails_abstract_tabpanel [role="tab"]'));
  return { app, memory, controller, navigate, panel, title, tabButtons };
}

/** Lets the confirm's answer reach its callback. */
async function settle(): Promise<void> {
  // `onTabChange` returns false at once and keeps its promise to itself, so a test has nothing to
  // await. Each round lets queued promise callbacks run, and ten rounds cover the chain from the
  // prompt to the redirect.
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

afterEach(() => {
  // The finders search the whole document by id, so a screen left behind would be found first by
  // the next test.
  document.body.innerHTML = '';
  wholeScreenMask().removeMask();
});

describe('the abstract of a catalogue skill', () => {
  it('shows the version directly after its label, then the learning objectives and the authors as rich text', () => {
    const { controller, panel, title } = setup();
    controller.show({ id: '101' });
    expect(title().textContent).toBe(HAND_HYGIENE.name);
    expect(panel().querySelector('.abstract-version')?.textContent).toBe('Version:3');
    expect(panel().querySelector('.learning-objective-heading')?.textContent).toBe('Learning Objectives');
    expect(panel().querySelector('.learning-objective-content li')?.textContent).toBe('Name the five moments.');
    expect(panel().querySelector('.author-heading')?.textContent).toBe('Authors');
    expect(panel().querySelector('.author-content p')?.textContent).toBe('T. Kowal, RN');
    // Removing the mask is the last step of `showSkillAbstract`, so this also shows that drawing
    // ran to its end.
    expect(wholeScreenMask().isShown).toBe(false);
  });

  it('never runs markup from the catalogue: the name and version are text, the rich text is sanitised', () => {
    const { controller, panel, title } = setup();
    controller.show({ id: '102' });
    expect(title().textContent).toBe(HOSTILE.name);
    expect(title().querySelector('img')).toBeNull();
    expect(panel().querySelector('.abstract-version')?.textContent).toBe('Version:<b>1</b>');
    expect(panel().querySelector('script')).toBeNull();
    expect(panel().querySelector('[onerror]')).toBeNull();
    const link = panel().querySelector('.author-content a');
    expect(link?.textContent).toBe('Author');
    // Either outcome passes: the link may lose its `href` altogether or keep one without the
    // script scheme.
    expect(link?.getAttribute('href') ?? '').not.toMatch(/javascript:/i);
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined();
  });

  it('shows an empty title and quick sheet for a skill the catalogue lacks, not the skill shown before', () => {
    const { controller, panel, title } = setup();
    controller.show({ id: '101' });
    // The same controller and view are used again, so text from skill 101 would remain if the
    // missing skill did not clear it.
    controller.show({ id: '999' });
    expect(title().textContent).toBe('');
    expect(panel().textContent).toBe('');
  });

  // The sum is (width / length + 1) / 10. For 33 characters, 320 / 33 is about 9.70, giving about
  // 1.07 em. For 32 it would give 1.1 and for 80 it would give 0.5, but 1.0 and 0.8 are expected
  // there.
  it.each([
    [32, 1.0, 40],
    [33, (320 / 33 + 1) / 10, 20],
    [80, 0.8, 16],
  ])('fits a title of %i characters into a bar 320 pixels wide at %f em and %i pixels a line', (length, fontSize, lineHeight) => {
    const { app, controller, title } = setup();
    const store = app.stores.demoSkillStoreOffline;
    store.add(store.create({ skillid: 500, name: 'x'.repeat(length) }));
    // The first show builds the title element so that it can be given a width, as jsdom does no
    // layout. The second show measures that same element.
    controller.show({ id: '101' });
    Object.defineProperty(title(), 'scrollWidth', { configurable: true, value: 320 });
    controller.show({ id: '500' });
    const line = title().querySelector<HTMLElement>('.skill-detail-title')!;
    expect(parseFloat(line.style.fontSize)).toBeCloseTo(fontSize, 5);
    expect(line.style.lineHeight).toBe(`${lineHeight}px`);
  });
});

describe('the other tabs', () => {
  it('carries the seven tabs of the skill screen, the quick sheet active', () => {
    const { controller, tabButtons } = setup();
    controller.show({ id: '101' });
    expect(tabButtons().map((button) => button.textContent)).toEqual(ABSTRACT_TABS.map((tab) => tab.title));
    expect(tabButtons()[0]!.getAttribute('aria-selected')).toBe('true');
  });

  it.each([1, 2, 3, 4, 5, 6])('tab %i stays closed and asks to log in; Cancel leaves the abstract', async (index) => {
    const { memory, controller, navigate, tabButtons, panel } = setup();
    controller.show({ id: '101' });
    // The answer is queued before the tap because the tap opens the prompt. Answers count buttons
    // from one, so 2 is Cancel.
    memory.dialogs.answerNext(2);
    tabButtons()[index]!.click();
    await settle();
    expect(tabButtons()[0]!.getAttribute('aria-selected')).toBe('true');
    expect(tabButtons()[index]!.getAttribute('aria-selected')).toBe('false');
    expect(panel().closest<HTMLElement>('[role="tabpanel"]')!.hidden).toBe(false);
    expect(memory.dialogs.calls).toEqual([
      {
        kind: 'confirm',
        title: 'Notification',
        message: 'You must be logged in to view the full skill content. Do you wish to login now?',
        buttons: ['Login', 'Cancel'],
        answer: 2,
      },
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the login screen on Login, and asks again on every tap', async () => {
    const { memory, controller, navigate, tabButtons } = setup();
    controller.show({ id: '101' });
    // Cancel answers the first tap and Login the second, so the single redirect below must come
    // from the second.
    memory.dialogs.answerNext(2, 1);
    tabButtons()[3]!.click();
    await settle();
    tabButtons()[3]!.click();
    await settle();
    expect(memory.dialogs.calls).toHaveLength(2);
    expect(navigate).toHaveBeenCalledOnce();
    expect(navigate).toHaveBeenCalledWith('loginview');
  });

  it('takes the answer "yes" of the desktop confirm as Login', async () => {
    const { app, controller, navigate, tabButtons } = setup();
    controller.show({ id: '101' });
    // This replaces the whole prompt, so the answer is a word instead of a button number;
    // `onTabChange` accepts both forms.
    vi.spyOn(app.notices, 'performPromptNotificationAlert').mockResolvedValue('yes');
    tabButtons()[1]!.click();
    await settle();
    expect(navigate).toHaveBeenCalledWith('loginview');
  });
});
