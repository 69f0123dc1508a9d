// The one download manager: works through a queue of item names (the last queued is fetched first),
// one transfer at a time, stores each file in the device folders, shows the progress on the caller's
// mask and resolves once when the queue is done or the run ends early. Each item's own steps are in
// downloadItem.ts; this file keeps the queue, its statuses, the progress and the reset. The queue,
// its counters and the transfers under way are the manager's own: nothing else changes them.
import { Language } from '../core/language';
import { isSafeName } from '../core/safeNames';
import { SKILL_FILE } from '../data/fileShapes';
import type { FileSystem } from '../platform/definitions';
import type { Transports } from '../service/transports';
import type { FolderEntry, OpenedFolder } from './deviceFolders';
import { ItemDownload, OPEN_GATE, STATUS_DONE, STATUS_NO_CONNECTION, STATUS_NOT_FOUND, type ItemContext } from './downloadItem';
import { progressText } from './downloadProgress';
import type { DownloadRun, DownloadRunResult } from './downloadRun';

/** A copy of where the manager's queue stands, to be read, not changed. */
export interface DownloadManagerState {
  /** Item names (texts or numbers, used as text); the last one is fetched first. */
  readonly QList: readonly (string | number)[];
  /** Where the progress shows; null (as before any run) means the whole screen. */
  readonly targetController: HTMLElement | null;
  readonly TotalDownloadCount: number;
  /** The number of the item being fetched, counted from 1. */
  readonly DownloadCompleted: number;
  readonly showMask: boolean;
  /** Transfers started and not yet finished successfully, which a reset aborts. */
  readonly transfers: number;
}

/** What the manager needs of the device folders. */
export interface DownloadFolders {
  readonly ready: Promise<void>;
  readonly SkillsFolderEntry: FolderEntry | null;
  openItemFolder(parent: FolderEntry, name: string): Promise<OpenedFolder | null>;
}

/** Shows `text` on a loading mask over `target`, or over the whole screen when it is null; a mask
 *  already there only takes the new text. */
export type DrawMask = (target: HTMLElement | null, text: string) => void;

export interface DownloadManagerOptions {
  folders: DownloadFolders;
  files: Pick<FileSystem, 'fileSize'>;
  /** The transport tells the user when a transfer is asked for while offline. */
  downloadFile: Transports['downloadFile'];
  drawMask: DrawMask;
  /** The session user's skills; false when the user's record is missing. */
  userSkills: () => ReadonlyArray<{ skillid: number | string }> | false;
  /** The skill content endpoint, with {0} for the skill id. */
  skillContentTemplate: string;
  /** Calls `draw` before the screen is next painted. The first progress text after a paint is
   *  drawn at once, later ones wait for that call and only the latest is drawn: a text replaced
   *  before a paint is never seen. Without it each report is drawn at once. */
  nextFrame?: (draw: () => void) => void;
}

/** An item that keeps failing is fetched this many times in all, then counted as done. */
export const MAX_TRIES_PER_ITEM = 3;

/** The run's own token, which a reset raises. */
interface RunState {
  aborted: boolean;
  background?: boolean;
  /** The run itself has ended (its own reset follows): not ended by another. */
  ending?: boolean;
  /** The skill files this run has stored. */
  storedSkills: string[];
  storedAtStart?: Map<string, Promise<boolean>>;
  storedByRun: Set<string>;
  offline?: boolean;
}

const COMPLETE: DownloadRunResult = Object.freeze({ complete: true, told: false });
const PREEMPTED: DownloadRunResult = Object.freeze({ complete: false, told: false, preempted: true });

export class DownloadManager {
  private readonly options: DownloadManagerOptions;
  // The queue and its fields are one for all runs: at most one run holds them (see runChecked).
  private readonly QList: (string | number)[] = [];
  private targetController: HTMLElement | null = null;
  private TotalDownloadCount = 0;
  private DownloadCompleted = 1;
  private showMask = true;
  /** Transfers started and not yet finished successfully; a reset aborts each. */
  private readonly transfers: { abort(): void }[] = [];
  /** Runs under way; a reset ends them all. */
  private readonly running = new Set<RunState>();
  /** The progress text waiting for the next frame; null when there is none. */
  private pendingProgress: string | null = null;
  private frameAsked = false;
  /** Waiting for the manager to have no run under way. */
  private idleWaiters: (() => void)[] = [];
  private readonly skillFileListeners = new Set<(skillIds: string[]) => void>();
  /** Runs of skill files that ended while nobody listened, told the first listener. */
  private unheard: string[][] = [];

  constructor(options: DownloadManagerOptions) {
    this.options = options;
  }

  get state(): DownloadManagerState {
    return {
      QList: [...this.QList],
      targetController: this.targetController,
      TotalDownloadCount: this.TotalDownloadCount,
      DownloadCompleted: this.DownloadCompleted,
      showMask: this.showMask,
      transfers: this.transfers.length,
    };
  }

  /** Fills the queue and the fields and runs it; resolves once, when the run ends. An empty list
   *  resolves at once. */
  async run(run: DownloadRun): Promise<void> {
    await this.runChecked(run);
  }

