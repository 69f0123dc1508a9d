import type { IncomingMessage, ServerResponse } from 'node:http';
import send from 'send';
import { CACHE_CONTROL, sendText } from './respond';
import type { CachePolicy } from './respond';

export interface ServeFileOptions {
  /** Folder the file must lie in. */
  root: string;
  /** Path below `root` as already validated segments (see `parseTarget`). */
  segments: readonly string[];
  cache: CachePolicy;
  /** File served for the root itself (no segments); none by default. */
  index?: string;
}

/**
 * Streams one file with Range, Content-Length and conditional-request support. Files of the state
 * folder get no ETag or Last-Modified: two writes within one millisecond of equal size would share
 * them and a revalidating client could keep a stale task file.
 */
export function serveFile(req: IncomingMessage, res: ServerResponse, options: ServeFileOptions): void {
  const validators = options.cache !== 'no-store';
  // Only the root ends in "/", so `index` serves "/" and never turns a file path into a folder.
  const urlPath = '/' + options.segments.map(encodeURIComponent).join('/');
  const stream = send(req, urlPath, {
    root: options.root,
    dotfiles: 'ignore',
    index: options.index ?? false,
    cacheControl: false,
    etag: validators,
    lastModified: validators,
  });
  stream.on('headers', () => res.setHeader('Cache-Control', CACHE_CONTROL[options.cache]));
  stream.on('directory', () => sendText(res, 404, 'Not found'));
  stream.on('error', (err: { status?: number; statusCode?: number }) => {
    // A read error after the headers went out can only be reported by cutting the connection.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const status = err.status ?? err.statusCode ?? 500;
    sendText(res, status, status === 404 ? 'Not found' : 'Cannot send this file');
  });
  stream.pipe(res);
}
