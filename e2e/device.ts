// Looking at and tampering with what the app keeps on the device: its key-value storage and its
// stored files (the web file system keeps them in IndexedDB).
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bundleForPage } from './bundle';
import { expect } from './fixtures';

interface SeedPage {
  seedFile(path: string, text: string): Promise<boolean>;
  seedLogin(answer: unknown): Promise<boolean>;
  readStoredFile(path: string): Promise<string | null>;
}

let seedScript: Promise<string> | null = null;

/**
 * Leaves the app for a page of the same origin that carries the device helpers: the app's own page
 * refuses inline scripts, and any page of the origin reaches the same storage.
 */
export async function openDevicePage(page: Page): Promise<void> {
  seedScript ??= bundleForPage('e2e/browser/seedDevice.ts');
  await page.goto('/settings.json');
  await page.addScriptTag({ content: await seedScript });
}

/** Writes a stored file; the device page must be open. */
export async function writeStoredFile(page: Page, path: string, text: string): Promise<void> {
  const written = await page.evaluate(([at, content]) => (window as unknown as SeedPage).seedFile(at!, content!), [path, text]);
  expect(written, path).toBe(true);
}

/** A stored file's text, or null; the device page must be open. */
export function readStoredFile(page: Page, path: string): Promise<string | null> {
  return page.evaluate((at) => (window as unknown as SeedPage).readStoredFile(at), path);
}

/** Every entry of the "Disc" database: its path, and all of it as text (content, metadata). */
export function storedFileEntries(page: Page): Promise<Array<{ path: string; text: string }>> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name ?? '');
    if (!names.includes('Disc')) return [];
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('Disc');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const entries: Array<{ path: string; text: string }> = [];
    for (const storeName of Array.from(database.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = database.transaction(storeName, 'readonly').objectStore(storeName).getAll();
        request.onsuccess = () => resolve(request.result as unknown[]);
        request.onerror = () => reject(request.error);
      });
      for (const value of values) {
        const content = (value as { content?: unknown }).content;
        // Contents are Blobs or base64 texts; both are read back as text.
        const text = content instanceof Blob ? await content.text() : typeof content === 'string' ? `${content} ${safeAtob(content)}` : '';
        entries.push({ path: String((value as { path?: unknown }).path), text: `${JSON.stringify(value)} ${text}` });
      }
    }
    database.close();
    return entries;

    function safeAtob(text: string): string {
      try {
        return atob(text);
      } catch {
        return '';
      }
    }
  });
}

/** Every key and value of the key-value storage. */
export const storageDump = (page: Page): Promise<string[]> =>
  page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`));

/** Opens the app and waits until start-up has ended (its whole-screen mask gone). */
export async function openMainPage(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await startedUp(page);
}

/** Start-up has ended: the chain marks it when the whole-screen mask is removed. */
export async function startedUp(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('morvane:ready').length > 0, undefined, { timeout: 15_000 });
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}

export const messageBox = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Closes the message box of this title after checking its text. */
export async function acknowledge(page: Page, title: string, text: string | RegExp): Promise<void> {
  const box = messageBox(page, title);
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(box).toBeHidden();
}

/** Puts a picture of the stand-in's demo into the browser's file system of the app's origin, as a
 *  download would. The page needs its content security policy lifted. */
export async function storeDemoPicture(page: Page, file: string): Promise<void> {
  await page.goto('/settings.json');
  await page.addScriptTag({ content: await bundleForPage('e2e/browser/storePicture.ts') });
  const stored = await page.evaluate(
    ([path, base64]) => (window as unknown as { storePicture(path: string, base64: string, type: string): Promise<boolean> }).storePicture(path!, base64!, 'image/png'),
    [`Tavimo/Skills/Images/${file}`, readFileSync(`server/demo/images/${file}`).toString('base64')],
  );
  expect(stored).toBe(true);
}

/** The text under `key` among the app's shared texts (their IndexedDB database), or null. */
function sharedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const names = (await indexedDB.databases()).map((database) => database.name ?? '');
    if (!names.includes('morvane-skills-texts')) return null;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('morvane-skills-texts');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const text = await new Promise<unknown>((resolve, reject) => {
      const request = database.transaction('texts', 'readonly').objectStore('texts').get(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    database.close();
    return typeof text === 'string' ? text : null;
  }, key);
}

/**
 * The favourites text the app reads for a user: the one among its shared texts (IndexedDB), or,
 * while there is none yet, the one of the user's record of earlier versions (key-value storage).
 */
export async function storedFavorites(page: Page, userID: number): Promise<string | undefined> {
  const shared = await sharedText(page, `Vurivir.Favorites.${userID}`);
  if (shared !== null) return shared;
  return page.evaluate((user) => {
    for (const key of Object.keys(localStorage)) {
      if (!key.startsWith('FavoritesStore')) continue;
      const record = JSON.parse(localStorage.getItem(key) ?? 'null') as { userID?: number | string; favorites?: string } | null;
      if (String(record?.userID) === String(user)) return record?.favorites;
    }
    return undefined;
  }, userID);
}

/** Fills the key-value storage until it takes no more (not even one character). */
export async function fillKeyValueStorage(page: Page): Promise<void> {
  const filled = await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    let index = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`filler-${index}`, chunk);
        index += 1;
      } catch {
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
    return index;
  });
  expect(filled).toBeGreaterThan(0);
}

/**
 * The text of a user's completed-task list of desktop mode (`offline`: the queue) as the app reads
 * it: the one among its shared texts, or, while there is none yet, the key-value text of earlier
 * versions; '' when there is neither.
 */
export async function storedTaskList(page: Page, userID: number | string, offline: boolean): Promise<string> {
  const key = `${offline ? 'Vurivir.CompletedTaskListOffline' : 'Vurivir.CompletedTaskList'}.${userID}`;
  return (await sharedText(page, key)) ?? (await page.evaluate((name) => localStorage.getItem(name), key)) ?? '';
}
