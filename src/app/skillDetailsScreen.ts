// The skill details screen with its checklist, pictures, videos and favourite button, wired to the
// services it uses. The table of screens loads this module on the screen's first route.
import type { Favorites } from '../user/favorites';
import type { DeviceFolders } from '../content/deviceFolders';
import type { SkillContentSource } from '../content/skillContent';
import type { DownloadManager } from '../content/downloadManager';
import { PromptCode } from '../core/codes';
import { Language } from '../core/language';
import type { UserSettings } from '../user/userSettings';
import { ChecklistTab } from '../skill/checklistTab';
import { SkillDetailsController, SkillTab } from '../skill/skillDetailsController';
import { Illustrations } from '../skill/illustrations';
import { Demonstrations, mediaTab } from '../skill/videos';
import { setTaskContextFromRoute } from '../tasks/taskContext';
import type { Application } from './application';
import type { TaskServices } from './sessionServices';

/**
 * The picked task services go to the checklist tab as they are; `tasks` is also used when the task
 * context is set from a route.
 */
export interface SkillDetailsScreenServices extends Pick<TaskServices, 'tasks' | 'completedTaskLists' | 'submission'> {
  folders: DeviceFolders;
  downloads: DownloadManager;
  favorites: Favorites;
  settings: UserSettings;
  /** The local content tree's folder of that name in desktop mode; null on a device. */
  localFolder: (name: string) => () => string | null;
}

export function createSkillDetailsScreen(app: Application, services: SkillDetailsScreenServices): SkillDetailsController {
  const { folders, downloads, favorites, settings, localFolder } = services;
  const alert = (message: string, title: string, button: string) => app.notices.performNotificationAlert(message, title, button);
  // The session id is handed over as a function, so a login or logout after this screen was made
  // can still be seen.
  const checklistTab = new ChecklistTab({
    getSessionID: () => app.session.getSessionID(),
    alert,
    confirm: async (message, title) => {
      const answer = await app.notices.performPromptNotificationAlert(message, title, '');
      // Two answers count as consent: `PromptCode.OK` and the text 'yes'. The comparison is
      // strict, so a closed dialog or any other answer resolves to false.
      return answer === PromptCode.OK || answer === 'yes';
    },
    taskContext: app.taskContext,
    completedTaskLists: services.completedTaskLists,
    tasks: services.tasks,
    submission: services.submission,
  });
  const content: SkillContentSource = {
    folders,
    // Desktop mode and root folder are read when asked for, not copied while the screen is wired.
    desktopMode: () => app.desktopMode(),
    rootFolder: () => app.endpoints.TavRootFolder,
    http: app.platform.http,
  };
  return new SkillDetailsController(
    app,
    {
      content,
      resetDownloadManager: () => downloads.resetDownloadManager(),
      ownsSkill: (skillId) => app.userContent.isUserSkill(skillId),
      setTaskContext: (skillId, taskSkillId) => setTaskContextFromRoute(app.taskContext, services.tasks, skillId, taskSkillId),
      checklist: {
        // `void` drops the promise: the controller goes on at once and does not learn when the
        // toggle has ended.
        toggleChecklistButton: (skillId) => void checklistTab.toggleChecklistButton(skillId),
        // Reshapes the controller's arguments into the record the tab draws, whose key is
        // `skillid` in lower case, and passes the panel to draw into.
        generateChecklist: (steps, area) => void checklistTab.render({ skillid: area.skillId, checklist: steps }, area.panel),
        withholdChecklist: () => checklistTab.withholdChecklist(),
      },
      // Each call makes a new pair of media objects for the tabs it is given. Both share one
      // download manager, one progress target and one mask setter.
      media: ({ tabs, progressTarget, setMaskOnFullTabPanel }) => {
        const shared = { progressTarget, setMaskOnFullTabPanel, downloads, folders, files: app.platform.files, endpoints: () => app.endpoints };
        const demonstrations = new Demonstrations({
          ...shared,
          tab: mediaTab(tabs, SkillTab.Demo),
          videoSetting: () => settings.videoSetting(),
          alert,
          localVideos: localFolder(Language.VideoFolderName),
        });
        // Must come after `demonstrations`, which it takes as an option.
        const illustrations = new Illustrations({
          ...shared,
          tab: mediaTab(tabs, SkillTab.Illustrations),
          demonstrations,
          redirectToPage: (route) => app.redirectToPage(route),
          localImages: localFolder(Language.ImageFolderName),
        });
        return { generateImages: (images, demos) => illustrations.generateImages(images, demos) };
      },
      favorites: {
        returnFavoritesClass: (skillId) => favorites.returnFavoritesClass(skillId),
        onFavoriteTap: (skillId, button) => {
          // The button keeps its class until the change has been settled; nothing is drawn ahead
          // of the answer.
          void favorites.addFavorites(skillId).then(({ ok, look }) => {
            // A refused change leaves the look as it was: the star never shows what was not stored.
            button.classList.remove('favoris', 'favoris-active');
            // As both classes were just removed, the button ends with exactly the returned one:
            // `favoris` with a look of `favoris-active` becomes `favoris-active` alone.
            button.classList.add(look);
            // Runs after the button is redrawn, so the star is already right while the alert is
            // open.
            if (!ok) void alert(Language.FavoritesSaveFailedMessage, Language.ErrorMessage, Language.OkMessage);
          });
        },
      },
    },
  );
}
