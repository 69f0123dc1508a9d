// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../service/testing/testHost';
import { wholeScreenMask } from '../ui/mask';
import { createContentServices } from './services';
import type { SafeName } from '../core/safeNames';

const SKILL_12 = '12' as SafeName;

// Stands for the folders' code failing to arrive (a chunk the network dropped) while `fail` is set.
const loading = vi.hoisted(() => ({ fail: false }));
vi.mock('./deviceFolders', async (original) => {
  const real = await original<typeof import('./deviceFolders')>();
  return {
    ...real,
    get DeviceFolders() {
      if (loading.fail) throw new Error('chunk missing');
      return real.DeviceFolders;
    },
  };
});

async function launched(options: { online?: boolean } = {}) {
  const { app, memory } = createTestHost(options);
  await app.storesReady;
  const content = createContentServices(app);
  // The folder set-up as the launch starts it: alongside, never awaited.
  void content.setUpFolders();
  const folders = await content.folders.get();
  await folders.ready;
  return { app, memory, content, folders };
}

afterEach(() => {
  vi.restoreAllMocks();
  wholeScreenMask(document).removeMask();
  document.body.replaceChildren();
});

describe('content services on the application', () => {
  it('set up the folders at launch and give a skill\'s folder once its content is there', async () => {
    const { memory, folders } = await launched();
    expect(memory.files.raw.paths()).toContain('Tavimo/Skills/Tasks');
    memory.files.raw.seed('Tavimo/Skills/12/12.json', '{}');
    expect((await folders.loadIndividualSkillsFolder(SKILL_12))?.fullPath).toBe('Tavimo/Skills/12');
  });

  it('update the session user\'s missing skill files from the content service', async () => {
    const { app, memory, content } = await launched();
    app.stores.UserInfoSkillStore.add(app.stores.UserInfoSkillStore.create({ userID: 7, skills: JSON.stringify([{ skillid: 12 }, { skillid: 14 }]) }));
    app.session.createSession(7);
    memory.files.raw.seed('Tavimo/Skills/12/12.json', '{}');
    const address = app.endpoints.TavWebserviceDownloadSkillContent.replace('{0}', '14');
    memory.downloads.serve(address, { body: '{"skillid":14,"name":"Skill 14"}' });
    await (await content.downloads.get()).UpdateAllSkillsContents(false);
    expect(memory.downloads.requested).toEqual([address]);
    expect(memory.files.raw.peek('Tavimo/Skills/14/14.json')).toBe('{"skillid":14,"name":"Skill 14"}');
  });

  it('tell the user once when a run finds the device offline', async () => {
    const { app, memory, content } = await launched({ online: false });
    app.stores.UserInfoSkillStore.add(app.stores.UserInfoSkillStore.create({ userID: 7, skills: JSON.stringify([{ skillid: 12 }, { skillid: 14 }]) }));
    app.session.createSession(7);
    await (await content.downloads.get()).UpdateAllSkillsContents(true);
    expect(memory.downloads.requested).toEqual([]);
    expect(memory.dialogs.calls.map((call) => call.message)).toEqual(['Unable to synchronise content, you are currently offline']);
  });
});

describe('the device folders loaded on first need', () => {
  it('set themselves up when the launch could not load them, so that their operations do not wait for ever', async () => {
    const { app, memory } = createTestHost();
    await app.storesReady;
    const content = createContentServices(app);
    loading.fail = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(content.setUpFolders()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('the device folders could not be loaded', expect.anything());
    expect(memory.files.raw.paths()).toEqual([]);

    loading.fail = false;
    const folders = await content.folders.get();
    await folders.ready;
    expect(memory.files.raw.paths()).toContain('Tavimo/Skills/Tasks');
    memory.files.raw.seed('Tavimo/Skills/12/12.json', '{}');
    expect(await folders.loadIndividualSkillsFolder(SKILL_12)).not.toBeNull();
  });
});
