// A start only sets the folders up, alongside everything else, so the file system's code is loaded
// with its first call rather than with the start.
import type { FileResult, FileSystem } from '../definitions';
import { messageOf } from './errorMessage';
import { onDemand } from './onDemand';

export interface FileSystemOnDemand<T extends FileSystem> extends FileSystem {
  /** The loaded file system once its prepare() has ended, for code that needs more of it than the
   *  FileSystem contract; rejects as the load does. */
  loaded(): Promise<T>;
}

/**
 * A file system that loads the real one on its first call, whichever call that is, and runs the
 * real one's prepare() before forwarding anything to it. Calls made meanwhile are forwarded in the
 * order they were made. A load that fails gives each waiting call a failed result (false for the
 * existence checks) and is tried again at the next call.
 */
export function filesOnDemand<T extends FileSystem>(load: () => Promise<T>): FileSystemOnDemand<T> {
  const state = onDemand(async () => {
    const files = await load();
    return { files, prepared: await files.prepare() };
  });
  const loaded = () => state.get();

  function notLoaded(error: unknown): string {
    console.error('the file system could not be loaded', error);
    return `The file system could not be loaded: ${messageOf(error)}`;
  }
  function forward<R>(call: (files: T) => Promise<FileResult<R>>): Promise<FileResult<R>> {
    return loaded().then(
      ({ files }) => call(files),
      (error: unknown): FileResult<R> => ({ ok: false, code: 'UNKNOWN_ERR', message: notLoaded(error) }),
    );
  }
  function check(call: (files: T) => Promise<boolean>): Promise<boolean> {
    return loaded().then(
      ({ files }) => call(files),
      (error: unknown) => {
        notLoaded(error);
        return false;
      },
    );
  }

  return {
    // Answers the result of the one prepare() run on load, also when another call caused it.
    prepare: () =>
      loaded().then(
        ({ prepared }) => prepared,
        (error: unknown): FileResult => ({ ok: false, code: 'UNKNOWN_ERR', message: notLoaded(error) }),
      ),
    makeDirectory: (options) => forward((files) => files.makeDirectory(options)),
    directoryExists: (options) => check((files) => files.directoryExists(options)),
    fileExists: (options) => check((files) => files.fileExists(options)),
    fileSize: (options) =>
      loaded().then(
        ({ files }) => files.fileSize(options),
        (error: unknown) => {
          notLoaded(error);
          return null;
        },
      ),
    readText: (options) => forward((files) => files.readText(options)),
    writeFile: (options) => forward((files) => files.writeFile(options)),
    displayUrl: (options) => forward((files) => files.displayUrl(options)),
    // Only a loaded file system hands out display URLs.
    releaseDisplayUrl: (url) => state.current()?.files.releaseDisplayUrl(url),
    loaded: async () => (await loaded()).files,
  };
}
