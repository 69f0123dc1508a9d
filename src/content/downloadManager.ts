// The one download manager: works through a queue of item names (the last queued is fetched first),
// one transfer at a time, stores each file in the device folders, shows the progress on the caller's
// mask and resolves once when the queue is done or the run ends early.
import { Language, fillText } from '../core/language';
import { checkedName, isSafeName, type NameKind } from '../core/safeNames';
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
  /** 'json' for skill and task files, 'media' for pictures and videos. */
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
  files: Pick<FileSystem, 'fileExists'>;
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
  aborted: boolean;
  /** Whether each path was stored when the run began, asked all at once (see runQueue). */
  storedAtStart?: Map<string, Promise<boolean>>;
  /** A transfer found the device offline; the transport has told the user. */
  offline?: boolean;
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
  private readonly running = new Set<RunToken>();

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
    const token: RunToken = { aborted: false };
    this.running.add(token);
    try {
      return await this.runQueue(token, parent, perItemFolder, fileType, overwrite, template, expect, nameKind);
    } finally {
      this.running.delete(token);
    }
  }

  private async runQueue(
    token: RunToken,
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
    while (!token.aborted && state.QList.length > 0) {
      const item = String(state.QList[state.QList.length - 1]);
      const outcome = await this.retrieveFile(parent, item, fileType, template, perItemFolder, overwrite, expect, nameKind, token);
      // A reset while this item was under way ended the run: no status, no next item.
      if (outcome === 'aborted' || token.aborted) return ended;
      if (outcome === 'folder-failed' || outcome === STATUS_NO_CONNECTION) {
        this.resetDownloadManager();
        return { complete: false, told: token.offline === true };
      }
      if (outcome !== STATUS_DONE && outcome !== STATUS_NOT_FOUND) {
        const count = (tries.get(item) ?? 0) + 1;
        tries.set(item, count);
        if (count < MAX_TRIES_PER_ITEM) continue;
        console.error(`Giving up on ${item} after ${count} tries`);
        givenUp += 1;
      }
      state.QList.pop();
      if (state.QList.length > 0) state.DownloadCompleted += 1;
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
    token: RunToken,
  ): Promise<ItemOutcome> {
    const name = checkedName(nameKind, item);
    // A name that could leave its folder is a failed item, skipped like one not found.
    if (name === null) return STATUS_NOT_FOUND;
    let folder: FolderEntry | null = parent;
    if (perItemFolder) folder = await this.options.folders.createVurivirFolder(parent, name, false);
    else this.state.activeFolder = parent;
    if (token.aborted) return 'aborted';
    if (folder === null) return 'folder-failed';
    const path = `${folder.fullPath}/${name}${fileType}`;
    if (!overwrite && (await token.storedAtStart?.get(path))) return STATUS_DONE;
    if (token.aborted) return 'aborted';
    if (!overwrite && (await this.options.files.fileExists({ path }))) return STATUS_DONE;
    if (token.aborted) return 'aborted';
    return this.downloadFile(name, path, template, fileType, expect, token);
  }

  private storedAtStart(parent: FolderEntry, items: readonly (string | number)[], fileType: string): Map<string, Promise<boolean>> {
    const checks = new Map<string, Promise<boolean>>();
    for (const item of items) {
      // A refused name is reported when its turn comes.
      if (!isSafeName(item)) continue;
      const path = `${parent.fullPath}/${item}${fileType}`;
      if (!checks.has(path)) checks.set(path, this.options.files.fileExists({ path }).catch(() => false));
    }
    return checks;
  }

  /** One transfer with progress. */
  async downloadFile(item: string, path: string, template: string, fileType: string, expect: DownloadExpectation, token: RunToken): Promise<ItemOutcome> {
    const itemNumber = this.state.DownloadCompleted;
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
    });
    const transfers = this.transfers;
    transfers.push(handle);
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

  /** Empties the queue and aborts every listed transfer; the target and active folder stay. */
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
      expect: 'json',
      nameKind: 'skill id',
    });
  }

  private maskTarget() {
    const target = this.state.targetController;
    return isElement(target) ? maskOf(target) : wholeScreenMask(this.options.doc);
  }
}
