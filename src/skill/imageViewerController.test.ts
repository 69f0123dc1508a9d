// @vitest-environment happy-dom
import { createFakeScreenHost } from '../ui/testing/fakeScreenHost';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/language';
import { createMemoryPlatform } from '../platform/memory/index';
import { SkillDetailsImageController } from './imageViewerController';
import type { FolderEntry } from '../content/deviceFolders';

/**
 * The controller joins `fullPath`, the name and the extension into the file path, so each picture
 * seeded below must start with this same folder for `displayUrl` to find it.
 */
const IMAGES = { name: 'Images', fullPath: 'Tavimo/Skills/Images' };

/** The zoom screen over a stand-in host that attaches one screen at a time to the page. */
function setup(options: { imageFolder?: FolderEntry | null; localImages?: string } = {}) {
  const memory = createMemoryPlatform();
  const performHistoryBack = vi.fn();
  const { host } = createFakeScreenHost({
    memory,
    // `controller` is declared further down; the arrow reads it only when the host asks for the
    // view, which must not happen before that `const` has been assigned.
    buildView: () => controller.buildView(),
    overrides: { redirectToPage: () => undefined, redirectBacktoHomePage: () => undefined, performHistoryBack },
  });
  // The spy still calls through to the memory files, so pictures keep loading while the tests can
  // check whether a file was asked for.
  const displayUrl = vi.spyOn(memory.files, 'displayUrl');
  // An `imageFolder` left out means `IMAGES`, while an explicit null means no folder; `??` would
  // merge the two and hide the cases without a folder.
  const controller = new SkillDetailsImageController(host, {
    folders: { ready: Promise.resolve(), rootImageFolderEntry: options.imageFolder === undefined ? IMAGES : options.imageFolder },
    files: memory.files,
    localImages: options.localImages ?? null,
  });
  return {
    controller,
    memory,
    displayUrl,
    performHistoryBack,
    // Looked up anew at each call, because the viewer is on the page only after the first showing.
    picture: () => document.querySelector<HTMLImageElement>('#skillimageview_container img'),
    /** The texts shown in the viewer in place of a picture. */
    notes: () => Array.from(document.querySelectorAll<HTMLElement>('#skillimageview_container [role="note"]')).filter((note) => !note.hidden).map((note) => note.textContent),
  };
}

afterEach(() => {
  // The tests find elements by fixed ids, so a screen left on the page would be found by the next
  // test in place of its own.
  document.body.replaceChildren();
});

