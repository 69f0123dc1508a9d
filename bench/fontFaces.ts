// Development aid: the font faces (weight, style, size) the main page draws its text in, in both
// orientations, to keep the list that index.html loads while the scripts load in step.
import { withBenchContext } from './harness';
import { openAndWaitForReady } from './suites/catalogue';

await withBenchContext(async (context) => {
  const standIn = await context.startStandIn();
  for (const viewport of [{ width: 390, height: 844 }, { width: 844, height: 390 }]) {
    const page = await context.newPage({ viewport });
    await openAndWaitForReady(page, `${standIn.url}/`);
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
    await page.context().close();
  }
  await standIn.stop();
});