  /** Calls `listener` at the end of every run of skill files, however it ended, with the ids of
   *  the files it stored (none when every file was kept): what reads the content learns of a change
   *  without reading every file again. Runs that ended before anyone listened are told the first
   *  listener at once. Returns the unsubscribe. */
  onSkillFilesStored(listener: (skillIds: string[]) => void): () => void {
    this.skillFileListeners.add(listener);
    for (const ids of this.unheard.splice(0)) listener(ids);
    return () => this.skillFileListeners.delete(listener);
  }

  private skillRunEnded(ids: string[]): void {
    if (this.skillFileListeners.size === 0) this.unheard.push(ids);
    for (const listener of [...this.skillFileListeners]) listener([...ids]);
  }

  /** As `run`, telling how the run ended. */
  runChecked(run: DownloadRun): Promise<DownloadRunResult> {
    if (run.items.length === 0) return Promise.resolve(COMPLETE);
    if (run.background === true) {
      // The queue and its fields are one for all runs: a background run takes them only when no
      // other run holds them.
      if (this.running.size > 0) return Promise.resolve(PREEMPTED);
      run = { ...run, target: null, showMask: false };
    } else if (this.backgroundRunning()) {
      // Whatever the nurse asks for goes first; the background run is begun again later.
      this.resetDownloadManager();
    }
    this.QList.push(...run.items);
    this.targetController = run.target;
    this.TotalDownloadCount = this.QList.length;
    this.DownloadCompleted = 1;
    if (run.showMask !== undefined) this.showMask = run.showMask;
    return this.startDownload(run);
  }

  /** Fetches the queue's items, last first, until it is empty or the run ends early. */
  private async startDownload(run: DownloadRun): Promise<DownloadRunResult> {
    const token: RunState = { aborted: false, background: run.background === true, storedSkills: [], storedByRun: new Set() };
    this.running.add(token);
    try {
      const ended = await this.runQueue(token, run);
      return token.background && token.aborted && !token.ending ? { ...ended, preempted: true } : ended;
    } finally {
      this.running.delete(token);
      this.wakeIdleWaiters();
      if (run.expect === SKILL_FILE) this.skillRunEnded(token.storedSkills);
    }
  }

  /** Whether a background run holds the manager. */
  backgroundRunning(): boolean {
    for (const run of this.running) if (run.background) return true;
    return false;
  }

