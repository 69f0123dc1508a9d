import type { PluginListenerHandle } from '@capacitor/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Encoding } from '@capacitor/filesystem';
import type { DownloadExpectation, DownloadHandle, DownloadResult, FileDownloader } from '../definitions';
import { jsonCheckOf, jsonRefusal, mediaRefusal, pictureVerdict, SNIFF_BYTES, type BodyVerdict } from '../common/bodyCheck';
import type { LocalFileSystem } from '../common/localFileSystem';
import { messageOf } from '../common/errorMessage';
import { failure, mayStore, startRun } from '../common/transferRun';
import type { FilesystemLike } from './files';

export type FileTransferLike = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;

/**
 * Natively the transfer plugin streams the body straight into a file, so a video never crosses
 * the bridge as base64. It lands in a temporary file that replaces the target only once complete.
 * The plugin cannot cancel a transfer: abort() ends the run at once and the file it later
 * produces is deleted, never moved into place. So is a file that fails the check of `expect`.
 */
export function createTransferDownloader(options: {
  transfer: FileTransferLike;
  plugin: Pick<FilesystemLike, 'getUri' | 'stat' | 'readFile'>;
  files: LocalFileSystem;
  /** Reads an SVG picture to make it safe; without one, SVG pictures are refused. */
  view?: Window | null;
}): FileDownloader {
  const { transfer, plugin, files, view } = options;

  return {
    download({ url, path, expect = 'any', onProgress, beforeStore, onReceived }): DownloadHandle {
      const run = startRun(onProgress);

      void (async () => {
        // Start-up recovery deletes leftover transfer files: ours must not be created before it ran.
        await files.whenPrepared();
        if (run.isOver()) return;
        const temp = files.downloadTempPath(path);
        let listener: PluginListenerHandle | undefined;
        try {
          const { uri } = await plugin.getUri({ path: temp, directory: Directory.Data });
          if (onProgress) {
            // The plugin's progress events are shared by every transfer: keep those of this address.
            listener = await transfer.addListener('progress', (status) => {
              if (status.type !== 'download' || status.url !== url) return;
              const known = status.lengthComputable && status.contentLength > 0;
              run.progress(known ? { loaded: status.bytes, total: status.contentLength } : { loaded: status.bytes });
            });
          }
          if (run.isOver()) return;
          await transfer.downloadFile({ url, path: uri, progress: onProgress !== undefined });
        } catch (error) {
          run.finish(transferFailure(error));
          await files.discard({ path: temp });
          return;
        } finally {
          void listener?.remove().catch(() => undefined);
        }
        if (run.isOver()) {
          await files.discard({ path: temp });
          return;
        }
        onReceived?.();

        const verdict = await temporaryFileVerdict(plugin, temp, expect, view);
        if (run.isOver() || !verdict.ok) {
          if (!verdict.ok) run.finish(failure('invalid', 0, `${verdict.reason}: ${url}`));
          await files.discard({ path: temp });
          return;
        }
        if (!(await mayStore(run, beforeStore))) {
          await files.discard({ path: temp });
          return;
        }

        run.startWriting();
        const size = await plugin
          .stat({ path: temp, directory: Directory.Data })
          .then((info) => info.size)
          .catch(() => 0);
        if (verdict.text !== undefined) {
          // An SVG is stored as made safe, never as received.
          const written = await files.writeFile({ path, data: verdict.text });
          await files.discard({ path: temp });
          run.finish(written.ok ? { ok: true, path, bytes: size } : failure(written.code === 'QUOTA_EXCEEDED_ERR' ? 'no-space' : 'write', 0, `${written.code}: ${written.message}`));
          return;
        }
        const moved = await files.adopt({ from: temp, path });
        if (!moved.ok) await files.discard({ path: temp });
        run.finish(moved.ok ? { ok: true, path, bytes: size } : failure(moved.code === 'QUOTA_EXCEEDED_ERR' ? 'no-space' : 'write', 0, `${moved.code}: ${moved.message}`));
      })();

      return { result: run.result, abort: () => void run.abort() };
    },
  };
}

/**
 * Checks the transferred file where it lies, before it may replace the stored one. The plugin gives
 * no headers, so a picture or video is judged by its first bytes only: a whole video is never read
 * across the bridge (an SVG picture is, to be made safe). An unreadable file is refused as well.
 */
async function temporaryFileVerdict(
  plugin: Pick<FilesystemLike, 'readFile'>,
  temp: string,
  expect: DownloadExpectation,
  view: Window | null | undefined,
): Promise<BodyVerdict> {
  if (expect === 'any') return { ok: true, type: '' };
  const wholeText = async () => {
    const { data } = await plugin.readFile({ path: temp, directory: Directory.Data, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  };
  try {
    const json = jsonCheckOf(expect);
    if (json !== null) {
      const refusal = jsonRefusal(await wholeText(), json.shape);
      return refusal === null ? { ok: true, type: 'application/json' } : { ok: false, reason: refusal };
    }
    const { data } = await plugin.readFile({ path: temp, directory: Directory.Data, offset: 0, length: SNIFF_BYTES });
    const head = typeof data === 'string' ? Uint8Array.from(atob(data), (char) => char.charCodeAt(0)) : new Uint8Array(await data.arrayBuffer());
    if (expect === 'picture') return await pictureVerdict(head, wholeText, view);
    const refusal = mediaRefusal(head, null);
    return refusal === null ? { ok: true, type: '' } : { ok: false, reason: refusal };
  } catch (error) {
    return { ok: false, reason: `the received file could not be read (${messageOf(error)})` };
  }
}

// OS-PLUG-FLTR codes of the transfer plugin.
const HTTP_ERROR = 'OS-PLUG-FLTR-0010';
const NOT_MODIFIED = 'OS-PLUG-FLTR-0009';
const FILE_PROBLEMS = new Set(['OS-PLUG-FLTR-0006', 'OS-PLUG-FLTR-0007']); // permission, missing file

export function transferFailure(error: unknown): DownloadResult {
  const record = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    data?: { httpStatus?: unknown };
    httpStatus?: unknown;
  };
  const message = messageOf(error);
  if (record.code === HTTP_ERROR) {
    const status = record.data?.httpStatus ?? record.httpStatus;
    return failure('http', typeof status === 'number' ? status : Number(status) || 0, message);
  }
  if (record.code === NOT_MODIFIED) return failure('http', 304, message);
  if (typeof record.code === 'string' && FILE_PROBLEMS.has(record.code)) return failure('write', 0, message);
  return failure('network', 0, message);
}
