// The checklist tab alone on a bare page, over the stand-in's task file and content: shared by the
// checklist's browser tests.
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import type { ChecklistPage, ChecklistPageConfig } from './pages/checklistPage';

/** The nurse whose tasks the stand-in's demo holds. */
export const CHECKLIST_USER = '2041';

let bundle: Promise<{ script: string; style: string }> | null = null;
/** The page script and the styles it imports. */
function pageBundle(): Promise<{ script: string; style: string }> {
  bundle ??= build({
    entryPoints: ['e2e/pages/checklistPage.ts'],
    bundle: true,
    format: 'iife',
    write: false,
    outdir: 'test-results/checklist-page',
    target: 'es2022',
    logLevel: 'error',
    loader: { '.svg': 'dataurl', '.png': 'dataurl' },
  }).then((result) => ({
    script: result.outputFiles.find((file) => file.path.endsWith('.js'))!.text,
    style: result.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '',
  }));
  return bundle;
}

export async function mountChecklist(page: Page, skillId: number, context: ChecklistPageConfig['context'], options: { keepStorage?: boolean } = {}): Promise<void> {
  await page.goto('/settings.json');
  if (!options.keepStorage) {
    await page.evaluate(async () => {
      localStorage.clear();
      // The lists are among the shared texts: their database goes too.
      await new Promise((resolve) => {
        const deleting = indexedDB.deleteDatabase('morvane-skills-texts');
        deleting.onsuccess = deleting.onerror = deleting.onblocked = resolve;
      });
    });
  }
  const { script, style } = await pageBundle();
  await page.addStyleTag({ content: style });
  await page.addScriptTag({ content: script });
  const config: ChecklistPageConfig = { service: '/service', userId: CHECKLIST_USER, skillId, context };
  await page.evaluate((given) => (window as unknown as { checklistPage: ChecklistPage }).checklistPage.mount(given), config);
}