  /** Resolves once no run is under way (at once when none is). */
  whenIdle(): Promise<void> {
    if (this.running.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Ends the background run, if one holds the manager; a run the nurse started goes on. */
  stopBackground(): void {
    if (this.backgroundRunning()) this.resetDownloadManager();
  }

  private wakeIdleWaiters(): void {
    if (this.running.size > 0) return;
    for (const wake of this.idleWaiters.splice(0)) wake();
  }

  private async runQueue(token: RunState, run: DownloadRun): Promise<DownloadRunResult> {
    await this.options.folders.ready;
    const tries = new Map<string, number>();
    const queue = this.QList;
    // Opening a skill whose pictures and videos are already stored checks every file and fetches
    // none: asking one after another would cost a storage round trip per file before the screen
    // is filled. Only a file found then is skipped on that answer; a missing one is checked again
    // when its turn comes, since an earlier item of the run may have stored it meanwhile.
    if (!run.overwrite && !run.perItemFolder) token.storedAtStart = this.storedAtStart(run.parent, queue, run.fileType);
    const ended: DownloadRunResult = { complete: false, told: false };
    let givenUp = 0;

    // Pipelining: while an item is fetched, the next one's folder is made (and its file looked
    // for); its fetch starts once this item's body is whole and the item two before has been
    // handled as done, so there is still one fetch at a time, in queue order, and this item's
    // check and write overlap the next fetch. The next item's own store waits until this item has been handled as done, so
    // files are stored and statuses handled strictly in queue order, and no status is handled
    // (nor the next item's number shown) before its file's write is known. When this item is
    // fetched again or the run ends, the next one is called off unreported and begun again in
    // its turn.
    const context: ItemContext = {
      run,
      token,
      queue,
      makeFolder: (parent, name) => this.options.folders.openItemFolder(parent, name),
      isStored: (path) => this.isStored(path),
      downloadFile: (request) => this.options.downloadFile(request),
      transfers: () => this.transfers,
      showProgress: (itemNumber, percent) => this.showProgressMask(percent, run.fileType, itemNumber),
    };
    const beginLast = () =>
      new ItemDownload(context, { index: queue.length - 1, itemNumber: this.DownloadCompleted, fetchGate: OPEN_GATE, storeGate: OPEN_GATE });

    let current: ItemDownload | null = queue.length > 0 ? beginLast() : null;
    while (current !== null) {
      const outcome = await current.outcome;
      // A reset while this item was under way ended the run: no status, no next item.
      if (outcome === 'aborted' || token.aborted) {
        current.cancel();
        return ended;
      }
      if (outcome === 'folder-failed' || outcome === STATUS_NO_CONNECTION) {
        current.cancel();
        token.ending = true;
        this.resetDownloadManager();
        return { complete: false, told: token.offline === true && !run.background && !run.quietOffline };
      }
      if (outcome === 'no-space') {
        current.cancel();
        token.ending = true;
        this.resetDownloadManager();
        return { complete: false, told: false, noSpace: true };
      }
      const item = String(queue[queue.length - 1]);
      if (outcome !== STATUS_DONE && outcome !== STATUS_NOT_FOUND) {
        const count = (tries.get(item) ?? 0) + 1;
        tries.set(item, count);
        if (count < MAX_TRIES_PER_ITEM) {
          current.next?.cancel();
          current = beginLast();
          continue;
        }
        console.error(`Giving up on ${item} after ${count} tries`);
        givenUp += 1;
      }
      if (current.fetched) {
        token.storedSkills.push(item);
        if (current.path !== null) token.storedByRun.add(current.path);
      }
      queue.pop();
      run.onItemDone?.(this.TotalDownloadCount - queue.length);
      if (token.aborted) return ended;
      if (queue.length === 0) break;
      this.DownloadCompleted += 1;
      current.releaseNext();
      current = current.next ?? beginLast();
    }
    if (token.aborted) return ended;
    // The run's last progress goes in before the completion, as each text did when drawn at once;
    // none may be left to cover "Download Completed" at the next frame.
    this.flushProgress();
    if (!run.background) this.drawMask(Language.DownloadsCompleted);
    token.ending = true;
    this.resetDownloadManager();
    return givenUp === 0 ? COMPLETE : ended;
  }

  private storedAtStart(parent: FolderEntry, items: readonly (string | number)[], fileType: string): Map<string, Promise<boolean>> {
    const checks = new Map<string, Promise<boolean>>();
    for (const item of items) {
      // A refused name is reported when its turn comes.
      if (!isSafeName(item)) continue;
      const path = `${parent.fullPath}/${item}${fileType}`;
      if (!checks.has(path)) checks.set(path, this.isStored(path));
    }
    return checks;
  }

  /** Whether a file is stored that need not be fetched: an empty one (left by a read that created
   *  it, or a write cut short) counts as missing, so that the next run repairs it. */
  private async isStored(path: string): Promise<boolean> {
    const size = await this.options.files.fileSize({ path }).catch(() => null);
    return size !== null && size > 0;
  }

  private showProgressMask(percent: number, fileType: string, itemNumber: number): void {
    if (!this.showMask) return;
    const text = progressText({ fileType, itemNumber, total: this.TotalDownloadCount, percent });
    const { nextFrame } = this.options;
    if (!nextFrame) {
      this.drawMask(text);
      return;
    }
    // A 20 KB file comes in under 2 ms: drawn at each report, a run of skill files spends more on
    // texts nobody sees than on storing them.
    if (this.frameAsked) {
      this.pendingProgress = text;
      return;
    }
    this.frameAsked = true;
    this.drawMask(text);
    nextFrame(() => {
      this.frameAsked = false;
      this.flushProgress();
    });
  }

  private flushProgress(): void {
    const pending = this.pendingProgress;
    this.pendingProgress = null;
    if (pending !== null) this.drawMask(pending);
  }

  /** Empties the queue and aborts every listed transfer; the target stays. */
  resetDownloadManager(): void {
    for (const run of this.running) run.aborted = true;
    this.running.clear();
    // Nothing of the old run is drawn later, and the next run's first text is drawn at once.
    this.pendingProgress = null;
    this.frameAsked = false;
    this.QList.splice(0);
    this.TotalDownloadCount = 0;
    this.DownloadCompleted = 1;
    this.showMask = true;
    for (const transfer of this.transfers.splice(0)) transfer.abort();
  }

  /** Queues the content file of every skill of the session user. */
  async UpdateAllSkillsContents(overwrite: boolean): Promise<DownloadRunResult & { updated?: number }> {
    const { drawMask, folders, userSkills, skillContentTemplate } = this.options;
    drawMask(null, Language.UpdatingUserInfo);
    await folders.ready;
    const skills = userSkills();
    // A missing list has been reported where it was read.
    if (skills === false) return { complete: false, told: true };
    if (skills.length === 0) return { ...COMPLETE, updated: 0 };
    const parent = folders.SkillsFolderEntry;
    if (parent === null) {
      console.error('Content update skipped: the Skills folder is not set up');
      return { complete: false, told: false };
    }
    const result = await this.runChecked({
      items: skills.map((skill) => skill.skillid),
      target: null,
      parent,
      perItemFolder: true,
      fileType: Language.JSONFileFormat,
      overwrite,
      template: skillContentTemplate,
      expect: SKILL_FILE,
      nameKind: 'skill id',
    });
    // Only a complete run knows that every skill has its file as the service has it now.
    return result.complete ? { ...result, updated: skills.length } : result;
  }

  /** On the run's target; none (as before the first run) means the whole screen. */
  private drawMask(text: string): void {
    this.options.drawMask(this.targetController, text);
  }
}
