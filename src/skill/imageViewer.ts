// One picture from the device's files that the user zooms with two fingers (or the mouse wheel) and
// moves. Pictures are shown through the file system's display URLs, released when replaced.
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { Language } from '../core/language';
import type { FileSystem } from '../platform/definitions';
import { createElement } from '../ui/index';

const MAX_SCALE = 6;
/** How far one arrow key moves a zoomed picture. */
const KEY_PAN_PX = 40;

export class ZoomImageViewer {
  readonly element: HTMLElement;
  readonly image: HTMLImageElement;
  /** Shown in place of a picture that has not reached the device. */
  private readonly missing: HTMLElement;
  /** Made at the first showing: panzoom measures the picture's parent, so it needs the page. */
  private panzoom: PanzoomObject | null = null;
  private source: string | null = null;
  private shownUrl: string | null = null;
  /** Bumped by every change of source, so that a URL resolved for an older one is dropped. */
  private loads = 0;
  private readonly wheel = (event: WheelEvent) => this.panzoom?.zoomWithWheel(event);
  // For a keyboard, as on a tablet with one: + and - zoom, the arrows move, 0 puts the picture back.
  private readonly keys = (event: KeyboardEvent) => {
    const panzoom = this.panzoom;
    if (!panzoom || event.altKey || event.ctrlKey || event.metaKey) return;
    const pan = { ArrowLeft: [KEY_PAN_PX, 0], ArrowRight: [-KEY_PAN_PX, 0], ArrowUp: [0, KEY_PAN_PX], ArrowDown: [0, -KEY_PAN_PX] }[event.key];
    if (event.key === '+' || event.key === '=') panzoom.zoomIn();
    else if (event.key === '-') panzoom.zoomOut();
    else if (event.key === '0') panzoom.reset();
    else if (pan) panzoom.pan(pan[0]!, pan[1]!, { relative: true });
    else return;
    event.preventDefault();
  };

  constructor(
    private readonly files: Pick<FileSystem, 'displayUrl' | 'releaseDisplayUrl'>,
    options: { id?: string; alt?: string } = {},
  ) {
    this.image = createElement('img', { className: 'zoom-image', attrs: { alt: options.alt ?? '', draggable: 'false' } });
    this.image.hidden = true;
    this.missing = createElement('div', { className: 'zoom-missing', text: Language.PictureNotDownloaded, attrs: { role: 'note' } });
    this.missing.hidden = true;
    this.element = createElement('div', { className: 'zoom-viewer', id: options.id, attrs: { tabindex: '0', 'aria-keyshortcuts': '+ - 0' } }, [this.image, this.missing]);
  }

  /** The path of the picture set, or null. */
  get src(): string | null {
    return this.source;
  }

  /** Starts listening to gestures; call once the viewer is on the page. Bound only while the screen
   *  is shown, because panzoom listens on the whole document. */
  bind(): void {
    this.panzoom ??= Panzoom(this.image, { noBind: true, minScale: 1, maxScale: MAX_SCALE, panOnlyWhenZoomed: true });
    this.panzoom.bind();
    this.element.addEventListener('wheel', this.wheel, { passive: false });
    this.element.addEventListener('keydown', this.keys);
  }

  /** Stops listening; call before the screen is detached. */
  unbind(): void {
    this.panzoom?.destroy();
    this.element.removeEventListener('wheel', this.wheel);
    this.element.removeEventListener('keydown', this.keys);
  }

  /** Drops the picture shown and releases its URL. */
  unload(): void {
    this.loads += 1;
    this.source = null;
    this.image.hidden = true;
    this.missing.hidden = true;
    this.image.removeAttribute('src');
    if (this.shownUrl) this.files.releaseDisplayUrl(this.shownUrl);
    this.shownUrl = null;
    this.panzoom?.reset({ animate: false });
  }

  setSrc(path: string): void {
    if (this.source !== null) this.unload();
    this.source = path;
  }

  /** Shows a picture by its address (the local content tree of desktop mode); nothing to release. */
  showAddress(address: string): void {
    if (this.source !== null) this.unload();
    this.source = address;
    this.image.src = address;
    this.image.hidden = false;
  }

  /** Shows the picture set by setSrc; false when there is none or it is not on the device (the
   *  viewer then says so). */
  async load(): Promise<boolean> {
    const path = this.source;
    if (path === null) return false;
    const load = ++this.loads;
    const shown = await this.files.displayUrl({ path });
    if (!shown.ok) {
      console.warn(`image viewer: ${path} cannot be shown (${shown.message})`);
      if (load === this.loads) this.missing.hidden = false;
      return false;
    }
    if (load !== this.loads) {
      this.files.releaseDisplayUrl(shown.value);
      return false;
    }
    this.shownUrl = shown.value;
    this.image.src = shown.value;
    this.image.hidden = false;
    return true;
  }
}