describe('zoom screen', () => {
  it('shows the stored picture of the route under the toolbar and the "Image Gallery" title', async () => {
    const { controller, memory, picture } = setup();
    memory.files.raw.seed('Tavimo/Skills/Images/n.jpg', 'picture');

    expect(await controller.showSkillDetailsImage('n', 'jpg')).toBe(true);

    expect(picture()!.getAttribute('src')).toMatch(/^memory-file:Tavimo\/Skills\/Images\/n\.jpg#/);
    expect(picture()!.hidden).toBe(false);
    expect(document.getElementById('skillimageview_title')!.textContent).toBe('Image Gallery');
    expect(document.querySelector('#skillImageViewtoptoolbar')).not.toBeNull();
  });

  it('in desktop mode shows the picture from the local tree by address, touching no file', async () => {
    // The folder has to be null here: the controller turns to the local address only when there is
    // no folder entry.
    const { controller, displayUrl, picture } = setup({ imageFolder: null, localImages: 'https://ward.test/local/Skills/Images' });

    expect(await controller.showSkillDetailsImage('bp cuff', 'svg')).toBe(true);

    // Name and extension are joined first and then encoded as one segment, so `bp cuff.svg`
    // becomes `bp%20cuff.svg`.
    expect(picture()!.getAttribute('src')).toBe('https://ward.test/local/Skills/Images/bp%20cuff.svg');
    expect(picture()!.hidden).toBe(false);
    expect(displayUrl).not.toHaveBeenCalled();
  });

  it('the back button goes back in the history', () => {
    const { controller, performHistoryBack } = setup();
    // `show` does not hand back its promise, but the screen is put up before the first `await`, so
    // the button can be clicked at once.
    controller.show({ path: 'n', ext: 'jpg' });

    document.getElementById('skillimageview_backbutton')!.click();

    expect(performHistoryBack).toHaveBeenCalledOnce();
  });

  // Each row spoils one part and leaves the other good, so both checks are exercised and one
  // logged error is expected.
  it.each([
    ['a name that leaves the folder', '../../x', 'png'],
    ['an extension that leaves the folder', 'x', '..'],
    ['a backslash', 'a\\b', 'png'],
  ])('%s shows nothing, touches no file and is logged', async (_case, name, ext) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { controller, displayUrl, picture } = setup();

    expect(await controller.showSkillDetailsImage(name, ext)).toBe(false);

    expect(displayUrl).not.toHaveBeenCalled();
    expect(picture()!.hidden).toBe(true);
    expect(error).toHaveBeenCalledOnce();
  });

  it('a later visit replaces the picture and releases the one before', async () => {
    const { controller, memory, picture } = setup();
    memory.files.raw.seed('Tavimo/Skills/Images/a.png', 'a');
    memory.files.raw.seed('Tavimo/Skills/Images/b.png', 'b');
    await controller.showSkillDetailsImage('a', 'png');

    await controller.showSkillDetailsImage('b', 'png');

    // Equality with the one shown address proves two things: the URL of `a.png` was released, and
    // that of `b.png` is still held.
    expect(memory.files.liveDisplayUrls()).toEqual([picture()!.getAttribute('src')]);
    expect(picture()!.getAttribute('src')).toContain('Images/b.png');
  });

  it('a visit that is overtaken by the next one never shows its picture', async () => {
    const { controller, memory, picture } = setup();
    memory.files.raw.seed('Tavimo/Skills/Images/a.png', 'a');
    memory.files.raw.seed('Tavimo/Skills/Images/b.png', 'b');

    // Both visits wait for the folders, then the first sets `a.png` and starts load 1. The second
    // replaces the source, which raises the counter to 2, and starts load 3. When the URL for
    // `a.png` arrives, 1 no longer equals 3, so it is released and the first visit gives false.
    const first = controller.showSkillDetailsImage('a', 'png');
    const second = controller.showSkillDetailsImage('b', 'png');

    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(picture()!.getAttribute('src')).toContain('Images/b.png');
    expect(memory.files.liveDisplayUrls()).toHaveLength(1);
  });

  it.each([
    // Only a picture that could be on the device is said to come later.
    ['the picture is not on the device', IMAGES, [Language.PictureNotDownloaded]],
    ['there is no Images folder', null, []],
  ])('shows no picture when %s, and unloads the picture before', async (_case, folder, notes) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { controller, memory, picture, notes: shownNotes } = setup({ imageFolder: folder });
    // Without a folder no earlier picture can be loaded from the files, so only the other row
    // starts with one on show.
    if (folder) {
      memory.files.raw.seed('Tavimo/Skills/Images/a.png', 'a');
      await controller.showSkillDetailsImage('a', 'png');
    }

    expect(await controller.showSkillDetailsImage('missing', 'png')).toBe(false);

    expect(picture()!.hidden).toBe(true);
    // Unloading removes the attribute altogether, so a hidden image does not keep pointing at a
    // released URL.
    expect(picture()!.hasAttribute('src')).toBe(false);
    expect(memory.files.liveDisplayUrls()).toEqual([]);
    expect(shownNotes()).toEqual(notes);
  });

  it('the note of a missing picture goes when the next visit finds its picture', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { controller, memory, picture, notes } = setup();
    memory.files.raw.seed('Tavimo/Skills/Images/here.png', 'a');
    // A failed load keeps its path as the viewer's source, and that is what makes the next visit
    // unload and hide the note.
    await controller.showSkillDetailsImage('missing', 'png');

    expect(await controller.showSkillDetailsImage('here', 'png')).toBe(true);

    expect(notes()).toEqual([]);
    expect(picture()!.hidden).toBe(false);
  });
});
