// The one download manager: works through a queue of item names (the last queued is fetched first),
// one transfer at a time, stores each file in the device folders, shows the progress on the caller's
// mask and resolves once when the queue is done or the run ends early.
import { Language, fillText } from '../core/language';
import { checkedName, isSafeName, type NameKind } from '../core/safeNames';
import { SKILL_FILE } from '../data/fileShapes';
import type { DefaultSingletonTypes, DownloadManagerState } from '../core/singletons';
import type { DownloadExpectation, FileSystem } from '../platform/definitions';
import type { DownloadFileResult, Transports } from '../service/transports';
import { maskOf, wholeScreenMask } from '../ui/mask';
import type { FolderEntry } from './deviceFolders';

export type { DownloadManagerState } from '../core/singletons';
type ManagerState = DownloadManagerState<DefaultSingletonTypes>;

export interface DownloadRun {
  /** Queue order; the last is fetched first. */
  items: (string | number)[];
  /** Where the progress mask goes; null = the whole screen. */
  target: HTMLElement | null;
  /** Left as it is when not given. */
  showMask?: boolean;
  parent: FolderEntry;
  perItemFolder: boolean;
  fileType: string;
  overwrite: boolean;
  /** An endpoint with {0}. */
  template: string;
  /** SKILL_FILE and TASK_FILE for skill and task files, 'picture' for pictures and posters,
   *  'media' for videos. */
  expect: DownloadExpectation;
  /** What the items are, for the diagnostic of a refused one. */
  nameKind?: NameKind;
}

/** What the manager needs of the device folders. */
export interface DownloadFolders {
  readonly ready: Promise<void>;
  readonly SkillsFolderEntry: FolderEntry | null;
  createVurivirFolder(parent: FolderEntry, name: string, nested: boolean, nestedName?: string): Promise<FolderEntry | null>;
}

export interface DownloadManagerOptions {
  /** The shared singletons; a function, as the application makes them at launch. */
  singletons: () => { TavDownloadManager: ManagerState; DownloadTransfers: { transfer: { abort(): void }[] } };
  folders: DownloadFolders;
  files: Pick<FileSystem, 'fileSize'>;
  /** The transport tells the user when a transfer is asked for while offline. */
  downloadFile: Transports['downloadFile'];
  doc: Document;
  /** The session user's skills; false when the user's record is missing. */
  userSkills: () => ReadonlyArray<{ skillid: number | string }> | false;
  /** The skill content endpoint, with {0} for the skill id. */
  skillContentTemplate: () => string;
}

/** Status of one item: 0 stored (or kept), 1 not found, 3 no connection, anything else a failure. */
export const STATUS_DONE = 0;
export const STATUS_NOT_FOUND = 1;
export const STATUS_BAD_ADDRESS = 2;
export const STATUS_NO_CONNECTION = 3;
/** A body refused by its check, cut short, or not writable. */
export const STATUS_OTHER = 4;

/** An item that keeps failing is fetched this many times in all, then counted as done. */
export const MAX_TRIES_PER_ITEM = 3;

type ItemOutcome = number | 'folder-failed' | 'aborted';

/** A run's own flag: a reset raises it, and nothing of that run goes on afterwards. */
interface RunToken {
  readonly aborted: boolean;
  /** Whether each path was stored when the run began, asked all at once (see runQueue). */
  readonly storedAtStart?: Map<string, Promise<boolean>>;
  /** A transfer found the device offline; the transport has told the user. */
  offline?: boolean;
}

/** The run's own token, which a reset raises. */
interface RunState extends RunToken {
  aborted: boolean;
  storedAtStart?: Map<string, Promise<boolean>>;
}

/** How one item's transfer fits in the run: its number in the progress text, and the two gates
 *  it waits at (false at either: the item was called off). */
interface ItemLane {
  itemNumber: number;
  /** Opens when the network is free: the item before has received its file, or is done. */
  fetchGate: Promise<boolean>;
  /** Opens when the item before has been handled as done. */
  storeGate: Promise<boolean>;
  /** Called when the item's transfer has been asked for. */
  onTransfer: () => void;
  /** Called when the item's file is whole, checked and about to be stored. */
  onStoring: () => void;
  /** The item begun before this one, still being stored when this one is looked for. */
  previousItem?: string;
}

/** One item under way. */
interface ItemRun {
  outcome: Promise<ItemOutcome>;
  /** The item after it, begun while this one is fetched. */
  next: ItemRun | null;
  /** Opens both gates of the next item: this one is done. */
  releaseNext(): void;
  /** Ends this item and the one begun after it: they report nothing, their transfers are aborted. */
  cancel(): void;
}

