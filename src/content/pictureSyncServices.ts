// The account's pictures over the screen host's parts, made with their code on first need (after a
// login, an online start's account refresh, a manual update or the settings screen's count).
import { Language, fillText } from '../core/language';
import { progressLine } from '../ui/progressLine';
import type { DeviceFolders } from './deviceFolders';
import type { DownloadManager } from './downloadManager';
import { PictureSync } from './pictureSync';
import { readSkillContent } from './skillContent';
import type { OnDemand } from '../platform/common/onDemand';
import type { Platform, StorageKeeping } from '../platform/definitions';
import type { Endpoints } from '../service/endpoints';
import type { UserContentQueries } from '../data/userContent';
import type { ScreenHost } from '../ui/screenHost';

/** What the pictures need of the screen host; the content services hand theirs over. */
export interface PictureHost {
  readonly platform: Pick<Platform, 'files' | 'clock'>;
  readonly endpoints: Pick<Endpoints, 'TavWebserviceContentImage'>;
  readonly userContent: Pick<UserContentQueries, 'retrieveUserSkillInfoViaUserID'>;
  readonly doc: Document;
  readonly session: ScreenHost['session'];
  readonly notices: ScreenHost['notices'];
  readonly DesktopMode: boolean;
}

const PROGRESS_INTERVAL_MS = 250;

/** After a login: the content and the checklists waiting to be sent must not go with the site's
 *  data when the browser is short of space. */
export async function keepStorage(keeping: StorageKeeping): Promise<void> {
  const { kept } = await keeping.persist();
  if (!kept) console.warn("storage: the browser did not agree to keep the app's storage");
}

/** What is on the device for the session's nurse, and whether the browser keeps it; null without
 *  a session. Never rejects. */
export async function storageSummary(keeping: StorageKeeping, pictures: OnDemand<PictureSync>) {
  const [onDevice, estimate, kept] = await Promise.all([
    pictures.get().then(
      (sync) => sync.onDevice(),
      () => null,
    ),
    keeping.estimate(),
    keeping.persisted(),
  ]);
  return onDevice === null ? null : { ...onDevice, usage: estimate.usage, kept: kept.kept };
}

export function createPictureSync(app: PictureHost, manager: DownloadManager, folders: DeviceFolders): PictureSync {
  // A picture takes a few milliseconds: four texts a second say how far it is without a redraw per picture.
  const line = progressLine(app.doc, 'picturesProgress', { clock: app.platform.clock, intervalMs: PROGRESS_INTERVAL_MS });
  return new PictureSync({
    downloads: manager,
    folders,
    isStored: async (path) => ((await app.platform.files.fileSize({ path }).catch(() => null)) ?? 0) > 0,
    account: () => {
      // Desktop mode reads the local content tree: nothing is downloaded.
      if (app.DesktopMode || !app.session.checkSession()) return null;
      const user = app.session.getSessionID();
      const skills = app.userContent.retrieveUserSkillInfoViaUserID(user);
      return skills.ok ? { user, skills: skills.value.map((skill) => skill.skillid) } : null;
    },
    readSkill: (skillId) =>
      readSkillContent(
        // Only the device's own folders are read here: desktop mode has no run.
        { folders, desktopMode: false, rootFolder: '', http: { request: () => Promise.reject(new Error('no local tree')) } },
        skillId,
      ),
    template: app.endpoints.TavWebserviceContentImage,
    isOnline: () => app.notices.returnAppOnlineStatus(),
    progress: (state) => (state === null ? line.remove() : line.show(fillText(Language.Pictures_Progress, state.done, state.total))),
    noSpace: () => void app.notices.performNotificationAlert(Language.Storage_NoSpace, Language.Storage_NoSpaceTitle, Language.OkMessage),
    wait: (delayMs) => new Promise((resolve) => app.platform.clock.setTimeout(() => resolve(), delayMs)),
  });
}
