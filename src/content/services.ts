// The device folders and the download manager over the screen host's platform, transports,
// endpoints and user content. Both are made with their code on first need: the download
// manager is needed only by a session or a skill's media, and the folders' set-up at launch runs
// alongside the start, which never waits for it.
import { onDemand, type OnDemand } from '../platform/common/onDemand';
import type { Endpoints } from '../service/endpoints';
import type { Transports } from '../service/transports';
import { reportContentFailure } from '../data/contentFailure';
import { maskOver } from '../ui/mask';
import type { DeviceFolders } from './deviceFolders';
import type { DownloadManager } from './downloadManager';
import type { PictureSync } from './pictureSync';
import type { PictureHost } from './pictureSyncServices';

export interface ContentServices {
  folders: OnDemand<DeviceFolders>;
  downloads: OnDemand<DownloadManager>;
  /** The account's pictures, fetched behind the nurse's work. */
  pictures: OnDemand<PictureSync>;
  /** The launch's folder set-up: loads the folders and sets them up. Never rejects. */
  setUpFolders(): Promise<void>;
}

/** What the content services need of the screen host: what their pictures need, and more. */
export interface ContentHost extends PictureHost {
  readonly endpoints: Endpoints;
  readonly transports: Pick<Transports, 'downloadFile'>;
}

export function createContentServices(app: ContentHost): ContentServices {
  // The folders' operations wait for the launch set-up; folders first made after a launch whose
  // load failed run the set-up themselves, or those operations would wait for ever.
  let setUpAsked = false;
  const folders = onDemand(async () => {
    const { DeviceFolders } = await import('./deviceFolders');
    const made = new DeviceFolders({
      files: app.platform.files,
      desktopMode: app.DesktopMode,
      alert: (message, title, button) => app.notices.performNotificationAlert(message, title, button),
    });
    if (setUpAsked) void made.rootRequestFileSystem();
    return made;
  });
  const setUpFolders = async () => {
    setUpAsked = true;
    try {
      await (await folders.get()).rootRequestFileSystem();
    } catch (error) {
      console.error('the device folders could not be loaded', error);
    }
  };
  const downloads = onDemand(async () => {
    const [{ DownloadManager }, loadedFolders] = await Promise.all([import('./downloadManager'), folders.get()]);
    return new DownloadManager({
      folders: loadedFolders,
      files: app.platform.files,
      downloadFile: (request) => app.transports.downloadFile(request),
      drawMask: (target, text) => maskOver(target, app.doc).show(text),
      userSkills: () => {
        if (!app.session.checkSession()) return false;
        const skills = app.userContent.retrieveUserSkillInfoViaUserID(app.session.getSessionID());
        if (skills.ok) return skills.value;
        reportContentFailure(app, skills);
        return false;
      },
      skillContentTemplate: app.endpoints.TavWebserviceDownloadSkillContent,
      nextFrame: (draw) => {
        const view = app.doc.defaultView;
        if (view) view.requestAnimationFrame(() => draw());
        else draw();
      },
    });
  });
  const pictures = onDemand(async () => {
    const [{ createPictureSync }, manager, loadedFolders] = await Promise.all([import('./pictureSyncServices'), downloads.get(), folders.get()]);
    return createPictureSync(app, manager, loadedFolders);
  });
  return { folders, downloads, pictures, setUpFolders };
}
