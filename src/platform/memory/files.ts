import { createLocalFileSystem, type LocalFileSystem } from '../common/localFileSystem';
import { MemoryRawFiles } from './rawFiles';

export interface MemoryFileSystem extends LocalFileSystem {
  /** The files themselves: seed fixtures, peek at contents, make steps fail or the app die. */
  readonly raw: MemoryRawFiles;
  /** Display URLs handed out and not yet released. */
  liveDisplayUrls(): string[];
}

/** The native replace algorithm over files held in memory, so tests see what a phone would do. */
export function createMemoryFileSystem(options: { raw?: MemoryRawFiles } = {}): MemoryFileSystem {
  const raw = options.raw ?? new MemoryRawFiles();
  const live = new Set<string>();
  let urlCounter = 0;
  const files = createLocalFileSystem({
    raw,
    strategy: 'temp-and-rename',
    display: {
      async create(path) {
        urlCounter += 1;
        const url = `memory-file:${path}#${urlCounter}`;
        live.add(url);
        return url;
      },
      release(url) {
        live.delete(url);
      },
    },
  });
  return { ...files, raw, liveDisplayUrls: () => [...live] };
}
