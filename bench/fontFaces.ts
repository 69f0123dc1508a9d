// Development aid: the font faces (weight, style, size) the main page draws its text in, in both
// orientations, to keep the list that index.html loads while the scripts load in step.
import { chromium } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createAppServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
const server = createAppServer({ distDir: 'dist', demoDir: 'server/demo', stateDir: mkdtempSync('/tmp/st-'), testMode: true });
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
for (const viewport of [{ width: 390, height: 844 }, { width: 844, height: 390 }]) {
  const page = await browser.newPage({ viewport });
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.waitForFunction(() => performance.getEntriesByName('morvane:ready').length > 0);
  const faces = await page.evaluate(() => {
    const seen = new Map<string, string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || parent.closest('.font-faces, #appLoadingIndicator')) continue;
      const style = getComputedStyle(parent);
      const key = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      if (!seen.has(key)) seen.set(key, node.textContent.trim().slice(0, 20));
    }
    return [...seen];
  });
  console.log(viewport.width, faces.map(([key, text]) => `${key}  (${text})`).join('\n'));
  await page.close();
}
await browser.close(); server.close(); server.closeAllConnections();
