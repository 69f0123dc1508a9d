/*
 * Runs the picture sync against a hand-made manager, folder and set of skill files, so that each
 * outcome is reached without a transfer or a real pause. A test passes the stored names, the
 * online state and the manager's answers to one builder, starts the sync, then compares its
 * outcome with the runs, progress and calls recorded on the way. Those records and the session
 * user are shared by closure and made anew for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadRun, DownloadRunResult } from './downloadRun';
import { PictureSync } from './pictureSync';
import type { SkillContentReading } from './skillContent';
import type { SkillsModel } from '../data/skillsModel';

const IMAGES = { name: 'Images', fullPath: 'Tavimo/Skills/Images' };

function skill(id: number, pictures: Array<[string, string]>): SkillContentReading {
  // The cast lets a partial skill stand in: the sync reads only its image list.
  return { ok: true, skill: { skillid: id, image: pictures.map(([small, big]) => ({ title: '', description: '', imglink_small: small, imglink_big: big })) } as unknown as SkillsModel };
}

/** The sync over a fake manager whose runs answer as `answers` say, in turn (complete by default);
 *  each run handles `handled` of its items before it answers. */
interface SetUpOptions {
  stored?: readonly string[];
  answers?: ReadonlyArray<DownloadRunResult & { handled?: number }>;
  online?: boolean;
}

function setUp(options: SetUpOptions = {}) {
  // Across skills 1 and 2 the empty name drops out and repeats collapse, leaving four:
  // a-small.png, a.svg, b.svg, c.svg. Skill 3 has no readable file and is passed over.
  const files: Record<number, SkillContentReading> = {
    1: skill(1, [['a-small.png', 'a.svg'], ['', 'b.svg']]),
    2: skill(2, [['a-small.png', 'a.svg'], ['c.svg', 'c.svg']]),
    3: { ok: false, problem: 'no-folder' },
  };
  const runs: string[][] = [];
  // Copied because each run shifts its answer off; the caller's array stays whole.
  const answers = [...(options.answers ?? [])];
  const progress: Array<string | null> = [];
  const noSpace = vi.fn();
  const stopBackground = vi.fn();
  let user = '2041';
  const sync = new PictureSync({
    downloads: {
      async runChecked(run: DownloadRun) {
        runs.push(run.items.map(String));
        const answer = answers.shift() ?? { complete: true, told: false };
        const handled = answer.handled ?? (answer.complete ? run.items.length : 0);
        // Reported before the answer is returned: the sync cuts its list by the last count it was
        // told, so an ended run must have counted first.
        for (let done = 1; done <= handled; done += 1) run.onItemDone?.(done);
        return answer;
      },
      whenIdle: async () => undefined,
      stopBackground,
    },
    folders: { ready: Promise.resolve(), rootImageFolderEntry: IMAGES },
    isStored: async (path) => (options.stored ?? []).some((name) => path === `${IMAGES.fullPath}/${name}`),
    account: () => (user === '' ? null : { user, skills: [1, 2, 3] }),
    readSkill: async (id) => files[Number(id)]!,
    template: 'http://svc.test/uploadedImages/{0}',
    isOnline: () => options.online !== false,
    progress: (state) => progress.push(state === null ? null : `${state.done} of ${state.total}`),
    noSpace,
    // Resolves without waiting, so the 800 ms pause before a resumed run costs the test no time.
    wait: async () => undefined,
  });
  return { sync, runs, progress, noSpace, stopBackground, logOut: () => (user = '') };
}

describe('the pictures of the account', () => {
  it('fetches each missing picture the skill files name once, small ones first, and says how far it is', async () => {
    const { sync, runs, progress } = setUp({ stored: ['c.svg'] });
    await expect(sync.start()).resolves.toBe('done');
    // Queued last first: the list is in reverse.
    expect(runs).toEqual([['b.svg', 'a.svg', 'a-small.png']]);
    // One of the four is stored, so the count starts at 1; the three fetches bring it to 4, and
    // null follows once the run has ended.
    expect(progress).toEqual(['1 of 4', '2 of 4', '3 of 4', '4 of 4', null]);
  });

  it('after another run took the manager, goes on with what is left', async () => {
    const { sync, runs } = setUp({ answers: [{ complete: false, told: false, preempted: true, handled: 1 }] });
    await expect(sync.start()).resolves.toBe('done');
    // The one item handled was the last in the list, a-small.png, so the second run asks for the
    // first three only.
    expect(runs).toEqual([
      ['c.svg', 'b.svg', 'a.svg', 'a-small.png'],
      ['c.svg', 'b.svg', 'a.svg'],
    ]);
  });

  it.each<[string, SetUpOptions, string, number, number]>([
    ['the device has no room', { answers: [{ complete: false, told: false, noSpace: true }] }, 'no-space', 1, 1],
    ['the device is offline', { online: false }, 'offline', 0, 0],
    ['every picture is stored', { stored: ['a-small.png', 'a.svg', 'b.svg', 'c.svg'] }, 'done', 0, 0],
  ])('when %s, ends as %s', async (_name, options, outcome, runCount, told) => {
    const { sync, runs, noSpace, progress } = setUp(options);
    await expect(sync.start()).resolves.toBe(outcome);
    expect(runs).toHaveLength(runCount);
    expect(noSpace).toHaveBeenCalledTimes(told);
    // An offline start reports no count at all, hence the fallback for an empty list.
    expect(progress.at(-1) ?? null).toBeNull();
  });

  it('a logout stops it: the background run is ended and nothing more is asked for', async () => {
    const { sync, runs, stopBackground, logOut } = setUp({ answers: [{ complete: false, told: false, preempted: true, handled: 1 }] });
    const running = sync.start();
    // The start is still waiting for the folders here, with the account already read; the stop
    // makes it end at its next check.
    logOut();
    sync.stop();
    await expect(running).resolves.toBe('stopped');
    expect(stopBackground).toHaveBeenCalled();
    expect(runs.length).toBeLessThanOrEqual(1);
  });

  it('counts what is on the device: the skills with their file, and the pictures they name that are stored', async () => {
    const { sync } = setUp({ stored: ['a.svg', 'c.svg'] });
    await expect(sync.onDevice()).resolves.toEqual({ skills: 2, pictures: 2 });
  });
});
