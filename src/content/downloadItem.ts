// One item of a download run: its folder, whether to fetch it, its transfer and the status it
// reports to the queue. While it is fetched it begins the next item, so that the next folder is
// made (and its file looked for) meanwhile; two gates hold that next item back so that there is
// still one fetch at a time and files are stored in queue order (see the manager's queue loop).
import { checkedName } from '../core/safeNames';
import type { DownloadFileResult, Transports } from '../service/transports';
import type { DownloadRun } from './downloadRun';
import type { FolderEntry } from './deviceFolders';

/** Status of one item: 0 stored (or kept), 1 not found, 3 no connection, anything else a failure. */
export const STATUS_DONE = 0;
export const STATUS_NOT_FOUND = 1;
export const STATUS_BAD_ADDRESS = 2;
export const STATUS_NO_CONNECTION = 3;
/** A body refused by its check, cut short, or not writable. */
export const STATUS_OTHER = 4;

export type ItemOutcome = number | 'folder-failed' | 'aborted' | 'no-space';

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

/** A run's own flag: a reset raises it, and nothing of that run goes on afterwards. */
export interface RunToken {
  readonly aborted: boolean;
  /** Whether each path was stored when the run began, asked all at once (see the queue loop). */
  readonly storedAtStart?: Map<string, Promise<boolean>>;
  /** The paths whose files this run has fetched and stored so far (each handled as done). */
  readonly storedByRun?: ReadonlySet<string>;
  /** A transfer found the device offline; the transport has told the user. */
  offline?: boolean;
}

/** What every item of one run shares: the run, its token and the manager's means. */
export interface ItemContext {
  readonly run: DownloadRun;
  readonly token: RunToken;
  /** The manager's queue; an item is its entry at the index it began with. */
  readonly queue: readonly (string | number)[];
  /** Opens or creates the item's own folder in the run's parent; null after logging the failure. */
  makeFolder(parent: FolderEntry, name: string): Promise<{ entry: FolderEntry; madeNow: boolean } | null>;
  /** Whether a file is stored that need not be fetched. */
  isStored(path: string): Promise<boolean>;
  readonly downloadFile: Transports['downloadFile'];
  /** The manager's list of transfers not yet finished, which a reset aborts. */
  transfers(): { abort(): void }[];
  /** The item's file has come this far (0 to 100). */
  showProgress(itemNumber: number, percent: number): void;
}

/** Where an item stands in its run: its place in the queue, its number in the progress text, and
 *  the two gates it waits at (false at either: the item was called off). */
export interface ItemPlace {
  index: number;
  itemNumber: number;
  /** Opens when the network is free: the item before has received its file, or is done. */
  fetchGate: Promise<boolean>;
  /** Opens when the item before has been handled as done. */
  storeGate: Promise<boolean>;
  /** Opens when the item two before has been handled as done (open for the first two items). */
  aheadGate?: Promise<boolean>;
}

export const OPEN_GATE: Promise<boolean> = Promise.resolve(true);

