/*
 * Exercises `RemoteStore` with a fake transport, from the request options through the answer to
 * the stored records. `setup` builds the store around a mocked request and gives it an address,
 * which must be set before `load`. Failures of every kind listed here come back as a normal result
 * with `ok` false and no records, not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { DemoModel, NewSkillsModel } from './models';
import type { RecordType } from './recordType';
import { RemoteStore, type JsonCallbackRequest } from './remoteStore';

type Answer = Awaited<ReturnType<JsonCallbackRequest>>;

/**
 * A plain answer is wrapped in a resolved promise; a function replaces the transport itself, for
 * cases that reject or decide when to answer.
 */
function setup<T extends object>(type: RecordType<T>, answer: Answer | (() => Promise<Answer>)) {
  const request = vi.fn<JsonCallbackRequest>(typeof answer === 'function' ? answer : () => Promise.resolve(answer));
  const store = new RemoteStore<T>({ name: 'Remote', type, request });
  store.url = 'https://service.test/Mobile_GetNewSkills.ashx';
  return { store, request };
}

describe('a store loaded from the content service', () => {
  it('asks with the callback key "func", five minutes to answer and no caching', async () => {
    const { store, request } = setup(NewSkillsModel, { ok: true, value: { skills: [] } });
    await store.load();
    expect(request).toHaveBeenCalledWith({
      url: 'https://service.test/Mobile_GetNewSkills.ashx',
      callbackKey: 'func',
      timeoutMs: 300000,
      noCache: true,
    });
  });

  it('makes one record of an answer that is one object', async () => {
    const { store } = setup(NewSkillsModel, {
      ok: true,
      value: { skills: [{ id: 1, skillid: '12', name: 'Wound care' }] },
    });
    // The text '12' makes the answer inexact, so `adopt` reads it into a copy with the number 12.
    const { ok, records } = await store.load();
    expect(ok).toBe(true);
    expect(records).toEqual([{ skills: [{ id: 1, skillid: 12, name: 'Wound care' }] }]);
    expect(store.count).toBe(1);
  });

  it('makes one record per object of an answer that is a list, in answer order', async () => {
    const { store } = setup(NewSkillsModel, {
      ok: true,
      value: [{ skills: [{ skillid: 1 }] }, { skills: [{ skillid: 2 }, { skillid: 3 }] }],
    });
    const { records } = await store.load();
    expect(records.flatMap((record) => record.skills.map((skill) => skill.skillid))).toEqual([1, 2, 3]);
  });

  // The third row is a successful request whose value is neither an object nor a list. In the last
  // one `readSource` catches nothing itself, so `load` has to turn the rejection into the same
  // empty result.
  it.each<[string, Answer | (() => Promise<Answer>)]>([
    ['an HTTP failure', { ok: false, status: 500, timedOut: false }],
    ['a time-out', { ok: false, status: 0, timedOut: true }],
    ['an answer that is no object', { ok: true, value: 'Service unavailable' }],
    ['a transport that throws', () => Promise.reject(new Error('boom'))],
  ])('completes with no records after %s, emptying the store', async (_case, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = setup(DemoModel, answer);
    // A record is put in first, so that a count of 0 afterwards shows the failed load emptied the
    // store.
    store.add(store.create());

    await expect(store.load()).resolves.toEqual({ ok: false, records: [] });
    expect(store.count).toBe(0);
    expect(warn).toHaveBeenCalled();
  });

  it('makes no request without an address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, request } = setup(DemoModel, { ok: true, value: {} });
    store.url = '';
    await expect(store.load()).resolves.toEqual({ ok: false, records: [] });
    expect(request).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the address was changed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let answerOld: (answer: Answer) => void = () => {};
    // The resolver is captured when the transport is called, so `load` must send its request
    // before it returns. Otherwise `answerOld` would still be the empty function and `pending`
    // would never settle.
    const { store } = setup(DemoModel, () => new Promise<Answer>((resolve) => (answerOld = resolve)));

    const pending = store.load();
    store.url = 'https://service.test/Mobile_GetDemo.ashx';
    // The answer is well formed and would make one record; only the changed address explains the
    // empty result.
    answerOld({ ok: true, value: { skills: [{ skillid: 9 }] } });

    await expect(pending).resolves.toEqual({ ok: false, records: [] });
    expect(store.count).toBe(0);
  });
});
