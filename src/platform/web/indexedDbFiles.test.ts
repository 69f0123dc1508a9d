/*
 * Holds the direct IndexedDB store and Capacitor's web plugin against each other on one in-memory
 * database. What one writes the other must read, since both use the same layout. The remaining
 * tests cover the store's own rules: which folders it makes, what it refuses, and that a refused
 * or uncommitted write leaves the earlier content in place. Each test starts with an empty
 * database, which the plugin finds through the globals and the store receives as an option.
 */
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { Directory, Encoding } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileErrorCode } from '../common/fileErrors';
import { createIndexedDbRawFiles } from './indexedDbFiles';

/**
 * The plugin takes the directory apart from the path, while the store puts its own prefix for it
 * before each key; paths in both are therefore written alike.
 */
const DATA = { directory: Directory.Data };
/**
 * Stands in for the fallback operations and rejects, so a call that strayed into them would fail
 * its test.
 */
const unused = () => Promise.reject(new Error('not used here'));

// Capacitor's web plugin reaches the database through the globals. The node environment, as its
// Blobs survive the database's structured clone.
let factory: IDBFactory;
beforeEach(() => {
  // A new factory has no databases, so nothing carries over from the test before.
  factory = new IDBFactory();
  Object.assign(globalThis, { window: globalThis, indexedDB: factory, IDBKeyRange });
});
afterEach(() => {
  for (const name of ['window', 'indexedDB', 'IDBKeyRange']) Reflect.deleteProperty(globalThis, name);
});

function setUp() {
  const raw = createIndexedDbRawFiles({ indexedDB: factory, fallback: { list: unused, rename: unused, deleteFile: unused } });
  return { raw, plugin: new FilesystemWeb() };
}

