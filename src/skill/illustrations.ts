// The Illustrations tab: the skill's pictures are downloaded once into the shared Images folder and
// shown from there as a gallery, one page each; a tap opens the large picture in the zoom screen.
// This step also starts the videos step, which takes the screen's loading mask off when it ends.
import { Language } from '../core/language';
import { buildFragment } from '../core/router';
import { checkedName } from '../core/safeNames';
import type { FolderEntry } from '../content/deviceFolders';
import type { Illustration } from '../data/skillsModel';
import type { FileSystem } from '../platform/definitions';
import type { Endpoints } from '../service/endpoints';
import { Carousel, createElement, sanitizeHtml } from '../ui/index';
import { displayWidth, px, type MediaDownloads, type MediaFolders, type MediaTab } from './media';
import type { Demonstrations, DemosResult } from './videos';
import './illustrations.css';

/** One illustration of the skill record, its file names checked (null: none, or refused). */
export interface ImageEntry {
  small: string | null;
  big: string | null;
  /** Rich text above the picture. */
  title: string;
  /** Rich text below the picture. */
  description: string;
}

/** The record's illustrations with their picture names checked, since they become paths. */
export function readImageEntries(images: readonly Illustration[]): ImageEntry[] {
  return images.map((image) => ({
    small: fileName(image.imglink_small),
    big: fileName(image.imglink_big),
    title: image.title,
    description: image.description,
  }));
}

function fileName(name: string): string | null {
  return name === '' ? null : checkedName('image name', name);
}

/**
 * The zoom screen's route for a large picture: the name before its first dot and the part up to the
 * second dot. Null when the name cannot be carried that way (no dot, nothing before or after it).
 */
export function zoomRoute(big: string): string | null {
  const dot = big.indexOf('.');
  if (dot <= 0) return null;
  const rest = big.slice(dot + 1);
  const second = rest.indexOf('.');
  const extension = second < 0 ? rest : rest.slice(0, second);
  if (extension === '') return null;
  return buildFragment(Language.skillimageview, big.slice(0, dot), extension);
}

/** Widths of a gallery page's texts, as shares of W (never wider than the page). The picture takes
 *  the page's whole width: at a share of it a phone's diagram keeps labels too small to read. */
const TITLE_SHARE = 0.83;
const DESCRIPTION_SHARE = 0.9;
/** A page this many times wider than high (a phone on its side) puts the text beside the picture:
 *  above and below it, the text would leave the picture a strip. */
const SIDE_BY_SIDE_RATIO = 1.6;
/** Below this a picture is too small to read; the page scrolls to it instead. */
const MIN_PICTURE_HEIGHT_PX = 120;

export interface Size {
  width: number;
  height: number;
}

/**
 * The size of a picture of natural size `natural`: `preferredWidth` wide, as high as its ratio
 * makes it, made smaller to lie whole inside `room` (when known); not lower than `minHeight`
 * for a low room (the page then scrolls), but never wider than the room.
 */
export function fitPicture(natural: Size, preferredWidth: number, room: Size | null, minHeight = MIN_PICTURE_HEIGHT_PX): Size {
  const ratio = natural.width / natural.height;
  let width = preferredWidth;
  if (room) {
    const floor = Math.min(preferredWidth, minHeight * ratio, room.width);
    width = Math.max(floor, Math.min(preferredWidth, room.width, room.height * ratio));
  }
  return { width, height: width / ratio };
}

/** One gallery page and its parts, kept to lay it out again when the window changes. */
interface GalleryPage {
  entry: ImageEntry;
  element: HTMLElement;
  title: HTMLElement;
  area: HTMLElement;
  image: HTMLImageElement;
  description: HTMLElement;
}

export interface IllustrationsOptions {
  /** The Illustrations tab; its panel gets the gallery. */
  tab: MediaTab;
  /** The element the download manager writes progress into (the one the screen's mask covers). */
  progressTarget: HTMLElement;
  /** The skill screen's mask over the tab panel and tab bar ("Downloading ..."). */
  setMaskOnFullTabPanel(on: boolean): void;
  downloads: MediaDownloads;
  folders: MediaFolders;
  files: Pick<FileSystem, 'displayUrl' | 'releaseDisplayUrl'>;
  endpoints: Pick<Endpoints, 'TavWebserviceContentImage'>;
  demonstrations: Pick<Demonstrations, 'generateDemos' | 'supersede'>;
  redirectToPage(route: string): void;
  /** Address of the Images folder of the local content tree in desktop mode, where there is no
   *  device folder; null elsewhere. */
  localImages?: string | null;
  /** W of the layout rules; the window's by default. */
  width?: () => number;
}

export interface ImagesResult {
  /** The gallery has pages and the tab is shown. */
  shown: boolean;
  /** How the videos step, started by this one, ended. */
  demos: DemosResult;
  /** A later opening of a skill took over before this one ended; nothing more was changed. */
  superseded?: boolean;
}

export class Illustrations {
  readonly carousel = new Carousel({ id: 'skillDetails_imageGallery' });
  /** Bumped by every generateImages: a step that finds it changed belongs to an older opening. */
  private generation = 0;
  private shownUrls: string[] = [];
  private pages: GalleryPage[] = [];

