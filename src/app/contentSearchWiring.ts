// The search inside the skills over the screen host: its index's worker, the shared texts that keep
// the index, the session user's skills and the reading of their files. Made with the session's
// services (which a login or a logged-in start makes), never with a visitor's start.
import { readSkillContent } from '../content/skillContent';
import type { DeviceFolders } from '../content/deviceFolders';
import { ContentSearch, defaultEngine } from '../search/contentSearch';
import type { SharedServicesHost } from '../service/sharedServices';

export function createContentSearch(host: SharedServicesHost, folders: DeviceFolders): ContentSearch {
  return new ContentSearch({
    texts: host.platform.sharedTexts,
    currentUser: () => host.session.getSessionID(),
    accountSkills: () => {
      const user = host.session.getSessionID();
      if (user === '') return false;
      const skills = host.userContent.retrieveUserSkillInfoViaUserID(user);
      return skills.ok ? skills.value.map((skill) => String(skill.skillid)) : false;
    },
    readSkill: async (skillId) => {
      const source = { folders, desktopMode: host.DesktopMode, rootFolder: host.endpoints.TavRootFolder, http: host.platform.http };
      const read = await readSkillContent(source, skillId);
      return read.ok ? read.skill : null;
    },
    engine: defaultEngine,
    mark: (name) => host.markTime(name),
  });
}
