// Horizontal pages that snap into place (CSS scroll-snap does the gesture), with dots below them.
// The page shown is read back from the scroll position, so a swipe and setActive report alike.
import { createElement } from './dom';
import { Emitter, type Unsubscribe } from './events';

export interface CarouselOptions {
  id?: string;
  items?: readonly HTMLElement[];
  /** Show the dots (default true). */
  indicator?: boolean;
}

export class Carousel {
  readonly element: HTMLElement;
  private readonly track: HTMLElement;
  private readonly dots: HTMLElement;
  private pages: HTMLElement[] = [];
  private active = 0;
  private readonly changes = new Emitter<[number]>();
  private scrollFrame = 0;

  constructor(options: CarouselOptions = {}) {
    // Focusable, so that the arrow keys turn the pages for those without a swipe.
    this.track = createElement('div', { className: 'ui-carousel-track', attrs: { tabindex: '0' } });
    this.dots = createElement('div', { className: 'ui-carousel-dots', attrs: { 'aria-hidden': 'true' } });
    this.dots.hidden = options.indicator === false;
    this.element = createElement('div', { className: 'ui-carousel', id: options.id, attrs: { 'aria-roledescription': 'carousel' } }, [
      this.track,
      this.dots,
    ]);
    this.track.addEventListener('scroll', () => this.scheduleRead(), { passive: true });
    this.track.addEventListener('keydown', (event) => {
      // A video's own controls use the arrows too.
      if (event.target !== this.track) return;
      const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
      if (step !== undefined && this.setActive(this.active + step)) event.preventDefault();
    });
    // A turn of the device, or a carousel first laid out inside a hidden tab, changes the page width
    // under a scroll offset measured in the old width: put the active page back in place.
    const view = this.element.ownerDocument.defaultView;
    if (view && 'ResizeObserver' in view) {
      new view.ResizeObserver(() => {
        this.track.scrollLeft = this.active * this.track.clientWidth;
      }).observe(this.track);
    }
    this.setItems(options.items ?? []);
  }

  get activeIndex(): number {
    return this.active;
  }

  get count(): number {
    return this.pages.length;
  }

  items(): readonly HTMLElement[] {
    return this.pages.map((page) => page.firstElementChild as HTMLElement);
  }

  onChange(listener: (index: number) => void): Unsubscribe {
    return this.changes.on(listener);
  }

  /** Replaces the pages and goes back to the first. */
  setItems(items: readonly HTMLElement[]): void {
    this.pages = items.map((item, index) =>
      createElement('div', { className: 'ui-carousel-page', attrs: { role: 'group', 'aria-label': `${index + 1} of ${items.length}` } }, [item]),
    );
    this.track.replaceChildren(...this.pages);
    this.dots.replaceChildren(...this.pages.map(() => createElement('span', { className: 'ui-carousel-dot' })));
    this.track.scrollLeft = 0;
    this.active = 0;
    this.markDot();
  }

  /** Shows the page at `index`; false when there is none. */
  setActive(index: number): boolean {
    if (!this.pages[index]) return false;
    this.track.scrollLeft = index * this.track.clientWidth;
    this.select(index);
    return true;
  }

  private select(index: number): void {
    if (index === this.active) return;
    this.active = index;
    this.markDot();
    this.changes.emit(index);
  }

  private markDot(): void {
    Array.from(this.dots.children).forEach((dot, index) => dot.classList.toggle('is-active', index === this.active));
  }

  // One read of the scroll position per frame while a swipe runs.
  private scheduleRead(): void {
    if (this.scrollFrame) return;
    const view = this.element.ownerDocument.defaultView;
    if (!view) return;
    this.scrollFrame = view.requestAnimationFrame(() => {
      this.scrollFrame = 0;
      const width = this.track.clientWidth;
      if (width <= 0 || this.pages.length === 0) return;
      const index = Math.min(this.pages.length - 1, Math.max(0, Math.round(this.track.scrollLeft / width)));
      this.select(index);
    });
  }
}
