/*
 * Drives FileStore through stub readers, first with texts it should read or reject, then with
 * reads whose end the test controls. The path is set before load, which resolves to an ok flag and
 * the records, and a failed load resolves rather than rejects. The later cases hold a read open
 * while the store changes, because an answer that has become stale must not fill the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileStore } from './fileStore';
import { SkillsModel, TasksModel } from './models';

function setup(files: Record<string, string>) {
  // A path that is not listed gives null, the reader's way of saying there is no file.
  const readFile = vi.fn((path: string) => Promise.resolve(files[path] ?? null));
  const store = new FileStore<SkillsModel>({ name: 'SkillsStore', type: SkillsModel, readFile });
  return { store, readFile };
}

describe('a store read from a local file', () => {
  it.each([
    ['one object', '{"skillid":12,"name":"Asepsis","demos":["a1"]}', [12]],
    ['a list, of which the first is used', '[{"skillid":12},{"skillid":13}]', [12]],
  ])('reads %s', async (_case, text, skillids) => {
    const { store } = setup({ 'Skills/12/12.json': text });
    store.path = 'Skills/12/12.json';
    const { ok, records } = await store.load();
    expect(ok).toBe(true);
    expect(records.map((record) => record.skillid)).toEqual(skillids);
    expect(store.getAt(0)?.skillid).toBe(12);
  });

  it.each([
    ['text that is not JSON', { 'f.json': '{"skillid":' }, 'f.json'],
    ['an empty list', { 'f.json': '[]' }, 'f.json'],
    ['a top level that is no object', { 'f.json': '"text"' }, 'f.json'],
    ['a missing file', {}, 'f.json'],
    ['no path set', {}, ''],
  ])('is empty after %s', async (_case, files, path) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = setup(files);
    // With a record already in memory, the count of 0 below shows that a failed load empties the
    // store instead of leaving the old record in place.
    store.add(store.create({ skillid: 1 }));
    store.path = path;

    await expect(store.load()).resolves.toEqual({ ok: false, records: [] });
    expect(store.count).toBe(0);
    expect(warn).toHaveBeenCalled();
  });

  it('completes with no records when the reader fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new FileStore<TasksModel>({ name: 'TasksStore', type: TasksModel, readFile: () => Promise.reject(new Error('EIO')) });
    store.path = 'Tasks/4/4.json';
    await expect(store.load()).resolves.toEqual({ ok: false, records: [] });
  });

  it.each<[string, (store: FileStore<TasksModel>) => void]>([
    ['the path changes', (store) => (store.path = 'Tasks/2/2.json')],
    ['all records are removed', (store) => store.removeAll()],
  ])('drops a file read that ends after %s', async (_case, change) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Does nothing until the reader replaces it, so the case needs load() to call the reader
    // before it returns; otherwise the text would be lost and the pending load would not settle.
    let finish: (text: string) => void = () => {};
    const store = new FileStore<TasksModel>({
      name: 'TasksStore',
      type: TasksModel,
      readFile: () => new Promise((resolve) => (finish = resolve)),
    });
    store.path = 'Tasks/1/1.json';
    const pending = store.load();

    change(store);
    finish('{"userid":1,"Tasklist":[{"taskid":5}]}');

    await expect(pending).resolves.toEqual({ ok: false, records: [] });
    expect(store.count).toBe(0);
  });

  it('keeps the record of the later of two overlapping reads', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const finish: Array<(text: string) => void> = [];
    const store = new FileStore<TasksModel>({
      name: 'TasksStore',
      type: TasksModel,
      readFile: () => new Promise((resolve) => finish.push(resolve)),
    });
    store.path = 'Tasks/1/1.json';
    const first = store.load();
    store.path = 'Tasks/2/2.json';
    const second = store.load();

    // The answers arrive in reverse order. A store that simply kept the last answer to arrive
    // would end with userid 1 although its path already names the second file.
    finish[1]!('{"userid":2,"Tasklist":[]}');
    finish[0]!('{"userid":1,"Tasklist":[{"taskid":5}]}');

    await expect(second).resolves.toMatchObject({ ok: true });
    await expect(first).resolves.toEqual({ ok: false, records: [] });
    expect(store.records.map((record) => record.userid)).toEqual([2]);
  });
});
