// Runs inside a test page: leaves the device as a login would, through the same platform and store
// code the app uses: the user's records, the skill content files and the session key.
import { Filesystem } from '@capacitor/filesystem';
import { createStores } from '../../src/data/stores';
import { SESSION_KEYS } from '../../src/core/session';
import { createCapacitorFileSystem } from '../../src/platform/web/files';
import { createBrowserStorage } from '../../src/platform/web/storage';

interface LoginAnswer {
  userID: number;
  skills: unknown[];
  category: unknown[];
  [field: string]: unknown;
}

async function seedFile(path: string, text: string): Promise<boolean> {
  const files = createCapacitorFileSystem({ plugin: Filesystem, native: false, convertFileSrc: (uri) => uri, urls: URL });
  const made = await files.makeDirectory({ path: path.slice(0, path.lastIndexOf('/')) });
  return made.ok && (await files.writeFile({ path, data: text })).ok;
}

async function seedLogin(answer: LoginAnswer): Promise<boolean> {
  const storage = createBrowserStorage({ storage: () => window.localStorage });
  const { stores, ready } = createStores({ storage, request: async () => ({ ok: false }) as never, readFile: async () => null });
  await ready;
  const results = [
    stores.UserInfoStore.saveRecord(stores.UserInfoStore.create(answer as never)),
    stores.UserInfoSkillStore.saveRecord(stores.UserInfoSkillStore.create({ userID: answer.userID, skills: JSON.stringify(answer.skills) })),
    stores.UserInfoCategoryStore.saveRecord(stores.UserInfoCategoryStore.create({ userID: answer.userID, categories: JSON.stringify(answer.category) })),
  ];
  return results.every((result) => result.ok) && storage.setItem(SESSION_KEYS.sessionId, String(answer.userID)).ok;
}

/** The text of a stored file, or null when there is none. */
async function readStoredFile(path: string): Promise<string | null> {
  const files = createCapacitorFileSystem({ plugin: Filesystem, native: false, convertFileSrc: (uri) => uri, urls: URL });
  if (!(await files.fileExists({ path }))) return null;
  const read = await files.readText({ path });
  return read.ok ? read.value : null;
}

Object.assign(window, { seedFile, seedLogin, readStoredFile });
