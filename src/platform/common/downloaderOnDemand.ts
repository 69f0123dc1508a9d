// Most starts download nothing (a visitor never does), so the downloader's code is loaded with the
// first download rather than with the start.
import type { DownloadHandle, DownloadResult, FileDownloader } from '../definitions';
import { messageOf } from './errorMessage';
import { onDemand } from './onDemand';

/**
 * A downloader that loads the real one on its first download. A load that fails ends that download
 * as a network failure (the code could not be fetched) and is tried again at the next one; an abort
 * before the code is there ends the download without it ever starting.
 */
export function downloaderOnDemand(load: () => Promise<FileDownloader>): FileDownloader {
  const downloader = onDemand(load);
  return {
    download(options): DownloadHandle {
      let aborted = false;
      let started: DownloadHandle | null = null;
      const result = downloader.get().then(
        (downloader): Promise<DownloadResult> | DownloadResult => {
          if (aborted) return { ok: false, failure: 'aborted', status: 0, message: 'The transfer was aborted' };
          started = downloader.download(options);
          return started.result;
        },
        (error: unknown): DownloadResult => {
          console.error('the downloader could not be loaded', error);
          return { ok: false, failure: 'network', status: 0, message: `The downloader could not be loaded: ${messageOf(error)}` };
        },
      );
      return {
        result,
        abort() {
          aborted = true;
          started?.abort();
        },
      };
    },
  };
}
