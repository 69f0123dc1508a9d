import { bundleForPage } from './bundle';
import { test, expect } from './fixtures';

type ContentDownload = {
  download(skillId: string, template: string): Promise<string>;
  read(skillId: string): Promise<{ files: string | null; folder: string | null }>;
};

test.describe('download manager in the browser', () => {
  test('downloads a real file from the stand-in into the browser\'s file system and reads it back after a reload', async ({ page, standIn }) => {
    const script = await bundleForPage('e2e/pages/contentDownload.ts');
    const template = `${standIn.url}/service/mobile_getcontent.ashx?skillid={0}&token=5907`;
    const served = await (await page.request.get(template.replace('{0}', '101'))).text();
    // `JSON.parse` throws on an error page, so the comparison below rests on real content.
    expect(JSON.parse(served)).toBeTruthy();

    // Any page of the stand-in gives the origin its storage; the app itself is not needed.
    await page.goto('/settings.json');
    await page.addScriptTag({ content: script });
    const mask = await page.evaluate(([id, address]) => (window as unknown as { contentDownload: ContentDownload }).contentDownload.download(id!, address!), ['101', template]);
    expect(mask).toBe('Download Completed');

    await page.reload();
    // The reload dropped the window's global, so the script goes in again; what it reads can only
    // come from storage.
    await page.addScriptTag({ content: script });
    const read = await page.evaluate((id) => (window as unknown as { contentDownload: ContentDownload }).contentDownload.read(id), '101');
    // Compared as text: `null` or re-serialized JSON would fail.
    expect(read).toEqual({ files: served, folder: served });
  });
});