  constructor(private readonly options: IllustrationsOptions) {
    options.tab.panel.classList.add('illustrations-tab');
    options.tab.panel.append(this.carousel.element);
    // A turn of the device, or the tab first shown, changes the room the pictures have.
    const view = options.tab.panel.ownerDocument.defaultView;
    if (view && 'ResizeObserver' in view) new view.ResizeObserver(() => this.layoutPages()).observe(this.carousel.element);
  }

  /** Empties the gallery, masks the tab panel and bar, then downloads and shows the pictures.
   *  `images` and `demos` are the record's lists. */
  async generateImages(images: readonly Illustration[], demos: readonly string[]): Promise<ImagesResult> {
    this.generation += 1;
    // The videos of the skill before may still be downloading; they must not land in this one.
    this.options.demonstrations.supersede();
    const generation = this.generation;
    this.replacePages([], []);
    this.options.setMaskOnFullTabPanel(true);
    try {
      return await this.downloadImages(readImageEntries(images), demos, generation);
    } catch (error) {
      // A fault here must not leave the skill screen masked for good.
      console.error('illustrations: the Illustrations tab could not be filled', error);
      if (generation === this.generation) this.options.setMaskOnFullTabPanel(false);
      return { shown: false, demos: { shown: false } };
    }
  }

  /** Fetches the missing pictures, then starts the videos and builds the gallery. */
  async downloadImages(entries: readonly ImageEntry[], demos: unknown, generation = this.generation): Promise<ImagesResult> {
    const queue = entries.flatMap((entry) => [entry.small, entry.big]).filter((name): name is string => name !== null);
    if (queue.length === 0) {
      const demosDone = this.options.demonstrations.generateDemos(demos);
      this.options.tab.setHidden(true);
      this.carousel.setActive(0);
      return { shown: false, demos: await demosDone };
    }

    await this.options.folders.ready;
    if (generation !== this.generation) return superseded();
    const folder = this.options.folders.rootImageFolderEntry;
    if (folder) {
      await this.options.downloads.run({
        items: queue,
        target: this.options.progressTarget,
        parent: folder,
        perItemFolder: false,
        fileType: '',
        overwrite: false,
        template: this.options.endpoints.TavWebserviceContentImage,
        expect: 'picture',
        // Offline, each missing picture says so on its own page: an alert would only repeat it.
        quietOffline: true,
      });
      if (generation !== this.generation) return superseded();
    } else if (!this.localImages()) {
      // Without a device folder or a local tree no picture path can be formed: the gallery keeps
      // its titles and descriptions and shows no picture.
      console.warn('illustrations: there is no Images folder; the pictures are not shown');
    }

    // The videos start first; the gallery is built at once, without waiting for them.
    const demosDone = this.options.demonstrations.generateDemos(demos);
    const shown = await this.loadImagesContent(entries, folder, generation);
    return { shown, demos: await demosDone, ...(generation === this.generation ? {} : { superseded: true }) };
  }

  /** Builds one page per entry, pictures from the Images folder, and shows the tab. */
  async loadImagesContent(entries: readonly ImageEntry[], folder: FolderEntry | null, generation = this.generation): Promise<boolean> {
    const pages = entries.map((entry) => this.page(entry));
    this.options.tab.setHidden(false);
    this.replacePages(pages, []);
    this.layoutPages();

    const local = folder ? null : this.localImages();
    if (local) {
      // Desktop mode shows the local tree's files by address: nothing is stored, nothing to release.
      for (const { entry, image } of pages) if (entry.small) image.src = `${local}/${encodeURIComponent(entry.small)}`;
      return pages.length > 0;
    }
    await Promise.all(
      pages.map(async (page) => {
        const { entry, image } = page;
        if (!folder || !entry.small) return;
        const shown = await this.options.files.displayUrl({ path: `${folder.fullPath}/${entry.small}` });
        if (!shown.ok) {
          // Missing when the device was offline at download or the service had no such file.
          console.warn(`illustrations: ${entry.small} cannot be shown (${shown.message})`);
          if (generation === this.generation) this.showMissing(page);
          return;
        }
        if (generation !== this.generation) {
          this.options.files.releaseDisplayUrl(shown.value);
          return;
        }
        this.shownUrls.push(shown.value);
        image.src = shown.value;
      }),
    );
    return pages.length > 0;
  }

  private page(entry: ImageEntry): GalleryPage {
    const doc = this.options.tab.panel.ownerDocument;
    const title = createElement('div', { className: 'illustration-title' }, [sanitizeHtml(entry.title, doc)]);
    const description = createElement('div', { className: 'illustration-description' }, [sanitizeHtml(entry.description, doc)]);

    const image = createElement('img', { attrs: { alt: (title.textContent ?? '').trim() } });
    const route = entry.big ? zoomRoute(entry.big) : null;
    if (entry.big && !route) console.warn(`illustrations: ${entry.big} has no name and extension the zoom screen can open`);
    let picture: HTMLElement = image;
    if (route) {
      picture = createElement('button', { className: 'illustration-open', attrs: { type: 'button' } }, [image]);
      picture.addEventListener('click', () => this.options.redirectToPage(route));
    }
    const area = createElement('div', { className: 'illustration-picture' }, [picture]);
    const element = createElement('div', { className: 'illustration-page' }, [title, area, description]);
    const page = { entry, element, title, area, image, description };
    image.addEventListener('load', () => {
      image.classList.add('is-sized');
      this.layoutPage(page);
    });
    return page;
  }