/**
 * Turns a rejection into its error code. Work that succeeds gives 'no failure', which equals none
 * of the expected codes.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return fileErrorCode(error);
  }
  return 'no failure';
}

describe('the file store kept in IndexedDB directly', () => {
  it('keeps its folders and files where the plugin finds them', async () => {
    const { raw, plugin } = setUp();
    await raw.makeDirectory('Tavimo/Skills/12');
    await raw.writeFile('Tavimo/Skills/12/12.json', '{"id":12}');
    await raw.writeFile('Tavimo/Skills/12/hand.jpg', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }));

    expect(await plugin.readFile({ path: 'Tavimo/Skills/12/12.json', ...DATA, encoding: Encoding.UTF8 })).toEqual({ data: '{"id":12}' });
    expect(await plugin.stat({ path: 'Tavimo/Skills/12', ...DATA })).toMatchObject({ type: 'directory' });
    // The size of a text is its length: '{"id":12}' has 9 characters.
    expect(await plugin.stat({ path: 'Tavimo/Skills/12/12.json', ...DATA })).toMatchObject({ type: 'file', size: 9 });
    const listing = await plugin.readdir({ path: 'Tavimo/Skills/12', ...DATA });
    expect(listing.files.map((file) => file.name).sort()).toEqual(['12.json', 'hand.jpg']);
    // Only the direct child is listed: the entry for 12 names Skills as its folder, not Tavimo.
    expect((await plugin.readdir({ path: 'Tavimo', ...DATA })).files.map((file) => [file.name, file.type])).toEqual([['Skills', 'directory']]);
  });

  it('reads what the plugin wrote, and opens the plugin\'s folders', async () => {
    const { raw, plugin } = setUp();
    await plugin.mkdir({ path: 'Tavimo/Skills', ...DATA, recursive: true });
    await plugin.writeFile({ path: 'Tavimo/Skills/a.json', ...DATA, data: '[1]', encoding: Encoding.UTF8 });
    // One file is written as text and one as a Blob, because readText has a branch for each kind
    // of content and must give a string either way.
    await plugin.writeFile({ path: 'Tavimo/Skills/b.json', ...DATA, data: new Blob(['[2]']) });

    expect(await raw.readText('Tavimo/Skills/a.json')).toBe('[1]');
    expect(await raw.readText('Tavimo/Skills/b.json')).toBe('[2]');
    expect(await raw.stat('Tavimo/Skills')).toEqual({ type: 'directory', size: 0 });
    // Finds the plugin's entries and puts nothing. The write after it succeeds only if the store
    // accepts the plugin's folder entry as the parent.
    await raw.makeDirectory('Tavimo/Skills');
    await raw.writeFile('Tavimo/Skills/a.json', 'ab');
    expect(await plugin.readFile({ path: 'Tavimo/Skills/a.json', ...DATA, encoding: Encoding.UTF8 })).toEqual({ data: 'ab' });
  });

  it('creates missing parents, keeps existing folders (telling which it made) and answers null for nothing', async () => {
    const { raw } = setUp();
    // All three levels are missing and are put in one transaction. The answer speaks of the last
    // level alone, so the two calls below, whose last level exists, give false.
    expect(await raw.makeDirectory('Tavimo/Skills/Images')).toBe(true);
    expect(await raw.makeDirectory('Tavimo/Skills')).toBe(false);
    expect(await raw.makeDirectory('Tavimo/Skills/Images')).toBe(false);
    expect(await raw.stat('Tavimo')).toEqual({ type: 'directory', size: 0 });
    expect(await raw.stat('Tavimo/Skills/Images')).toEqual({ type: 'directory', size: 0 });
    expect(await raw.stat('Tavimo/Skills/Videos')).toBeNull();
    // The empty path is the root, which has no entry of its own: stat answers it without opening
    // the database.
    expect(await raw.stat('')).toEqual({ type: 'directory', size: 0 });
  });

  // Each row gives the work and its expected code. In the third, the levels are checked from the
  // top down: Tavimo and Skills are folders, 12.json is a file, so it throws before x is put. A
  // folder read as a file counts as not found.
  it.each<[string, (raw: ReturnType<typeof setUp>['raw']) => Promise<unknown>, string]>([
    ['a file into a missing folder', (raw) => raw.writeFile('Tavimo/Nowhere/1.json', '{}'), 'NOT_FOUND_ERR'],
    ['a file over a folder', (raw) => raw.writeFile('Tavimo/Skills', '{}'), 'INVALID_MODIFICATION_ERR'],
    ['a folder where a file is', (raw) => raw.makeDirectory('Tavimo/Skills/12.json/x'), 'INVALID_MODIFICATION_ERR'],
    ['a read of a missing file', (raw) => raw.readText('Tavimo/Skills/none.json'), 'NOT_FOUND_ERR'],
    ['a read of a folder', (raw) => raw.readText('Tavimo/Skills'), 'NOT_FOUND_ERR'],
  ])('refuses %s and changes nothing', async (_case, work, code) => {
    const { raw, plugin } = setUp();
    await raw.makeDirectory('Tavimo/Skills');
    await raw.writeFile('Tavimo/Skills/12.json', 'kept');
    expect(await failureOf(work(raw))).toBe(code);
    expect(await raw.readText('Tavimo/Skills/12.json')).toBe('kept');
    expect(await raw.stat('Tavimo/Nowhere')).toBeNull();
    expect(await raw.stat('Tavimo/Skills')).toEqual({ type: 'directory', size: 0 });
    // The listing comes from the plugin, so an entry left behind by refused work would show up
    // here even if the store itself overlooked it.
    expect((await plugin.readdir({ path: 'Tavimo/Skills', ...DATA })).files.map((file) => file.name)).toEqual(['12.json']);
  });

  it('replaces a longer file with a shorter one whole', async () => {
    const { raw } = setUp();
    await raw.makeDirectory('Tavimo');
    await raw.writeFile('Tavimo/a.json', 'a longer text than the next');
    // The put replaces the whole record under the same key, so the size falls from 27 to 2 and no
    // tail of the old text remains.
    await raw.writeFile('Tavimo/a.json', new Blob(['ab']));
    expect(await raw.readText('Tavimo/a.json')).toBe('ab');
    expect(await raw.stat('Tavimo/a.json')).toEqual({ type: 'file', size: 2 });
  });

  it('reports a write that the store accepted and then refused at commit, keeping the old file', async () => {
    const { raw } = setUp();
    await raw.makeDirectory('Tavimo');
    await raw.writeFile('Tavimo/a.json', 'old');
    // Taken before the spy is set, as the replacement has to call the real put and not itself.
    const put = IDBObjectStore.prototype.put;
    // As a full store does: the put succeeds, the transaction fails when it commits.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      const request = put.apply(this, args);
      // Aborting in the success event comes after the put was accepted but before the commit. A
      // write that resolved on the put's success would pass for kept here.
      request.addEventListener('success', () => this.transaction.abort());
      return request;
    });
    // Any failure will do: a transaction ended by abort() carries no error of its own, so the code
    // says nothing about the cause.
    expect(await failureOf(raw.writeFile('Tavimo/a.json', 'new'))).not.toBe('no failure');
    vi.restoreAllMocks();
    expect(await raw.readText('Tavimo/a.json')).toBe('old');
  });
});
