// The device folders and the download manager over the application's platform, transports,
// singletons and user content. The singletons and endpoints are made at launch, after this runs, so
// they are read when used. The folders are set up at every launch; the download manager, which
// only a session or a skill's media needs, is made with its code on first need.
import { onDemand, type OnDemand } from '../core/onDemand';
import type { Singletons } from '../core/singletons';
import type { UserContentQueries } from '../data/userContent';
import type { Platform } from '../platform/definitions';
import type { Endpoints } from '../service/endpoints';
import type { Transports } from '../service/transports';
import type { ScreenHost } from '../ui/screenHost';
import { reportContentFailure } from '../data/contentFailure';
import type { FolderEntry } from './deviceFolders';
import { DeviceFolders } from './deviceFolders';
import type { DownloadManager } from './downloadManager';

export interface ContentServices {
  folders: DeviceFolders;
  downloads: OnDemand<DownloadManager>;
}

/** What the content services need of the application object. */
export interface ContentHost {
  readonly platform: Pick<Platform, 'files'>;
  readonly singletons: Singletons;
  readonly endpoints: Endpoints;
  readonly transports: Pick<Transports, 'downloadFile'>;
  readonly userContent: Pick<UserContentQueries, 'retrieveUserSkillInfoViaUserID'>;
  readonly doc: Document;
  readonly session: ScreenHost['session'];
  readonly notices: ScreenHost['notices'];
  desktopMode(): boolean;
}

export function createContentServices(app: ContentHost): ContentServices {
  const manager = () => app.singletons.TavDownloadManager;
  const downloadState = {
    get activeFolder(): FolderEntry | null {
      return manager().activeFolder;
    },
    set activeFolder(folder: FolderEntry | null) {
      manager().activeFolder = folder;
    },
  };
  const skillFolder = {
    get activeSkillfolder(): FolderEntry | null {
      return app.singletons.TavActiveSkillFolder.activeSkillfolder;
    },
    set activeSkillfolder(folder: FolderEntry | null) {
      app.singletons.TavActiveSkillFolder.activeSkillfolder = folder;
    },
  };
  const folders = new DeviceFolders({
    files: app.platform.files,
    desktopMode: () => app.desktopMode(),
    rootFolder: () => app.endpoints.TavRootFolder,
    downloadState,
    skillFolder,
    alert: (message, title, button) => app.notices.performNotificationAlert(message, title, button),
  });
  const downloads = onDemand(async () => {
    const { DownloadManager } = await import('./downloadManager');
    return new DownloadManager({
      singletons: () => app.singletons,
      folders,
      files: app.platform.files,
      downloadFile: (request) => app.transports.downloadFile(request),
      doc: app.doc,
      userSkills: () => {
        if (!app.session.checkSession()) return false;
        const skills = app.userContent.retrieveUserSkillInfoViaUserID(app.session.getSessionID());
        if (skills.ok) return skills.value;
        reportContentFailure(app, skills);
        return false;
      },
      skillContentTemplate: () => app.endpoints.TavWebserviceDownloadSkillContent,
    });
  });
  return { folders, downloads };
}
