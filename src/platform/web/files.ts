import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { fileErrorCode, FileOpError } from '../common/fileErrors';
import { createLocalFileSystem, type LocalFileSystem } from '../common/localFileSystem';
import { normalizePath, type DisplayUrls, type RawFiles } from '../common/rawFiles';
import { safeSvg } from '../common/svgPicture';
import { createIndexedDbRawFiles } from './indexedDbFiles';

/** The part of Capacitor's Filesystem plugin that we use (injected, so tests can hand in a fake). */
export type FilesystemLike = Pick<
  FilesystemPlugin,
  'stat' | 'readdir' | 'mkdir' | 'writeFile' | 'readFile' | 'rename' | 'deleteFile' | 'getUri'
>;

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const DIRECTORY = Directory.Data;

// Object URLs carry the Blob's type; a Blob stored without one still plays as video in more
// browsers when the type is known.
const TYPES_BY_EXTENSION: Record<string, string> = {
  mp4: 'video/mp4',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/** The types a shown file may carry: none of them runs as a page when its address is opened (an
 *  SVG is shown only as made safe). Any other type, whoever gave it, is not used. */
const DISPLAY_TYPE = /^(image\/(png|jpeg|gif|webp|svg\+xml)|video\/[\w.+-]+|audio\/[\w.+-]+)$/;

export function displayType(storedType: string, path: string): string {
  const stored = storedType.split(';')[0]!.trim().toLowerCase();
  if (DISPLAY_TYPE.test(stored)) return stored;
  return TYPES_BY_EXTENSION[extensionOf(path)] ?? 'application/octet-stream';
}

export function createCapacitorRawFiles(options: { plugin: FilesystemLike; native: boolean }): RawFiles {
  const { plugin, native } = options;
  const at = (path: string) => ({ path: normalizePath(path), directory: DIRECTORY });

  return {
    async stat(path) {
      if (normalizePath(path) === '') return { type: 'directory', size: 0 };
      try {
        const info = await plugin.stat(at(path));
        return { type: info.type === 'directory' ? 'directory' : 'file', size: info.size };
      } catch (error) {
        if (fileErrorCode(error) === 'NOT_FOUND_ERR') return null;
        throw error;
      }
    },

    async list(path) {
      const { files } = await plugin.readdir(at(path));
      return files.map((file) => ({ name: file.name, type: file.type === 'directory' ? 'directory' : 'file' }));
    },

    async makeDirectory(path) {
      try {
        await plugin.mkdir({ ...at(path), recursive: true });
        // Whether a native mkdir over an existing folder succeeds differs by platform: never claim
        // a folder as new (and so empty) on its word.
        return false;
      } catch (error) {
        // The plugin refuses a folder that exists (or was made meanwhile): that is an open.
        const existing = await plugin.stat(at(path)).catch(() => null);
        if (existing?.type === 'directory') return false;
        if (existing) throw new FileOpError('INVALID_MODIFICATION_ERR', `A file is in the way of folder ${normalizePath(path)}`);
        throw error;
      }
    },

    async writeFile(path, data) {
      if (native) {
        // The native bridge carries text only: a Blob crosses as base64.
        await plugin.writeFile(
          typeof data === 'string'
            ? { ...at(path), data, encoding: Encoding.UTF8, recursive: false }
            : { ...at(path), data: await blobToBase64(data), recursive: false },
        );
        return;
      }
      // On the web the Blob goes into IndexedDB as it is: no base64 copy of a whole video.
      const startedAt = Date.now();
      await plugin.writeFile(
        typeof data === 'string'
          ? { ...at(path), data, encoding: Encoding.UTF8, recursive: false }
          : { ...at(path), data, recursive: false },
      );
      // The web plugin resolves when IndexedDB accepts the put, but a full store refuses the
      // transaction only at commit, after that. The entry read back tells whether it landed.
      const stored = await plugin.stat(at(path)).catch(() => null);
      const size = typeof data === 'string' ? data.length : data.size;
      if (!stored || stored.size !== size || stored.mtime < startedAt) {
        throw new FileOpError('QUOTA_EXCEEDED_ERR', `The write of ${normalizePath(path)} was not kept (storage full?)`);
      }
    },

    async readText(path) {
      const { data } = await plugin.readFile({ ...at(path), encoding: Encoding.UTF8 });
      // The web store hands back a stored Blob as it is, whatever encoding was asked for.
      return typeof data === 'string' ? data : data.text();
    },

    async rename(from, to) {
      await plugin.rename({ from: normalizePath(from), to: normalizePath(to), directory: DIRECTORY, toDirectory: DIRECTORY });
    },

    async deleteFile(path) {
      await plugin.deleteFile(at(path));
    },
  };
}

export function createCapacitorFileSystem(options: {
  plugin: FilesystemLike;
  native: boolean;
  /** On the web, the files are kept through IndexedDB directly, in the plugin's layout (see
   *  indexedDbFiles.ts); without it, through the plugin. */
  indexedDB?: IDBFactory;
  /** Capacitor.convertFileSrc: a native file URI made loadable by the WebView. */
  convertFileSrc: (uri: string) => string;
  urls: ObjectUrls;
  /** Reads an SVG picture to make it safe before it is shown; without one, none is shown. */
  view?: Window | null;
}): LocalFileSystem {
  const { plugin, native, convertFileSrc, urls, indexedDB, view } = options;
  const pluginRaw = createCapacitorRawFiles({ plugin, native });
  const raw = !native && indexedDB ? createIndexedDbRawFiles({ indexedDB, fallback: pluginRaw }) : pluginRaw;

  const display: DisplayUrls = native
    ? {
        async create(path) {
          // The shell serves the file with the type of its extension: only a picture's or a video's.
          if (!TYPES_BY_EXTENSION[extensionOf(path)]) throw new FileOpError('INVALID_STATE_ERR', `${path} is not a picture or a video`);
          const { uri } = await plugin.getUri({ path, directory: DIRECTORY });
          return convertFileSrc(uri);
        },
        release() {},
      }
    : {
        // convertFileSrc leaves a web path unchanged, which no <img> can load: show the stored
        // Blob through an object URL instead, revoked when the picture goes.
        async create(path) {
          const { data } = await plugin.readFile({ path, directory: DIRECTORY });
          // Text is stored as UTF-8 text by writeFile above, never as base64.
          const blob = typeof data === 'string' ? new Blob([data]) : data;
          const type = displayType(blob.type, path);
          if (type === 'image/svg+xml') {
            // Made safe again: a file stored before SVG pictures were cleaned may still hold script.
            const safe = await safeSvg(await blob.text(), view);
            if (safe === null) throw new FileOpError('INVALID_STATE_ERR', `${path} is not an SVG picture that can be shown safely`);
            return urls.createObjectURL(new Blob([safe], { type }));
          }
          return urls.createObjectURL(type !== blob.type ? new Blob([blob], { type }) : blob);
        },
        release(url) {
          if (url.startsWith('blob:')) urls.revokeObjectURL(url);
        },
      };

  return createLocalFileSystem({ raw, strategy: native ? 'temp-and-rename' : 'direct', display });
}

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const BASE64_CHUNK_BYTES = 0x8000; // keeps String.fromCharCode's argument list small

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK_BYTES));
  }
  return btoa(binary);
}
