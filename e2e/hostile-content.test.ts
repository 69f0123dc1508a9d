import { test, expect } from './fixtures';
import { activeContent } from './activeContent';

const HOSTILE = {
  skills: [
    {
      id: 1,
      skillid: 901,
      name: '<img src=x onerror="window.__ran=1">Hostile <script>window.__ran=2</script>name',
      summary: '<p>Objectives</p><img src=x onerror="window.__ran=3"><a id="trap" href="javascript:window.__ran=4">link</a><script>window.__ran=5</script><iframe srcdoc="<p>framed</p>"></iframe><form action="javascript:window.__ran=9"><button>Send</button></form>',
      authors: '<svg onload="window.__ran=6">',
      version: '1" onmouseover="window.__ran=7',
      institutionID: 1,
      categories: [1],
    },
  ],
  category: [{ id: 1, catid: 1, name: '<b onclick="window.__ran=8">Bold</b> category' }],
};

test('names, summaries and categories from the service never run as script', async ({ page }) => {
  // The answer is made here so the stand-in's demo content stays clean.
  await page.route('**/service/Mobile_GetDemo.ashx*', (route) => {
    const callback = new URL(route.request().url()).searchParams.get('func') ?? 'cb';
    return route.fulfill({ contentType: 'application/javascript', body: `${callback}(${JSON.stringify(HOSTILE)});` });
  });
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('morvane:ready').length > 0);
  await expect(page.locator('#mainnew_listOfcategory')).toContainText('<b onclick="window.__ran=8">Bold</b> category');
  expect(await activeContent(page)).toEqual([]);

  await page.goto('/#skilllistview/0/allSkills');
  const row = page.locator('#skilllistview .ui-list-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('<img src=x onerror="window.__ran=1">Hostile <script>window.__ran=2</script>name');
  await row.click();
  await expect(page).toHaveURL(/#skillabstractview\/901$/);
  await expect(page.locator('#skillabstractview')).toContainText('Objectives');
  expect(await activeContent(page)).toEqual([]);
  const trap = page.locator('#skillabstractview #trap');
  if (await trap.count()) {
    expect(await trap.getAttribute('href')).toBeNull();
    await trap.click();
  }
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});
