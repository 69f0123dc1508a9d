// The skill details screen with its checklist, pictures, videos and favourite button, wired to the
// services it uses. Its declaration (skillDetails.screen.ts) loads this module on the screen's first
// route, with those services.
import type { Favorites } from '../user/favorites';
import type { DeviceFolders } from '../content/deviceFolders';
import type { SkillContentSource } from '../content/skillContent';
import type { DownloadManager } from '../content/downloadManager';
import { PromptCode } from '../core/codes';
import { Language } from '../core/language';
import type { UserContentQueries } from '../data/userContent';
import type { Platform } from '../platform/definitions';
import type { Endpoints } from '../service/endpoints';
import type { CompletedTaskLists } from '../tasks/completedTaskLists';
import { ChecklistDrafts } from '../tasks/checklistDrafts';
import type { Outbox } from '../tasks/outbox';
import type { Submission } from '../tasks/submission';
import type { TaskService } from '../tasks/taskService';
import type { UserSettings } from '../user/userSettings';
import type { ScreenHost } from '../ui/screenHost';
import { ChecklistTab } from './checklistTab';
import { SkillDetailsController, SkillTab, showFavoriteLook } from './skillDetailsController';
import { showNotice } from '../ui/index';
import { FAVORITE_ACTIVE_CLASS } from '../user/favorites';
import { Illustrations } from './illustrations';
import { mediaTab } from './media';
import { Demonstrations } from './videos';
import { taskContextFromRoute } from '../tasks/taskContext';

/** What the screen reads of its host beside the part every screen reads. */
export interface SkillDetailsScreenHost extends ScreenHost {
  /** Built from the settings before the host. */
  readonly endpoints: Endpoints;
  readonly platform: Pick<Platform, 'http' | 'files' | 'storage'>;
  readonly userContent: Pick<UserContentQueries, 'isUserSkill'>;
}

export interface SkillDetailsScreenServices {
  tasks: TaskService;
  completedTaskLists: CompletedTaskLists;
  submission: Submission;
  /** Tells when the offline queue changed or the task stores were read again. */
  outbox: Pick<Outbox, 'onChange'>;
  folders: DeviceFolders;
  downloads: DownloadManager;
  favorites: Favorites;
  settings: UserSettings;
  /** The local content tree's folder of that name in desktop mode; null on a device. */
  localFolder: (name: string) => string | null;
}

export function createSkillDetailsScreen(host: SkillDetailsScreenHost, services: SkillDetailsScreenServices): SkillDetailsController {
  const { folders, downloads, favorites, settings, localFolder } = services;
  const alert = (message: string, title: string, button: string) => host.notices.performNotificationAlert(message, title, button);
  const checklistTab = new ChecklistTab({
    getSessionID: () => host.session.getSessionID(),
    alert,
    confirm: async (message, title, captions) => {
      const answer = await host.notices.performPromptNotificationAlert(message, title, captions ? captions.join(',') : '');
      return answer === PromptCode.OK || answer === 'yes';
    },
    drafts: new ChecklistDrafts({ storage: host.platform.storage }),
    completedTaskLists: services.completedTaskLists,
    tasks: services.tasks,
    submission: services.submission,
  });
  // A queue sent in the background, or a task file read again, changes what the checklist shown is;
  // the screen is built once and kept, so it listens for the whole run.
  services.outbox.onChange(() => void checklistTab.refreshStatus());
  const content: SkillContentSource = {
    folders,
    desktopMode: host.DesktopMode,
    rootFolder: host.endpoints.TavRootFolder,
    http: host.platform.http,
  };
  return new SkillDetailsController(
    host,
    {
      content,
      resetDownloadManager: () => downloads.resetDownloadManager(),
      ownsSkill: (skillId) => host.userContent.isUserSkill(skillId),
      taskContext: (skillId, taskSkillId) => taskContextFromRoute(services.tasks, skillId, taskSkillId),
      checklist: {
        toggleChecklistButton: (context) => void checklistTab.toggleChecklistButton(context),
        generateChecklist: (steps, area, context) => void checklistTab.render(context, steps, area.panel),
        withholdChecklist: (_area, context) => checklistTab.withholdChecklist(context),
        refreshStatus: () => void checklistTab.refreshStatus(),
      },
      media: ({ tabs, progressTarget, setMaskOnFullTabPanel }) => {
        const shared = { progressTarget, setMaskOnFullTabPanel, downloads, folders, files: host.platform.files, endpoints: host.endpoints };
        const demonstrations = new Demonstrations({
          ...shared,
          tab: mediaTab(tabs, SkillTab.Demo),
          videoSetting: () => settings.videoSetting(),
          alert,
          localVideos: localFolder(Language.VideoFolderName),
        });
        const illustrations = new Illustrations({
          ...shared,
          tab: mediaTab(tabs, SkillTab.Illustrations),
          demonstrations,
          redirectToPage: (route) => host.redirectToPage(route),
          localImages: localFolder(Language.ImageFolderName),
        });
        return { generateImages: (images, demos) => illustrations.generateImages(images, demos) };
      },
      favorites: {
        returnFavoritesClass: (skillId) => favorites.returnFavoritesClass(skillId),
        refreshFavorites: () => favorites.refresh(),
        onFavoriteTap: (skillId, button) => {
          void favorites.addFavorites(skillId).then(({ ok, look }) => {
            // A refused change leaves the look as it was: the star never shows what was not stored.
            showFavoriteLook(button, look);
            if (!ok) void alert(Language.FavoritesSaveFailedMessage, Language.ErrorMessage, Language.OkMessage);
            else showNotice(look === FAVORITE_ACTIVE_CLASS ? Language.FavoritesAddedNotice : Language.FavoritesRemovedNotice);
          });
        },
      },
    },
  );
}
