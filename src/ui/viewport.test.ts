// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Screen } from './screen';
import { Viewport } from './viewport';

/**
 * Writes its life cycle calls to an array shared by several screens, so that their order across
 * screens can be compared. `log` is assigned after `super` returns, so a hook run from the base
 * constructor would find no array.
 */
class LoggingScreen extends Screen {
  constructor(
    id: string,
    private readonly log: string[],
  ) {
    super({ id });
  }

  protected override wasShown(): void {
    this.log.push(`${this.id} shown`);
  }

  protected override willHide(): void {
    this.log.push(`${this.id} hiding`);
  }
}

/**
 * Gives each test its own viewport and log. Every screen made gets an input in its body, which
 * lets a test see whether the content survived being detached.
 */
function setup() {
  const log: string[] = [];
  const viewport = new Viewport();
  const make = (id: string): LoggingScreen => {
    const screen = new LoggingScreen(id, log);
    const field = document.createElement('input');
    field.name = `${id}-field`;
    screen.body.append(field);
    return screen;
  };
  // Reads the children of the viewport's element directly, so the check does not depend on what
  // the viewport itself believes is attached.
  const attachedIds = (): string[] => Array.from(viewport.element.children, (element) => element.id);
  return { viewport, log, make, attachedIds };
}

// The page is shared by the tests of this file, so whatever one leaves in the body is cleared
// before the next.
afterEach(() => {
  document.body.replaceChildren();
});

describe('one attached screen', () => {
  it('attaches each screen shown and detaches the one before, keeping it intact', () => {
    const { viewport, make, attachedIds } = setup();
    const main = make('mainnew');
    const list = make('skilllistview');

    viewport.add(main);
    // A typed value lives in the element and not in its markup, so it comes back later only if the
    // very same input is attached again.
    main.body.querySelector('input')!.value = 'typed text';
    viewport.add(list);
    expect(attachedIds()).toEqual(['skilllistview']);
    expect(main.isAttached).toBe(false);

    viewport.setActive(main);
    expect(attachedIds()).toEqual(['mainnew']);
    expect(viewport.element.firstElementChild).toBe(main.element);
    expect(main.body.querySelector('input')?.value).toBe('typed text');
    expect(list.body.querySelector('input')).not.toBeNull();
    expect(viewport.activeScreen).toBe(main);
  });

  it('changes nothing when the screen shown is shown again', () => {
    const { viewport, make, log } = setup();
    const main = make('mainnew');
    viewport.add(main);
    const observer = new MutationObserver(() => undefined);
    observer.observe(viewport.element, { childList: true });
    // Emptied in place, because the screens hold this same array. It drops the entry written when
    // `main` was added.
    log.length = 0;

    viewport.setActive(main);

    // `takeRecords` hands over the changes still queued, so there is no need to wait for the
    // observer's callback. Detaching and re-attaching the same element would show up here too.
    expect(observer.takeRecords()).toEqual([]);
    expect(log).toEqual([]);
  });

  it('stays at one screen when a cache has re-attached a screen itself', () => {
    const { viewport, make, attachedIds } = setup();
    const main = make('mainnew');
    const list = make('skilllistview');
    viewport.add(main);
    viewport.add(list);

    // Puts `main` back without telling the viewport: two screens are now attached while the list
    // is still the active one. Activating `main` has to remove the list and must not leave `main`
    // in twice.
    viewport.element.append(main.element);
    viewport.setActive(main);

    expect(attachedIds()).toEqual(['mainnew']);
    expect(viewport.attachedScreens()).toEqual([main]);
  });
});

describe('life cycle and events', () => {
  it('tells the screen going away before the one coming', () => {
    const { viewport, make, log } = setup();
    const main = make('mainnew');
    const list = make('skilllistview');

    viewport.add(main);
    viewport.add(list);
    viewport.setActive(main);

    // In each switch the hiding entry comes before the shown one. The first screen has no hiding
    // entry before it, as nothing was shown yet.
    expect(log).toEqual(['mainnew shown', 'mainnew hiding', 'skilllistview shown', 'skilllistview hiding', 'mainnew shown']);
  });

  it('announces each screen added once, with its place, but not when it is shown again', () => {
    const { viewport, make } = setup();
    const added = vi.fn();
    viewport.onAdd(added);
    const main = make('mainnew');
    const list = make('skilllistview');

    viewport.add(main);
    // The list was not added before, so activating it adds it and announces it at place 1. The two
    // calls after it concern known screens and announce nothing.
    viewport.setActive(list);
    viewport.setActive(main);
    viewport.add(main);

    expect(added.mock.calls).toEqual([
      [main, 0],
      [list, 1],
    ]);
    // The list is detached by now, yet it can still be found by its id.
    expect(viewport.find('skilllistview')).toBe(list);
  });

  it('finishes the switch when a screen\'s hook fails', () => {
    const { viewport, make, attachedIds } = setup();
    // Keeps error output out of the test log, since a failure is provoked on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const main = make('mainnew');
    // The listener throws in the middle of the switch, when `main` is told to go. The new screen
    // must still replace it.
    main.onWillHide(() => {
      throw new Error('listener fault');
    });
    viewport.add(main);

    viewport.add(make('settingview'));

    expect(attachedIds()).toEqual(['settingview']);
  });
});

describe('controls drawn as role="button"', () => {
  // Puts a control with the button role on a shown screen and counts its clicks. The role is set
  // after the control is made, so each test can choose the element.
  function controlOnScreen(make: () => HTMLElement) {
    const viewport = new Viewport();
    const screen = new Screen({ id: 'checklist' });
    viewport.add(screen);
    const control = make();
    control.setAttribute('role', 'button');
    screen.body.append(control);
    const clicks = vi.fn();
    control.addEventListener('click', clicks);
    // The event has to be cancelable, or `defaultPrevented` would stay false whatever a handler
    // does. It is returned so that a test can read that flag.
    const press = (key: string): KeyboardEvent => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      control.dispatchEvent(event);
      return event;
    };
    return { control, clicks, press };
  }

  // A link without an address is not clicked by these keys on its own, so the click counted comes
  // from the viewport or screen around it. The second key is the space bar.
  it.each(['Enter', ' '])('are clicked by the key %j', (key) => {
    const { clicks, press } = controlOnScreen(() => document.createElement('a'));

    expect(press(key).defaultPrevented).toBe(true);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('are left alone when they handle the key themselves, and for other keys', () => {
    const { control, clicks, press } = controlOnScreen(() => document.createElement('div'));
    // This listener sits on the control itself, so it runs before the event bubbles to the
    // elements around it, and they find the key already handled.
    control.addEventListener('keydown', (event) => event.preventDefault());

    press('Enter');
    press('a');

    expect(clicks).not.toHaveBeenCalled();
  });
});