  /** In place of a picture that never reached the device, says when it will come. */
  private showMissing(page: GalleryPage): void {
    const note = createElement('div', { className: 'illustration-missing', text: Language.PictureNotDownloaded, attrs: { role: 'note' } });
    page.area.replaceChildren(note);
  }

  private layoutPages(): void {
    for (const page of this.pages) this.layoutPage(page);
  }

  /**
   * Sizes a page for the window as it is now: title, picture and description as shares of W, the
   * picture made smaller where it would not lie whole in the room that the text leaves it.
   */
  private layoutPage(page: GalleryPage): void {
    const width = this.width();
    const { element, title, description, image } = page;
    const pageWidth = element.clientWidth;
    const pageHeight = element.clientHeight;
    const sideBySide = pageHeight > 0 && pageWidth >= SIDE_BY_SIDE_RATIO * pageHeight;
    element.classList.toggle('is-side-by-side', sideBySide);
    // Beside the picture the text takes its column's width.
    title.style.width = sideBySide ? '' : px(TITLE_SHARE * width);
    description.style.width = sideBySide ? '' : px(DESCRIPTION_SHARE * width);
    // Until it has loaded, a picture has no size of its own to fit.
    if (!image.classList.contains('is-sized')) return;
    const card = this.cardInset(image);
    const preferred = Math.max(0, (this.pageInnerWidth(element) || width) - card.width);
    if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) {
      image.style.width = px(preferred);
      return;
    }
    const room = this.room(page, sideBySide);
    const inside = room && { width: Math.max(0, room.width - card.width), height: Math.max(0, room.height - card.height) };
    const size = fitPicture({ width: image.naturalWidth, height: image.naturalHeight }, preferred, inside);
    image.style.width = px(size.width);
    image.style.height = px(size.height);
  }

  /** The width inside the page's padding; 0 while the page is not laid out (a hidden tab). */
  private pageInnerWidth(element: HTMLElement): number {
    if (element.clientWidth <= 0) return 0;
    const style = element.ownerDocument.defaultView?.getComputedStyle(element);
    return element.clientWidth - (Number.parseFloat(style?.paddingLeft ?? '') || 0) - (Number.parseFloat(style?.paddingRight ?? '') || 0);
  }

  /** What the light card around a picture adds to its drawing, across and down. */
  private cardInset(image: HTMLImageElement): Size {
    const style = image.ownerDocument.defaultView?.getComputedStyle(image);
    const sum = (...values: (string | undefined)[]) => values.reduce((total, value) => total + (Number.parseFloat(value ?? '') || 0), 0);
    return {
      width: sum(style?.paddingLeft, style?.paddingRight, style?.borderLeftWidth, style?.borderRightWidth),
      height: sum(style?.paddingTop, style?.paddingBottom, style?.borderTopWidth, style?.borderBottomWidth),
    };
  }

  /** The room the picture has on its page, or null while the page is not laid out (a hidden tab). */
  private room(page: GalleryPage, sideBySide: boolean): Size | null {
    const { element, title, area, description } = page;
    if (element.clientHeight <= 0) return null;
    const view = element.ownerDocument.defaultView;
    const style = (node: HTMLElement) => view?.getComputedStyle(node);
    const number = (value: string | undefined) => Number.parseFloat(value ?? '') || 0;
    const pageStyle = style(element);
    const inner = {
      width: element.clientWidth - number(pageStyle?.paddingLeft) - number(pageStyle?.paddingRight),
      height: element.clientHeight - number(pageStyle?.paddingTop) - number(pageStyle?.paddingBottom),
    };
    if (sideBySide) return { width: area.clientWidth, height: inner.height };
    const outerHeight = (node: HTMLElement) => {
      const nodeStyle = style(node);
      return node.offsetHeight + number(nodeStyle?.marginTop) + number(nodeStyle?.marginBottom);
    };
    return { width: inner.width, height: inner.height - outerHeight(title) - outerHeight(description) };
  }

  private replacePages(pages: GalleryPage[], urls: string[]): void {
    for (const url of this.shownUrls) this.options.files.releaseDisplayUrl(url);
    this.shownUrls = urls;
    this.pages = pages;
    this.carousel.setItems(pages.map((page) => page.element));
  }

  private localImages(): string | null {
    return this.options.localImages ?? null;
  }

  private width(): number {
    return this.options.width ? this.options.width() : displayWidth(this.options.tab.panel.ownerDocument.defaultView);
  }
}

function superseded(): ImagesResult {
  return { shown: false, demos: { shown: false, superseded: true }, superseded: true };
}
