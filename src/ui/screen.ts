// A full-screen view. It is built once and then attached and detached by the viewport, never
// destroyed: `wasShown` and `willHide` are where a screen starts and stops listening to anything
// outside itself, so that a detached screen does no work.
import { createElement } from './dom';
import { Emitter, type Unsubscribe } from './events';
import { Toolbar, type ToolbarOptions } from './toolbar';

export interface ScreenOptions {
  /** The screen's kind ("skilllistview"), also the id of its element. */
  id: string;
  className?: string;
  /** A top toolbar above the body. */
  toolbar?: ToolbarOptions;
}

export class Screen {
  readonly id: string;
  readonly element: HTMLElement;
  readonly toolbar: Toolbar | null;
  /** Everything below the toolbar; a flex column, so a list given `flex: 1` fills the rest. */
  readonly body: HTMLElement;
  private readonly shown = new Emitter<[]>();
  private readonly hiding = new Emitter<[]>();

  constructor(options: ScreenOptions) {
    this.id = options.id;
    this.toolbar = options.toolbar ? new Toolbar(options.toolbar) : null;
    this.body = createElement('div', { className: 'ui-screen-body' });
    this.element = createElement('section', {
      className: `ui-screen ${options.className ?? ''}`.trim(),
      id: options.id,
      // Only one screen is attached at a time, so it is the page's main landmark.
      attrs: { 'data-screen': options.id, role: 'main' },
    });
    if (this.toolbar) this.element.append(this.toolbar.element);
    this.element.append(this.body);
  }

  get isAttached(): boolean {
    return this.element.isConnected;
  }

  /** Hook for subclasses: the screen has just been attached. */
  protected wasShown(): void {}

  /** Hook for subclasses: the screen is about to be detached. */
  protected willHide(): void {}

  onShown(listener: () => void): Unsubscribe {
    return this.shown.on(listener);
  }

  onWillHide(listener: () => void): Unsubscribe {
    return this.hiding.on(listener);
  }

  /** Called by the viewport after attaching the screen. */
  notifyShown(): void {
    runHook(() => this.wasShown(), this.id);
    this.shown.emit();
  }

  /** Called by the viewport before detaching the screen. */
  notifyWillHide(): void {
    runHook(() => this.willHide(), this.id);
    this.hiding.emit();
  }
}

// A failing hook of one screen must not leave the viewport half switched.
function runHook(hook: () => void, id: string): void {
  try {
    hook();
  } catch (error) {
    console.error(`ui: life-cycle hook of screen ${id} failed`, error);
  }
}