function gate(): { promise: Promise<boolean>; open: (allowed: boolean) => void } {
  let open: (allowed: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** One item under way; `outcome` is its status for the queue. */
export class ItemDownload {
  readonly outcome: Promise<ItemOutcome>;
  /** The item after it, begun while this one is fetched. */
  next: ItemDownload | null = null;
  /** Its file was fetched and stored by this run (not one kept from before). */
  fetched = false;
  /** Where its file goes, once its folder is known. */
  path: string | null = null;

  private readonly context: ItemContext;
  private readonly place: ItemPlace;
  private readonly nextFetch = gate();
  private readonly nextStore = gate();
  private cancelled = false;
  private handle: { abort(): void } | null = null;
  /** The same name is queued before this one and not yet handled: that item may be storing this
   *  very file when this one is looked for. */
  private readonly queuedBefore: boolean;
  /** Whether the item before has been handled as done, so that this one's number may be shown. */
  private counted: boolean;
  /** The latest progress of this item's transfer while it may not be shown yet. */
  private heldPercent: number | null = null;

  constructor(context: ItemContext, place: ItemPlace) {
    this.context = context;
    this.place = place;
    const { queue } = context;
    const item = String(queue[place.index]);
    this.queuedBefore = queue.slice(place.index + 1).some((other) => String(other) === item);
    this.counted = place.storeGate === OPEN_GATE;
    if (!this.counted) {
      void place.storeGate.then((allowed) => {
        if (!allowed) return;
        this.counted = true;
        if (this.heldPercent !== null) this.showProgress(this.heldPercent);
      });
    }
    this.outcome = this.retrieveFile(item);
  }

  private get aborted(): boolean {
    return this.context.token.aborted || this.cancelled;
  }

  /** Opens both gates of the next item: this one is done. */
  releaseNext(): void {
    this.nextFetch.open(true);
    this.nextStore.open(true);
  }

  /** Ends this item and the one begun after it: they report nothing, their transfers are aborted. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.nextFetch.open(false);
    this.nextStore.open(false);
    this.next?.cancel();
    const handle = this.handle;
    if (handle) {
      const transfers = this.context.transfers();
      const at = transfers.lastIndexOf(handle);
      if (at >= 0) transfers.splice(at, 1);
      handle.abort();
    }
  }

  private showProgress(percent: number): void {
    this.heldPercent = null;
    if (!this.aborted) this.context.showProgress(this.place.itemNumber, percent);
  }

  /** Called when this item's transfer has been asked for. */
  private beginNext(): void {
    const { index, itemNumber } = this.place;
    if (this.aborted || this.next !== null || index < 1) return;
    this.next = new ItemDownload(this.context, {
      index: index - 1,
      itemNumber: itemNumber + 1,
      fetchGate: this.nextFetch.promise,
      storeGate: this.nextStore.promise,
      aheadGate: this.place.storeGate,
    });
  }

  /** The item's folder, whether to fetch it, and the transfer's status. */
  private async retrieveFile(item: string): Promise<ItemOutcome> {
    const { run } = this.context;
    const name = checkedName(run.nameKind ?? 'file name', item);
    // A name that could leave its folder is a failed item, skipped like one not found.
    if (name === null) return STATUS_NOT_FOUND;
    const opened = run.perItemFolder ? await this.context.makeFolder(run.parent, name) : { entry: run.parent, madeNow: false };
    if (this.aborted) return 'aborted';
    if (opened === null) return 'folder-failed';
    const path = `${opened.entry.fullPath}/${name}${run.fileType}`;
    this.path = path;
    // An item of the same name, handled before this one was begun, stored this very file.
    if (!run.overwrite && this.context.token.storedByRun?.has(path)) return STATUS_DONE;
    const atStart = run.overwrite ? undefined : this.context.token.storedAtStart?.get(path);
    if (atStart !== undefined) {
      // Missing when the run began: since then only an item of this run of the same name can
      // have stored it (looked at below), and asking the store again would cost a storage round
      // trip per file, waiting behind the writes of the items before.
      if (await atStart) return STATUS_DONE;
    } else if (!run.overwrite && !opened.madeNow && (await this.context.isStored(path))) {
      // A folder made just now holds no file: a first login spares a storage round trip per skill,
      // which would wait behind the write of the item before.
      return STATUS_DONE;
    }
    if (this.aborted) return 'aborted';
    // The same name queued twice (a picture whose small and big files are one): an item before
    // may be storing this very file, so look again once it is done rather than fetch it a second
    // time; stored by this run, it is known without asking the store.
    if (!run.overwrite && this.queuedBefore) {
      if (!(await this.place.storeGate) || this.aborted) return 'aborted';
      if (this.context.token.storedByRun?.has(path) || (await this.context.isStored(path))) return STATUS_DONE;
      if (this.aborted) return 'aborted';
    }
    return this.downloadFile(name, path);
  }

  /** One transfer with progress. */
  private async downloadFile(name: string, path: string): Promise<ItemOutcome> {
    const { run, token } = this.context;
    // The item before is still being fetched: its folder step is done, its fetch waits.
    if (!(await this.place.fetchGate) || this.aborted) return 'aborted';
    const handle = this.context.downloadFile({
      template: run.template,
      arg: name,
      path,
      // The check travels with the item: its file must be this item's, not merely of its kind.
      expect: typeof run.expect === 'function' ? run.expect(name) : run.expect,
      // A background run shows no progress of its files.
      ...(run.background === true
        ? {}
        : {
            onProgress: (progress: { percent?: number }) => {
              // A transfer that does not announce its size shows the file as whole.
              const percent = progress.percent ?? 100;
              // "n of t" tells that the item before is stored: until its write is known good (it
              // may still fail and be fetched again) this item's progress is kept, not shown.
              if (this.counted) this.showProgress(percent);
              else this.heldPercent = percent;
            },
          }),
      quietOffline: run.background === true || run.quietOffline === true,
      // The body is whole: the next item may fetch while this one is checked (an SVG is cleaned,
      // which takes as long as a fetch) and stored. Still one transfer at a time; should this one
      // fail its check or its write, the next is called off and this one fetched again.
      // The next fetch need not wait for the item before this one to be written (that write
      // would hold up every fetch of files that are cleaned), but it waits for the item two before
      // this one to be handled: at most two received files wait behind the one being stored.
      onReceived: () => {
        void (this.place.aheadGate ?? OPEN_GATE).then((allowed) => {
          if (allowed && !this.aborted) this.nextFetch.open(true);
        });
      },
      beforeStore: async () => {
        if (!(await this.place.storeGate) || this.aborted) return false;
        this.nextFetch.open(true);
        return true;
      },
    });
    const transfers = this.context.transfers();
    transfers.push(handle);
    this.handle = handle;
    // An answer given at once (offline, a refused address) ends the run or the item before any
    // fetch: the next item's folder is not made for it.
    let answered = false;
    void handle.result.then(() => {
      answered = true;
    });
    await Promise.resolve();
    if (!answered) this.beginNext();
    const result = await handle.result;
    if (this.aborted) return 'aborted';
    if (!result.ok && result.offline) token.offline = true;
    // Every later write would be refused as well: the run ends here, the stored files untouched.
    if (!result.ok && result.failure === 'no-space') {
      console.error('File download fail: no space left on the device', result.message);
      return 'no-space';
    }
    if (result.ok) {
      this.fetched = true;
      const at = transfers.lastIndexOf(handle);
      if (at >= 0) transfers.splice(at, 1);
    }
    const status = transferStatus(result);
    // Not found and offline are expected on their own terms; any other failure is worth a line.
    if (!result.ok && status !== STATUS_NOT_FOUND && status !== STATUS_NO_CONNECTION) console.error('File download fail', status, result.message);
    return status;
  }
}
