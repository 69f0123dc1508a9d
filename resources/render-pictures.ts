// Renders the pictures that templates and screens name as PNG files from the SVG drawings beside
// them, so that both are served under the names the screens use. Run after changing a drawing:
//   npx tsx resources/render-pictures.ts
import { chromium } from 'playwright-core';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const FOLDER = join(import.meta.dirname, 'images');
/** Twice the drawings' own 24 pixels, so that they stay sharp on high-density screens. */
const SIZE_PX = 48;

/** Picture name -> the drawing it is made from, and an optional change to the drawing. */
const PICTURES: Record<string, { from: string; change?: (svg: string) => string }> = {
  'completed.png': { from: 'completed.svg' },
  'overdue.png': { from: 'overdue.svg' },
  'checkbox1.png': { from: 'checkbox.svg' },
  'checkbox-tick1.png': { from: 'checkbox-tick.svg' },
  'comment.png': { from: 'comment.svg' },
  'icon-tech.png': { from: 'icon-tech.svg' },
  'icon-checklist.png': { from: 'icon-checklist.svg' },
  'icon-materiel.png': { from: 'icon-materiel.svg' },
  'icon-demo.png': { from: 'icon-demo.svg' },
  'icon-test.png': { from: 'icon-test.svg' },
  'icon-illustrations.png': { from: 'icon-illustrations.svg' },
  'icon-details.png': { from: 'icon-details.svg' },
  'icon-test-right.png': { from: 'icon-test-right.svg' },
  'icon-test-wrong.png': { from: 'icon-test-wrong.svg' },
  'icon-favoris.png': { from: 'icon-favorites.svg' },
  // The star filled in: the shown skill is a favourite.
  'icon-favoris-active.png': { from: 'icon-favorites.svg', change: (svg) => svg.replace('fill="none"', 'fill="#000"') },
};

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: SIZE_PX, height: SIZE_PX } });
  for (const [name, { from, change }] of Object.entries(PICTURES)) {
    const svg = (change ?? ((text: string) => text))(readFileSync(join(FOLDER, from), 'utf8'));
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img id="p" width="${SIZE_PX}" height="${SIZE_PX}" src="${source}">`);
    await page.locator('#p').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(join(FOLDER, name), await page.locator('#p').screenshot({ omitBackground: true }));
    console.log(`${name} <- ${from}`);
  }
} finally {
  await browser.close();
}
