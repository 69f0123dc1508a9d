// Exactly one full-screen screen is attached to the display at a time; every other screen that was
// built stays built (with its content and state) but detached, so the display tree stays small on a
// phone and a screen shown again is the very same one, not a rebuild.

export interface CachedScreen {
  readonly id: string;
  readonly element: HTMLElement;
}

export interface ViewportCacheEntry {
  name: string;
  element: HTMLElement;
  /** Where the element goes back when its screen is shown again. */
  parent: ParentNode;
}

export class ScreenCache {
  /** Ids of the screens attached to the display; after every show exactly the shown one. */
  readonly ViewportManager: string[] = [];
  /** Screens built but detached. */
  readonly ViewportCache: ViewportCacheEntry[] = [];
  private readonly screens = new Map<string, CachedScreen>();

  /** The screen of this kind, if it was ever built. */
  get(screenId: string): CachedScreen | undefined {
    return this.screens.get(screenId);
  }

  /** Called for every full-screen screen added to the whole screen. */
  pushToViewPortSettings(screen: CachedScreen): void {
    this.screens.set(screen.id, screen);
    if (this.ViewportManager.includes(screen.id)) return;
    this.ViewportManager.push(screen.id);
    if (this.ViewportManager.length <= 1) return;
    const first = this.screens.get(this.ViewportManager[0]!);
    const second = this.screens.get(this.ViewportManager[1]!);
    const parent = second?.element.parentNode;
    if (!first || !parent) return;
    this.ViewportCache.push({ name: first.id, element: first.element, parent });
    this.ViewportManager.shift();
    if (first.element.parentNode === parent) parent.removeChild(first.element);
  }

  returnToDom(screenId: string): void {
    if (this.ViewportCache.length === 0) return;
    let index = -1;
    for (let candidate = this.ViewportCache.length - 1; candidate >= 0; candidate -= 1) {
      if (this.ViewportCache[candidate]!.name === screenId) {
        index = candidate;
        break;
      }
    }
    if (index < 0) return;
    const entry = this.ViewportCache[index]!;
    try {
      entry.parent.appendChild(entry.element);
    } catch (error) {
      console.error('returnToDom: could not re-attach', screenId, error);
      return;
    }
    this.ViewportCache.splice(index, 1);
  }
}