const OPEN_GATE: Promise<boolean> = Promise.resolve(true);

/** An item fetched on its own, with nothing begun after it. */
function soloLane(itemNumber: number): ItemLane {
  return { itemNumber, fetchGate: OPEN_GATE, storeGate: OPEN_GATE, onTransfer: () => undefined, onStoring: () => undefined };
}

function gate(): { promise: Promise<boolean>; open: (allowed: boolean) => void } {
  let open: (allowed: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * How a run ended. `complete`: every item was stored, kept, or is not on the service. `told`: the
 * user has already been told why it is not (the device was offline, or the skill list is missing).
 */
export interface DownloadRunResult {
  complete: boolean;
  told: boolean;
}

const COMPLETE: DownloadRunResult = Object.freeze({ complete: true, told: false });

function isElement(target: unknown): target is HTMLElement {
  return typeof target === 'object' && target !== null && (target as Node).nodeType === 1;
}

export function transferStatus(result: DownloadFileResult): number {
  if (result.ok) return STATUS_DONE;
  if (result.offline) return STATUS_NO_CONNECTION;
  switch (result.failure) {
    case 'network':
      return STATUS_NO_CONNECTION;
    case 'http':
      return result.status === 404 ? STATUS_NOT_FOUND : (result.status ?? STATUS_OTHER);
    case 'bad-address':
      return STATUS_BAD_ADDRESS;
    default:
      return STATUS_OTHER;
  }
}

export class DownloadManager {
  private readonly options: DownloadManagerOptions;
  /** Runs under way; a reset ends them all. */
  private readonly running = new Set<RunState>();

  constructor(options: DownloadManagerOptions) {
    this.options = options;
  }

  get state(): ManagerState {
    return this.options.singletons().TavDownloadManager;
  }

  private get transfers(): { abort(): void }[] {
    return this.options.singletons().DownloadTransfers.transfer;
  }

  /** Fills the queue and the fields and runs it; resolves once, when the run ends. An empty list
   *  resolves at once. */
  async run(run: DownloadRun): Promise<void> {
    await this.runChecked(run);
  }

  /** As `run`, telling how the run ended. */
  runChecked(run: DownloadRun): Promise<DownloadRunResult> {
    if (run.items.length === 0) return Promise.resolve(COMPLETE);
    const state = this.state;
    state.QList.push(...run.items);
    state.targetController = run.target;
    state.TotalDownloadCount = state.QList.length;
    state.DownloadCompleted = 1;
    if (run.showMask !== undefined) state.showMask = run.showMask;
    return this.startDownload(run.parent, run.perItemFolder, run.fileType, run.overwrite, run.template, run.expect, run.nameKind);
  }

  /** Fetches the queue's items, last first, until it is empty or the run ends early. */
  async startDownload(
    parent: FolderEntry,
    perItemFolder: boolean,
    fileType: string,
    overwrite: boolean,
    template: string,
    expect: DownloadExpectation = 'any',
    nameKind: NameKind = 'file name',
  ): Promise<DownloadRunResult> {
    const token: RunState = { aborted: false };
    this.running.add(token);
    try {
      return await this.runQueue(token, parent, perItemFolder, fileType, overwrite, template, expect, nameKind);
    } finally {
      this.running.delete(token);
    }
  }

  private async runQueue(
    token: RunState,
    parent: FolderEntry,
    perItemFolder: boolean,
    fileType: string,
    overwrite: boolean,
    template: string,
    expect: DownloadExpectation,
    nameKind: NameKind,
  ): Promise<DownloadRunResult> {
    await this.options.folders.ready;
    const tries = new Map<string, number>();
    const state = this.state;
    // Opening a skill whose pictures and videos are already stored checks every file and fetches
    // none: asking one after another would cost a storage round trip per file before the screen
    // is filled. Only a file found then is skipped on that answer; a missing one is checked again
    // when its turn comes, since an earlier item of the run may have stored it meanwhile.
    if (!overwrite && !perItemFolder) token.storedAtStart = this.storedAtStart(parent, state.QList, fileType);
    const ended: DownloadRunResult = { complete: false, told: false };
    let givenUp = 0;

    // Pipelining: while an item is fetched, the next one's folder is made (and its file looked
    // for); its fetch starts once this item's file is whole, checked and being stored, so there is
    // still one fetch at a time, in queue order, and the store of this item's write overlaps the
    // next fetch. The next item's own store waits until this item has been handled as done, so
    // files are stored and statuses handled strictly in queue order, and no status is handled
    // before its file's write is known. When this item is fetched again or the run ends, the next
    // one is called off unreported and begun again in its turn.
    const begin = (index: number, itemNumber: number, fetchGate: Promise<boolean>, storeGate: Promise<boolean>): ItemRun => {
      let cancelled = false;
      const nextFetch = gate();
      const nextStore = gate();
      const itemToken: RunToken & { handle: { abort(): void } | null } = {
        get aborted() {
          return token.aborted || cancelled;
        },
        get storedAtStart() {
          return token.storedAtStart;
        },
        get offline() {
          return token.offline;
        },
        set offline(offline) {
          token.offline = offline;
        },
        handle: null,
      };
      const run: ItemRun = {
        outcome: Promise.resolve(STATUS_DONE),
        next: null,
        releaseNext: () => {
          nextFetch.open(true);
          nextStore.open(true);
        },
        cancel: () => {
          if (cancelled) return;
          cancelled = true;
          nextFetch.open(false);
          nextStore.open(false);
          run.next?.cancel();
          const handle = itemToken.handle;
          if (handle) {
            const transfers = this.transfers;
            const at = transfers.lastIndexOf(handle);
            if (at >= 0) transfers.splice(at, 1);
            handle.abort();
          }
        },
      };
      const lane: ItemLane = {
        itemNumber,
        fetchGate,
        storeGate,
        onTransfer: () => {
          if (itemToken.aborted || run.next !== null || index < 1) return;
          run.next = begin(index - 1, itemNumber + 1, nextFetch.promise, nextStore.promise);
        },
        onStoring: () => nextFetch.open(true),
        previousItem: index + 1 < state.QList.length ? String(state.QList[index + 1]) : undefined,
      };
      run.outcome = this.retrieveFile(parent, String(state.QList[index]), fileType, template, perItemFolder, overwrite, expect, nameKind, itemToken, lane);
      return run;
    };
    const beginLast = () => begin(state.QList.length - 1, state.DownloadCompleted, OPEN_GATE, OPEN_GATE);

    let current: ItemRun | null = state.QList.length > 0 ? beginLast() : null;
    while (current !== null) {
      const outcome = await current.outcome;
      // A reset while this item was under way ended the run: no status, no next item.
      if (outcome === 'aborted' || token.aborted) {
        current.cancel();
        return ended;
      }
      if (outcome === 'folder-failed' || outcome === STATUS_NO_CONNECTION) {
        current.cancel();
        this.resetDownloadManager();
        return { complete: false, told: token.offline === true };
      }
      const item = String(state.QList[state.QList.length - 1]);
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
      state.QList.pop();
      if (state.QList.length === 0) break;
      state.DownloadCompleted += 1;
      current.releaseNext();
      current = current.next ?? beginLast();
    }
    if (token.aborted) return ended;
    this.maskTarget().show(Language.DownloadsCompleted);
    this.resetDownloadManager();
    return givenUp === 0 ? COMPLETE : ended;
  }

  /** One item: its folder, whether to fetch it, and the transfer's status. */
  async retrieveFile(
    parent: FolderEntry,
    item: string,
    fileType: string,
    template: string,
    perItemFolder: boolean,
    overwrite: boolean,
    expect: DownloadExpectation,
    nameKind: NameKind,
    token: RunToken & { handle?: { abort(): void } | null },
    lane: ItemLane = soloLane(this.state.DownloadCompleted),
  ): Promise<ItemOutcome> {
    const name = checkedName(nameKind, item);
    // A name that could leave its folder is a failed item, skipped like one not found.
    if (name === null) return STATUS_NOT_FOUND;
    const folder = perItemFolder ? await this.options.folders.createVurivirFolder(parent, name, false) : parent;
    if (token.aborted) return 'aborted';
    if (folder === null) return 'folder-failed';
    const path = `${folder.fullPath}/${name}${fileType}`;
    if (!overwrite && (await token.storedAtStart?.get(path))) return STATUS_DONE;
    if (token.aborted) return 'aborted';
    if (!overwrite && (await this.isStored(path))) return STATUS_DONE;
    if (token.aborted) return 'aborted';
    // The same name queued twice (a picture whose small and big files are one): the item before is
    // storing this very file, so look again once it is done rather than fetch it a second time.
    if (!overwrite && lane.previousItem === item) {
      if (!(await lane.storeGate) || token.aborted) return 'aborted';
      if (await this.isStored(path)) return STATUS_DONE;
      if (token.aborted) return 'aborted';
    }
    return this.downloadFile(name, path, template, fileType, expect, token, lane);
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

  /** One transfer with progress. */
  async downloadFile(
    item: string,
    path: string,
    template: string,
    fileType: string,
    expect: DownloadExpectation,
    token: RunToken & { handle?: { abort(): void } | null },
    lane: ItemLane = soloLane(this.state.DownloadCompleted),
  ): Promise<ItemOutcome> {
    const { itemNumber } = lane;
    // The item before is still being fetched: its folder step is done, its fetch waits.
    if (!(await lane.fetchGate) || token.aborted) return 'aborted';
    const handle = this.options.downloadFile({
      template,
      arg: item,
      path,
      expect,
      onProgress: (progress) => {
        if (token.aborted) return;
        // A transfer that does not announce its size shows the file as whole.
        this.showProgressMask(item, progress.percent ?? 100, fileType, itemNumber);
      },
      beforeStore: async () => {
        if (!(await lane.storeGate) || token.aborted) return false;
        lane.onStoring();
        return true;
      },
    });
    const transfers = this.transfers;
    transfers.push(handle);
    token.handle = handle;
    // An answer given at once (offline, a refused address) ends the run or the item before any
    // fetch: the next item's folder is not made for it.
    let answered = false;
    void handle.result.then(() => {
      answered = true;
    });
    await Promise.resolve();
    if (!answered) lane.onTransfer();
    const result = await handle.result;
    if (token.aborted) return 'aborted';
    if (!result.ok && result.offline) token.offline = true;
    if (result.ok) {
      const at = transfers.lastIndexOf(handle);
      if (at >= 0) transfers.splice(at, 1);
    }
    const status = transferStatus(result);
    // Not found and offline are expected on their own terms; any other failure is worth a line.
    if (!result.ok && status !== STATUS_NOT_FOUND && status !== STATUS_NO_CONNECTION) console.error('File download fail', status, result.message);
    return status;
  }

  showProgressMask(_item: string, percent: number, fileType: string, itemNumber: number): void {
    const state = this.state;
    if (!state.showMask) return;
    const total = state.TotalDownloadCount;
    const filePercent = Math.round(percent);
    let text: string;
    if (fileType === '' || fileType === Language.MP4FileFormatImg) {
      // Pictures and posters are many small files: the run's own progress says more.
      const overall = total > 0 ? Math.round((itemNumber / total) * 100) : 100;
      text = fillText(Language.ImageDownloadProgress, '', overall, '');
    } else if (fileType === Language.MP4FileFormat) {
      text = fillText(Language.VideoDownloadProgress, itemNumber, total, filePercent);
    } else {
      text = fillText(Language.DownloadProgress, itemNumber, total, filePercent);
    }
    this.maskTarget().show(text);
  }

  /** Empties the queue and aborts every listed transfer; the target stays. */
  resetDownloadManager(): void {
    for (const run of this.running) run.aborted = true;
    this.running.clear();
    const state = this.state;
    state.QList.splice(0);
    state.TotalDownloadCount = 0;
    state.DownloadCompleted = 1;
    state.showMask = true;
    const transfers = this.transfers;
    for (const transfer of transfers.splice(0)) transfer.abort();
  }

  /** Queues the content file of every skill of the session user. */
  async UpdateAllSkillsContents(overwrite: boolean): Promise<DownloadRunResult> {
    const { doc, folders, userSkills, skillContentTemplate } = this.options;
    wholeScreenMask(doc).show(Language.UpdatingUserInfo);
    await folders.ready;
    const skills = userSkills();
    // A missing list has been reported where it was read.
    if (skills === false) return { complete: false, told: true };
    if (skills.length === 0) return COMPLETE;
    const parent = folders.SkillsFolderEntry;
    if (parent === null) {
      console.error('Content update skipped: the Skills folder is not set up');
      return { complete: false, told: false };
    }
    return this.runChecked({
      items: skills.map((skill) => skill.skillid),
      target: null,
      parent,
      perItemFolder: true,
      fileType: Language.JSONFileFormat,
      overwrite,
      template: skillContentTemplate(),
      expect: SKILL_FILE,
      nameKind: 'skill id',
    });
  }

  private maskTarget() {
    const target = this.state.targetController;
    return isElement(target) ? maskOf(target) : wholeScreenMask(this.options.doc);
  }
}
