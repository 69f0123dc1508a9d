// Runs inside a page of the stand-in: the device folders and the download manager over the real
// browser platform (Capacitor's web file system, kept in IndexedDB), with nothing faked.
import { buildContentServices } from '../browser/contentServices';
import { checkedName } from '../../src/core/safeNames';
import { wholeScreenMask } from '../../src/ui/mask';

const contentDownload = {
  /** Downloads one skill's content file; answers the mask's last message. */
  async download(skillId: string, template: string): Promise<string> {
    const { folders, manager } = await buildContentServices();
    await manager.run({
      items: [skillId],
      target: null,
      parent: folders.SkillsFolderEntry!,
      perItemFolder: true,
      fileType: '.json',
      overwrite: true,
      template,
      expect: 'json',
      nameKind: 'skill id',
    });
    return wholeScreenMask(document).message;
  },

  /** Reads the stored file back, through the files API and through the skill's folder. */
  async read(skillId: string): Promise<{ files: string | null; folder: string | null }> {
    const { platform, folders } = await buildContentServices();
    const direct = await platform.files.readText({ path: `Tavimo/Skills/${skillId}/${skillId}.json` });
    const id = checkedName('skill id', skillId);
    const folder = id === null ? null : await folders.loadIndividualSkillsFolder(id);
    const handled = folder ? await folders.FileHandler('read', folder, '', skillId, '.json') : { ok: false as const };
    return { files: direct.ok ? direct.value : null, folder: handled.ok ? handled.text : null };
  },
};

(window as unknown as { contentDownload: typeof contentDownload }).contentDownload = contentDownload;
