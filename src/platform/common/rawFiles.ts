// The few operations every file store offers (Capacitor's plugin natively and on the web, and the
// in-memory store of the tests). The FileSystem is written once against them, so the same
// replace-and-recover code runs on the phone and under a test that stops it at any step.
// Raw operations throw; only the FileSystem turns that into results.

export type RawEntryType = 'file' | 'directory';

export interface RawEntry {
  name: string;
  type: RawEntryType;
}

export interface RawFiles {
  /** null when nothing is at the path. */
  stat(path: string): Promise<{ type: RawEntryType; size: number } | null>;
  /** The entries of a folder; '' is the root of the data folder. */
  list(path: string): Promise<RawEntry[]>;
  /** Creates the folder and its missing parents; an existing folder is left as it is, and a file
   *  in the way fails with INVALID_MODIFICATION_ERR. True only when the store knows the folder was
   *  not there before (so it holds nothing). */
  makeDirectory(path: string): Promise<boolean>;
  writeFile(path: string, data: string | Blob): Promise<void>;
  readText(path: string): Promise<string>;
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
}

/** How a stored file is shown by an <img> or <video>: differs per store. */
export interface DisplayUrls {
  create(path: string): Promise<string>;
  release(url: string): void;
}

/**
 * Why a path may not be used, or null. Paths are built from names the service sends; a ".." or a
 * "\\" (a separator on some stores) could reach outside the app's folders, and a NUL cuts the path
 * short natively. "." is refused too, so one file never has two spellings.
 */
export function unsafePathReason(path: string): string | null {
  if (path.includes('\\') || path.includes('\u0000')) return 'a "\\" or a NUL';
  if (path.split('/').some((part) => part === '.' || part === '..')) return 'a "." or ".." segment';
  return null;
}

/** Relative, "/"-separated, without empty parts, so that one file has one queue key. */
export function normalizePath(path: string): string {
  return path
    .split('/')
    .filter((part) => part !== '')
    .join('/');
}

export function joinPath(folder: string, name: string): string {
  return folder === '' ? name : `${folder}/${name}`;
}
