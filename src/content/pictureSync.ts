// The pictures of the account's skills, fetched behind the nurse's work once the skill files are on
// the device (after a login, an online start's account refresh and a manual update), so that a skill
// first opened on a ward without signal shows its gallery. It goes through the one download manager
// as a background run: whatever the nurse starts (a skill opened, an update) ends it first, and it
// is begun again once the manager is free; pictures already stored are not fetched again.
import { checkedName, type SafeName } from '../core/safeNames';
import type { Illustration } from '../data/skillsModel';
import type { SkillContentReading } from './skillContent';
import type { DownloadRun, DownloadRunResult } from './downloadRun';
import type { FolderEntry } from './deviceFolders';

export interface PictureSyncOptions {
  downloads: {
    runChecked(run: DownloadRun): Promise<DownloadRunResult>;
    whenIdle(): Promise<void>;
    stopBackground(): void;
  };
  folders: { readonly ready: Promise<void>; readonly rootImageFolderEntry: FolderEntry | null };
  /** Whether a stored file need not be fetched (an empty one counts as missing). */
  isStored(path: string): Promise<boolean>;
  /** The session user's id and skill ids; null without a session or a skill list. */
  account(): { user: string; skills: readonly (string | number)[] } | null;
  readSkill(skillId: string): Promise<SkillContentReading>;
  /** The content service's picture address, with {0}. */
  template: string;
  isOnline(): boolean;
  /** How far the run is; null once it has ended. */
  progress(state: { done: number; total: number } | null): void;
  /** The device refused a picture for lack of space; told once per run. */
  noSpace(): void;
  /** Waits this long, in ms. */
  wait(delayMs: number): Promise<void>;
}

/** After the nurse's own download has ended, a pause before the pictures take the manager again:
 *  opening a skill resets the manager before it queues its own files, and the gap between must not
 *  be taken. */
export const RESUME_AFTER_MS = 800;

export type PictureSyncOutcome = 'done' | 'stopped' | 'offline' | 'no-space' | 'incomplete' | 'nothing';

export class PictureSync {
  /** Bumped by every start and stop: a run that finds it changed has been replaced or stopped. */
  private generation = 0;
  private current: Promise<PictureSyncOutcome> | null = null;

  constructor(private readonly options: PictureSyncOptions) {}

  /** Begins (or begins again) fetching the missing pictures of the account; resolves when that run
   *  ends, never rejects. */
  start(): Promise<PictureSyncOutcome> {
    this.generation += 1;
    const generation = this.generation;
    const run = this.run(generation).catch((error: unknown) => {
      console.error('pictures: the run failed', error);
      return 'incomplete' as const;
    });
    this.current = run;
    void run.then(() => {
      if (this.generation === generation) this.options.progress(null);
    });
    return run;
  }

  /** Ends the run (a logout); nothing of it is fetched or shown afterwards. */
  stop(): void {
    this.generation += 1;
    this.options.downloads.stopBackground();
    this.options.progress(null);
  }

  /** The run under way, if any. */
  get running(): Promise<PictureSyncOutcome> | null {
    return this.current;
  }

  private async run(generation: number): Promise<PictureSyncOutcome> {
    const live = () => this.generation === generation;
    const { options } = this;
    if (!options.isOnline()) return 'offline';
    const account = options.account();
    if (account === null) return 'nothing';
    await options.folders.ready;
    const folder = options.folders.rootImageFolderEntry;
    if (!live()) return 'stopped';
    if (folder === null) return 'nothing';

    const names = await this.pictureNames(account.skills, live);
    if (!live()) return 'stopped';
    const stored = await Promise.all(names.map((name) => options.isStored(`${folder.fullPath}/${name}`)));
    if (!live()) return 'stopped';
    // The gallery shows the small pictures first: queued last, they are fetched first.
    const missing = names.filter((_, index) => !stored[index]).reverse();
    const total = names.length;
    const kept = total - missing.length;
    if (missing.length === 0) return 'done';

    let left = missing;
    for (;;) {
      if (!live() || options.account()?.user !== account.user) return 'stopped';
      if (!options.isOnline()) return 'offline';
      const already = kept + missing.length - left.length;
      options.progress({ done: already, total });
      let handled = 0;
      const result = await options.downloads.runChecked({
        items: [...left],
        target: null,
        parent: folder,
        perItemFolder: false,
        fileType: '',
        overwrite: false,
        template: options.template,
        expect: 'picture',
        background: true,
        onItemDone: (done) => {
          handled = done;
          if (live()) options.progress({ done: already + done, total });
        },
      });
      if (!live()) return 'stopped';
      if (result.noSpace) {
        options.noSpace();
        return 'no-space';
      }
      if (!result.preempted) return result.complete ? 'done' : options.isOnline() ? 'incomplete' : 'offline';
      // The queue is fetched from its end: what was handled is the end of the list.
      left = left.slice(0, left.length - handled);
      if (left.length === 0) return 'done';
      await options.downloads.whenIdle();
      await options.wait(RESUME_AFTER_MS);
      await options.downloads.whenIdle();
    }
  }

  /** How many of the account's skills have their file on the device, and how many of the pictures
   *  those files name are stored; null without a session or a device folder. Never rejects. */
  async onDevice(): Promise<{ skills: number; pictures: number } | null> {
    try {
      const account = this.options.account();
      if (account === null) return null;
      await this.options.folders.ready;
      const folder = this.options.folders.rootImageFolderEntry;
      if (folder === null) return null;
      const names = new Set<string>();
      let skills = 0;
      for (const skill of account.skills) {
        const id = checkedName('skill id', skill);
        if (id === null) continue;
        const reading = await this.options.readSkill(id);
        if (!reading.ok) continue;
        skills += 1;
        for (const name of namesOf(reading.skill.image)) names.add(name);
      }
      const stored = await Promise.all([...names].map((name) => this.options.isStored(`${folder.fullPath}/${name}`)));
      return { skills, pictures: stored.filter(Boolean).length };
    } catch (error) {
      console.error('pictures: what is on the device could not be counted', error);
      return null;
    }
  }

  /** Every picture file the account's stored skill files name, each once, small before big. */
  private async pictureNames(skills: readonly (string | number)[], live: () => boolean): Promise<string[]> {
    const names = new Set<string>();
    for (const skill of skills) {
      if (!live()) break;
      const id = checkedName('skill id', skill);
      if (id === null) continue;
      const reading = await this.options.readSkill(id);
      // A skill whose file is missing or unreadable has no pictures to fetch yet.
      if (!reading.ok) continue;
      for (const name of namesOf(reading.skill.image)) names.add(name);
    }
    return [...names];
  }
}

/** The picture file names of a skill's illustrations, small before big, empty and refused ones left out. */
function namesOf(images: readonly Illustration[]): SafeName[] {
  return images
    .flatMap((image) => [image.imglink_small, image.imglink_big])
    .filter((name) => name !== '')
    .map((name) => checkedName('image name', name))
    .filter((name): name is SafeName => name !== null);
}
