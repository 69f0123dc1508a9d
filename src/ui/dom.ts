// Element construction and touch feedback shared by the components.

export interface ElementOptions {
  className?: string;
  id?: string;
  text?: string;
  attrs?: Record<string, string>;
}

export function createElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
  children: Node[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (options.className) element.className = options.className;
  if (options.id) element.id = options.id;
  if (options.text !== undefined) element.textContent = options.text;
  for (const [name, value] of Object.entries(options.attrs ?? {})) element.setAttribute(name, value);
  if (children.length > 0) element.append(...children);
  return element;
}

let idCounter = 0;

/** A document-unique id for aria references between generated elements. */
export function uniqueId(prefix: string): string {
  idCounter += 1;
  return `${prefix}-${idCounter}`;
}

export const PRESSED_CLASS = 'is-pressed';

/**
 * Gives the elements under `root` that match `selector` a pressed look from the moment a finger (or
 * the mouse) goes down on them until it lifts or slides away. `:active` alone is not enough: mobile
 * WebKit applies it only to elements with touch listeners, and drops it late after a scroll.
 */
export function addPressFeedback(root: HTMLElement, selector: string): () => void {
  let pressed: Element | null = null;
  const release = (): void => {
    pressed?.classList.remove(PRESSED_CLASS);
    pressed = null;
  };
  const press = (event: PointerEvent): void => {
    release();
    const target = event.target instanceof Element ? event.target.closest(selector) : null;
    if (!target || !root.contains(target)) return;
    pressed = target;
    pressed.classList.add(PRESSED_CLASS);
  };
  root.addEventListener('pointerdown', press);
  root.addEventListener('pointerup', release);
  root.addEventListener('pointercancel', release);
  root.addEventListener('pointerleave', release);
  return () => {
    release();
    root.removeEventListener('pointerdown', press);
    root.removeEventListener('pointerup', release);
    root.removeEventListener('pointercancel', release);
    root.removeEventListener('pointerleave', release);
  };
}
