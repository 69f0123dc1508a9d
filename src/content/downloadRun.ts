// What a caller hands the download manager, and what it hands back. Kept apart from the manager so
// that the callers (login, account refresh, task file, pictures, videos) name the one run type
// without pulling in the manager's code, which is loaded on first need.
import type { NameKind } from '../core/safeNames';
import type { ItemExpectation } from '../data/fileShapes';
import type { DownloadExpectation } from '../platform/definitions';
import type { FolderEntry } from './deviceFolders';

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
  /** SKILL_FILE and TASK_FILE for skill and task files (each item's file checked for being that
   *  item's), 'picture' for pictures and posters, 'media' for videos. */
  expect: DownloadExpectation | ItemExpectation;
  /** What the items are, for the diagnostic of a refused one; 'file name' when not given. */
  nameKind?: NameKind;
  /** Runs behind the nurse's work: no mask, no "Download Completed", no offline alert; it starts
   *  only while the manager is idle, and any other run (or a reset) ends it first. */
  background?: boolean;
  /** The device being offline ends the run without the transport's alert: the caller says so in
   *  place instead. */
  quietOffline?: boolean;
  /** Called as each item is handled (stored, kept, not on the service, given up), with how many
   *  of the run's items are handled so far. */
  onItemDone?: (done: number) => void;
}

/**
 * How a run ended. `complete`: every item was stored, kept, or is not on the service. `told`: the
 * user has already been told why it is not (the device was offline, or the skill list is missing).
 */
export interface DownloadRunResult {
  complete: boolean;
  told: boolean;
  /** The device refused a write for lack of space: the run ended there (each later write would be
   *  refused as well), and the files stored before stay as they were. The caller says so. */
  noSpace?: boolean;
  /** A background run that did not start, or was ended, because another run needed the manager. */
  preempted?: boolean;
}
