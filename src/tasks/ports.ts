// What the task code needs of the device folders and the download manager: the few members it
// uses, so that the content services fit as they are and tests can hand in small fakes.

import type { FileHandlerResult, FolderEntry } from '../content/deviceFolders';
import type { DownloadRun } from '../content/downloadRun';

export interface TaskFolders {
  /** Resolves when the launch set-up of the folders has ended, well or not. */
  readonly ready: Promise<void>;
  readonly rootTasksFolderEntry: FolderEntry | null;
  /** Opens an existing folder; false (after telling the user) when it cannot be opened. */
  retrieveDirectory(parent: FolderEntry, name: string): Promise<FolderEntry | false>;
  /** "read" gives the whole text, creating an empty file when there is none; "write" replaces it. */
  FileHandler(mode: 'write' | 'read', folder: FolderEntry, data: string, fileName: string, fileType: string): Promise<FileHandlerResult>;
}

export interface TaskDownloads {
  /** Resolves once, when the run has ended, whatever happened to its items. */
  run(run: DownloadRun): Promise<void>;
}

/** Shows a message to the user: message, title, button caption. */
export type AlertUser = (message: string, title: string, button: string) => Promise<void>;
