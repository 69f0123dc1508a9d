/*
 * Checks the Capacitor-backed file system against an in-memory plugin, along with the error codes
 * and the base64 encoding it relies on. setUp puts the file system over a fake whose entries live
 * in one Map; tests act through `files`, then look at the plugin's recorded calls or at the Map
 * itself. The `native` flag picks the path under test: on the web, direct writes that are read
 * back and object URLs for display; on native, a temporary file with renames and WebView
 * addresses. A fault is simulated by replacing one plugin call for a single use.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileErrorCode } from '../common/fileErrors';
import { blobToBase64, createCapacitorFileSystem, type FilesystemLike } from './files';

/**
 * Data keeps the form it was given, string or Blob. The mtime matters because a web write compares
 * it with its own start time to tell whether the entry was replaced.
 */
type Entry = { type: 'file'; data: string | Blob; mtime: number } | { type: 'directory'; mtime: number };

/** Capacitor's Filesystem as its web version behaves: data stored and returned as given. */
function fakePlugin(seed: Record<string, string | Blob> = {}) {
  // Seeded entries get mtime 0, older than any write a test makes, so an entry that was not
  // replaced can be told from a fresh one.
  const entries = new Map<string, Entry>([['Tavimo', { type: 'directory', mtime: 0 }]]);
  for (const [path, data] of Object.entries(seed)) entries.set(path, { type: 'file', data, mtime: 0 });
  const missing = () => new Error('File does not exist.');
  const plugin = {
    stat: vi.fn(async ({ path }: { path: string }) => {
      const entry = entries.get(path);
      if (!entry) throw new Error('Entry does not exist.');
      // Text is measured by string length and a Blob by bytes, the same measures the web writeFile
      // uses when it compares the stored size with what it wrote.
      const size = entry.type === 'file' ? (typeof entry.data === 'string' ? entry.data.length : entry.data.size) : 0;
      return { name: path, type: entry.type, size, mtime: entry.mtime, uri: `/DATA/${path}` };
    }),
    readdir: vi.fn(async ({ path }: { path: string }) => {
      // Lists direct children only: for 'Tavimo' the prefix is 'Tavimo/', so 'Tavimo/a.jpg' gives
      // 'a.jpg', while 'Tavimo/Images/a.png' leaves 'Images/a.png' and is dropped for its slash.
      // The root's empty prefix matches every key, and the slash test alone keeps the top level.
      const prefix = path === '' ? '' : `${path}/`;
      const files = [...entries]
        .filter(([key]) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
        .map(([key, entry]) => ({ name: key.slice(prefix.length), type: entry.type, size: 0, mtime: 0, uri: key }));
      return { files };
    }),
    mkdir: vi.fn(async ({ path }: { path: string }) => {
      // Replaces whatever is at the path without complaint; the folder tests below put in the
      // refusal themselves.
      entries.set(path, { type: 'directory', mtime: Date.now() });
    }),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string | Blob }) => {
      // The current time lets the read-back after a web write accept the entry as new.
      entries.set(path, { type: 'file', data, mtime: Date.now() });
      return { uri: `/DATA/${path}` };
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      const entry = entries.get(path);
      // A directory is answered as a missing file too, since it has no data to give.
      if (entry?.type !== 'file') throw missing();
      return { data: entry.data };
    }),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      const entry = entries.get(from);
      if (!entry) throw missing();
      // The entry object itself moves, replacing any target and keeping its mtime.
      entries.delete(from);
      entries.set(to, entry);
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      // Map.delete returns false when nothing was there, which becomes the plugin's error.
      if (!entries.delete(path)) throw missing();
    }),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/app/files/${path}` })),
  };
  return { plugin, entries };
}

/**
 * Neither `indexedDB` nor `view` is passed on, so web files also go through the plugin fake, and
 * no SVG can be cleaned for display.
 */
function setUp(options: { native: boolean; seed?: Record<string, string | Blob> }) {
  const { plugin, entries } = fakePlugin(options.seed);
  const urls = { createObjectURL: vi.fn((_blob: Blob) => 'blob:app/1'), revokeObjectURL: vi.fn() };
  const convertFileSrc = vi.fn((uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'));
  const files = createCapacitorFileSystem({ plugin: plugin as unknown as FilesystemLike, native: options.native, convertFileSrc, urls });
  return { files, plugin, entries, urls, convertFileSrc };
}

describe('the web file system', () => {
  it('hands a Blob to the store as it is, and text as UTF-8, never renaming', async () => {
    const { files, plugin } = setUp({ native: false, seed: { 'Tavimo/a.jpg': 'old' } });
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    await files.prepare();
    expect(await files.writeFile({ path: 'Tavimo/a.jpg', data: picture })).toEqual({ ok: true, value: undefined });
    expect(await files.writeFile({ path: '/Tavimo/a.json', data: '{}' })).toEqual({ ok: true, value: undefined });

    // Only text carries an encoding, and the leading slash of '/Tavimo/a.json' is gone by the time
    // the plugin is called.
    expect(plugin.writeFile.mock.calls.map(([call]) => call)).toEqual([
      { path: 'Tavimo/a.jpg', directory: 'DATA', data: picture, recursive: false },
      { path: 'Tavimo/a.json', directory: 'DATA', data: '{}', encoding: 'utf8', recursive: false },
    ]);
    // Identity, not likeness: a copy of the Blob could pass the comparison above.
    expect(plugin.writeFile.mock.calls[0]?.[0].data).toBe(picture);
    expect(plugin.rename).not.toHaveBeenCalled();
  });

  it('reports a write that the store did not keep', async () => {
    const { files, plugin, entries } = setUp({ native: false, seed: { 'Tavimo/a.json': 'old text' } });
    // IndexedDB accepted the put, then refused the transaction at commit: the old entry stays.
    plugin.writeFile.mockImplementationOnce(async ({ path }) => ({ uri: path }));
    // Both texts are 8 characters long, so the size check alone would accept the old entry; its
    // mtime of 0, earlier than the start of the write, gives the lost write away.
    expect(await files.writeFile({ path: 'Tavimo/a.json', data: 'new text' })).toMatchObject({
      ok: false,
      code: 'QUOTA_EXCEEDED_ERR',
    });
    expect(entries.get('Tavimo/a.json')).toMatchObject({ data: 'old text' });
  });

  it.each([
    ['a stored Blob', new Blob(['{"a":1}']), '{"a":1}'],
    ['stored text', '{"a":1}', '{"a":1}'],
  ])('reads %s as text', async (_case, stored, text) => {
    const { files } = setUp({ native: false, seed: { 'Tavimo/a.json': stored } });
    expect(await files.readText({ path: 'Tavimo/a.json' })).toEqual({ ok: true, value: text });
  });

  it('shows a stored video through an object URL of its Blob, typed by its name, and revokes it', async () => {
    const { files, urls } = setUp({ native: false, seed: { 'Tavimo/7.mp4': new Blob([new Uint8Array(4)]) } });
    expect(await files.displayUrl({ path: 'Tavimo/7.mp4' })).toEqual({ ok: true, value: 'blob:app/1' });
    // The Blob was stored without a type, so 'video/mp4' comes from the extension, and the size of
    // 4 shows that retyping kept the bytes.
    const shown = urls.createObjectURL.mock.calls[0]?.[0];
    expect(shown?.type).toBe('video/mp4');
    expect(shown?.size).toBe(4);

    files.releaseDisplayUrl('blob:app/1');
    // An address that is not an object URL is passed over, so the revocations below hold one
    // entry.
    files.releaseDisplayUrl('https://video.host/7.mp4');
    expect(urls.revokeObjectURL.mock.calls).toEqual([['blob:app/1']]);
  });

  // Columns are the case, the path, the stored type and the type shown. A stored type outside the
  // allowed list gives way to the extension's, or to 'application/octet-stream' when the extension
  // is unknown. In the last row the stored 'image/png' is allowed and wins over '.svg', so the SVG
  // branch is not taken.
  it.each<[string, string, string, string]>([
    ['a picture stored as a page', 'Tavimo/Images/a.png', 'text/html', 'image/png'],
    ['a picture stored as XHTML', 'Tavimo/Images/a.jpg', 'application/xhtml+xml', 'image/jpeg'],
    ['a video stored as XML', 'Tavimo/Videos/7.mp4', 'text/xml', 'video/mp4'],
    ['a file of no known kind stored as a page', 'Tavimo/Images/a.html', 'text/html', 'application/octet-stream'],
    ['a raster picture', 'Tavimo/Images/a.svg', 'image/png', 'image/png'],
  ])('never shows %s with a type that runs as a page', async (_case, path, stored, shownType) => {
    const { files, urls } = setUp({ native: false, seed: { [path]: new Blob(['<html><script>parent.x=1</script></html>'], { type: stored }) } });
    expect(await files.displayUrl({ path })).toEqual({ ok: true, value: 'blob:app/1' });
    expect(urls.createObjectURL.mock.calls[0]?.[0].type).toBe(shownType);
  });

  it('does not show an SVG picture where nothing can make it safe', async () => {
    // With no stored type, '.svg' makes this an SVG, which needs the `view` that setUp leaves out.
    const { files, urls } = setUp({ native: false, seed: { 'Tavimo/Images/a.svg': new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>parent.x=1</script></svg>']) } });
    expect(await files.displayUrl({ path: 'Tavimo/Images/a.svg' })).toMatchObject({ ok: false });
    expect(urls.createObjectURL).not.toHaveBeenCalled();
  });

  it('answers NOT_FOUND_ERR for a file that is not there', async () => {
    const { files } = setUp({ native: false });
    expect(await files.readText({ path: 'Tavimo/none.json' })).toMatchObject({ ok: false, code: 'NOT_FOUND_ERR' });
    expect(await files.displayUrl({ path: 'Tavimo/none.jpg' })).toMatchObject({ ok: false, code: 'NOT_FOUND_ERR' });
    // Absence is a plain false here, not a failure with a code.
    expect(await files.fileExists({ path: 'Tavimo/none.json' })).toBe(false);
  });
});

describe('the native file system', () => {
  it('writes a temporary file and renames it over the target, a Blob as base64', async () => {
    const { files, plugin, entries } = setUp({ native: true, seed: { 'Tavimo/a.jpg': 'b2xk' } });
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])]);
    expect(await files.writeFile({ path: 'Tavimo/a.jpg', data: picture })).toEqual({ ok: true, value: undefined });

    // The bytes ff d8 ff split into the 6-bit values 63, 61, 35 and 63, which base64 writes as
    // '/9j/'. No encoding is given, unlike for text.
    expect(plugin.writeFile.mock.calls.map(([call]) => call)).toEqual([
      { path: 'Tavimo/a.jpg.tmp-write', directory: 'DATA', data: '/9j/', recursive: false },
    ]);
    // Two renames, because the '.tmp-ready' name is the one start-up promotes: a file gets it
    // after its write has finished, so a half-written one stays under '.tmp-write'.
    expect(plugin.rename.mock.calls.map(([call]) => [call.from, call.to])).toEqual([
      ['Tavimo/a.jpg.tmp-write', 'Tavimo/a.jpg.tmp-ready'],
      ['Tavimo/a.jpg.tmp-ready', 'Tavimo/a.jpg'],
    ]);
    // Nothing temporary remains beside the target.
    expect([...entries.keys()].sort()).toEqual(['Tavimo', 'Tavimo/a.jpg']);
  });

  it('promotes at start-up a temporary file left by a write that died before its rename', async () => {
    // The state after the first rename and before the second: the new text is whole, but the
    // target does not exist yet.
    const { files, entries } = setUp({ native: true, seed: { 'Tavimo/a.json.tmp-ready': '{"new":1}' } });
    expect(await files.prepare()).toEqual({ ok: true, value: undefined });
    expect(entries.get('Tavimo/a.json')).toMatchObject({ data: '{"new":1}' });
    expect(entries.has('Tavimo/a.json.tmp-ready')).toBe(false);
  });

  it('shows a stored file through the WebView address of its native URI', async () => {
    const { files, convertFileSrc } = setUp({ native: true, seed: { 'Tavimo/a.jpg': 'AAAA' } });
    expect(await files.displayUrl({ path: 'Tavimo/a.jpg' })).toEqual({
      ok: true,
      value: 'https://localhost/_capacitor_file_/data/user/0/app/files/Tavimo/a.jpg',
    });
    expect(convertFileSrc).toHaveBeenCalledWith('file:///data/user/0/app/files/Tavimo/a.jpg');
  });

  it('does not hand the WebView a stored file whose name would be served as a page', async () => {
    const { files, convertFileSrc } = setUp({ native: true, seed: { 'Tavimo/Images/a.html': 'AAAA' } });
    // '.html' is not among the known picture and video extensions, so display fails before a URI
    // is asked for.
    expect(await files.displayUrl({ path: 'Tavimo/Images/a.html' })).toMatchObject({ ok: false });
    expect(convertFileSrc).not.toHaveBeenCalled();
  });
});

describe('folders through the plugin', () => {
  // Both rows begin with the same mkdir error; what stat then finds decides the outcome. The value
  // false means the folder is not reported as newly made.
  it.each([
    ['opens a folder the plugin says exists', { type: 'directory' as const, mtime: 0 }, { ok: true, value: false }],
    ['refuses a folder where a file is', { type: 'file' as const, data: 'x', mtime: 0 }, { ok: false, code: 'INVALID_MODIFICATION_ERR' }],
  ])('%s', async (_case, existing, expected) => {
    const { files, plugin, entries } = setUp({ native: true });
    // Set on the Map directly, because `seed` can make files only.
    entries.set('Tavimo/Skills', existing);
    // As the plugin does: it refuses to make a folder where anything is.
    plugin.mkdir.mockImplementationOnce(async () => {
      throw new Error('Current directory does already exist.');
    });
    expect(await files.makeDirectory({ path: 'Tavimo/Skills' })).toMatchObject(expected);
  });
});

describe('file error codes', () => {
  // A plain Error given the name that browsers use for an exceeded quota.
  const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  // The web store's errors carry just a message, the native ones a code as well.
  // 'OS-PLUG-FILE-0013' appears twice with different results, so the code alone does not settle
  // it: the message has to be read to tell a full disk from another failure. A thrown value that
  // is no Error, such as 'boom', must still give a code.
  it.each([
    ['the web store: missing file', new Error('File does not exist.'), 'NOT_FOUND_ERR'],
    ['the web store: missing entry', new Error('Entry does not exist.'), 'NOT_FOUND_ERR'],
    ['the web store: missing parent', new Error('Parent directory must exist'), 'NOT_FOUND_ERR'],
    ['IndexedDB: quota', quota, 'QUOTA_EXCEEDED_ERR'],
    ['native: missing file', { code: 'OS-PLUG-FILE-0008', message: "'readFile' failed because file does not exist." }, 'NOT_FOUND_ERR'],
    ['native: missing parent', { code: 'OS-PLUG-FILE-0011', message: 'Missing parent directory' }, 'NOT_FOUND_ERR'],
    ['native: permission', { code: 'OS-PLUG-FILE-0007', message: 'denied' }, 'SECURITY_ERR'],
    ['native: disk full', { code: 'OS-PLUG-FILE-0013', message: "'writeFile' failed with: No space left on device" }, 'QUOTA_EXCEEDED_ERR'],
    ['native: other failure', { code: 'OS-PLUG-FILE-0013', message: "'writeFile' failed with: I/O error" }, 'UNKNOWN_ERR'],
    ['anything else', 'boom', 'UNKNOWN_ERR'],
  ])('%s', (_case, error, code) => {
    expect(fileErrorCode(error)).toBe(code);
  });
});

describe('base64 for the native bridge', () => {
  it('encodes bytes beyond one chunk', async () => {
    // 65,539 bytes make chunks of 32,768, 32,768 and 3. A chunk is not a multiple of 3 bytes, so
    // encoding each one separately would put padding in the middle; the chunks have to be joined
    // before btoa. The values run through all 256 bytes, including those above ASCII.
    const bytes = new Uint8Array(0x8000 * 2 + 3).map((_, i) => i % 256);
    // Node's own encoder gives the expected text independently of btoa.
    expect(await blobToBase64(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
