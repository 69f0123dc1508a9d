// The picture viewer screen: one stored picture (or, in desktop mode, one of the local content
// tree's), opened from a skill's pictures.
import { Language } from '../core/language';
import type { OnDemand } from '../platform/common/onDemand';
import type { ScreenDeclaration, ScreenHost } from '../ui/screenHost';
import type { SkillDetailsImageControllerOptions } from './imageViewerController';

export interface ImageViewerScreenHost extends ScreenHost {
  readonly platform: { readonly files: SkillDetailsImageControllerOptions['files'] };
}

export interface ImageViewerScreenNeeds {
  folders: OnDemand<SkillDetailsImageControllerOptions['folders']>;
  /** The local content tree's folder of that name in desktop mode; null on a device. */
  localFolder: (name: string) => string | null;
}

export const imageViewerScreen: ScreenDeclaration<ImageViewerScreenHost, ImageViewerScreenNeeds> = {
  screenId: 'skillimageview',
  routes: ['skillimageview/:path/:ext'],
  load: async (host, { folders, localFolder }) => {
    const [{ SkillDetailsImageController }, loaded] = await Promise.all([import('./imageViewerController'), folders.get()]);
    return new SkillDetailsImageController(host, { folders: loaded, files: host.platform.files, localImages: localFolder(Language.ImageFolderName) });
  },
};
