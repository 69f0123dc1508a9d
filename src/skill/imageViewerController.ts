// The zoom screen: one large picture of a skill's gallery from the device's Images folder. The route
// carries the picture's name and extension, which are checked before they become a file path.
import { wireTopToolbar } from '../ui/topToolbar';
import { Language } from '../core/language';
import { checkedName } from '../core/safeNames';
import { GlobalHTMLTemplate } from '../core/screenMarkup';
import { fillTemplate } from '../core/templates';
import type { FileSystem } from '../platform/definitions';
import { Screen, TitleBar } from '../ui/index';
import type { ScreenController, ScreenHost } from '../ui/screenHost';
import { ZoomImageViewer } from './imageViewer';
import type { MediaFolders } from './media';
import './imageViewer.css';

export interface SkillDetailsImageControllerOptions {
  folders: Pick<MediaFolders, 'ready' | 'rootImageFolderEntry'>;
  files: Pick<FileSystem, 'displayUrl' | 'releaseDisplayUrl'>;
  /** Address of the Images folder of the local content tree in desktop mode; null elsewhere. */
  localImages?: string | null;
}

/**
 * Each visit reuses one view: the old picture is dropped, the route parts are checked, the folders
 * are awaited, and then the picture comes from the device's folder or, failing that, from the
 * local address.
 */
export class SkillDetailsImageController implements ScreenController {
  readonly screenId = Language.skillimageview;
  readonly routes = ['skillimageview/:path/:ext'];
  private view: Screen | undefined;
  /**
   * Filled by `buildView`; while it is null a visit ends with false.
   */
  private parts: { titleBar: TitleBar; viewer: ZoomImageViewer } | null = null;

  constructor(
    private readonly host: ScreenHost,
    private readonly options: SkillDetailsImageControllerOptions,
  ) {}

  buildView(): Screen {
    const screen = new Screen({ id: this.screenId, className: 'skill-image-screen', toolbar: { id: 'skillImageViewtoptoolbar', title: Language.Toolbar_title } });
    wireTopToolbar(this.host, screen.toolbar);
    const titleBar = new TitleBar({ id: 'skillimageviewTitleBar', titleId: 'skillimageview_title', backButtonId: 'skillimageview_backbutton' });
    titleBar.onBack(() => this.onBackButtonTap());
    const viewer = new ZoomImageViewer(this.options.files, { id: 'skillimageview_container', alt: Language.SkillImageGallery });
    // Paired with the hide handler below, so the gesture listeners live only as long as the screen
    // is shown.
    screen.onShown(() => viewer.bind());
    screen.onWillHide(() => viewer.unbind());
    screen.body.append(titleBar.element, viewer.element);
    this.parts = { titleBar, viewer };
    return screen;
  }

  /**
   * The result is dropped on purpose: a route change has no use for it, and a missing parameter is
   * passed on as an empty string.
   */
  show(params: Record<string, string>): void {
    void this.showSkillDetailsImage(params.path ?? '', params.ext ?? '');
  }

  /** Shows the picture `{name}.{ext}` of the Images folder; false when nothing could be shown. */
  async showSkillDetailsImage(name: string, ext: string): Promise<boolean> {
    // Must come before `parts` is read, since the first showing is what gets the view built.
    this.view = this.host.showScreen(this.view, this.screenId);
    const parts = this.parts;
    if (!parts) return false;
    // Done before the checks, so that a refused name or a missing folder does not leave the
    // previous picture on show; it also makes a load still under way drop its URL.
    if (parts.viewer.src !== null) parts.viewer.unload();
    parts.titleBar.titleElement.innerHTML = fillTemplate(GlobalHTMLTemplate.pageTitleHTML, Language.SkillImageGallery).html;

    const checkedNamePart = checkedName('route part', name);
    const checkedExt = checkedName('route part', ext);
    if (checkedNamePart === null || checkedExt === null) return false;
    // The folder entry is read only after this wait; a null then means that set-up ended without
    // an Images folder, not that it is still running.
    await this.options.folders.ready;
    const folder = this.options.folders.rootImageFolderEntry;
    // The device's folder wins: the local address counts only when there is no folder entry.
    const local = folder ? null : (this.options.localImages ?? null);
    if (local) {
      // Encoded because this is an address; the file path further down keeps the name as it is.
      parts.viewer.showAddress(`${local}/${encodeURIComponent(`${checkedNamePart}.${checkedExt}`)}`);
      return true;
    }
    if (!folder) {
      console.warn('image viewer: there is no Images folder; no picture can be shown');
      return false;
    }
    // `load` reads the source that `setSrc` stores, so the order matters; its false covers both a
    // picture not on the device and a visit overtaken by a later one.
    parts.viewer.setSrc(`${folder.fullPath}/${checkedNamePart}.${checkedExt}`);
    return parts.viewer.load();
  }

  onBackButtonTap(): void {
    this.host.performHistoryBack();
  }
}

