/*
 * Starts a real server for each test and checks over HTTP the control routes under /__test, which
 * make it misbehave on demand, list submissions, swap task files, add skills and reset. A test
 * usually posts a command, then calls an ordinary service address and compares the answer with the
 * fixture or with one read beforehand. Commands change state held by the running server, so the
 * order of requests within a test matters: a fault is used up by the requests it hits, and a
 * baseline has to be read before the command. Outside test mode the same routes must answer 404
 * and change nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { callbackArgument, FIXTURE_DEMO_DIR, startTestServer } from './testServer';
import type { TestServer } from './testServer';

const DEMO = '/service/Mobile_GetDemo.ashx';
/**
 * Read from the fixture folder rather than written out here, so the expected answer follows the
 * fixture. It is only compared as a whole, which is why unknown is enough.
 */
const catalogue = JSON.parse(readFileSync(join(FIXTURE_DEMO_DIR, 'catalogue.json'), 'utf8')) as unknown;

/**
 * Holds the server of the running test so that the hook below can close it even when an assertion
 * has thrown. There is room for one: a second start in the same test would lose the first, which
 * would then stay open.
 */
let server: TestServer | undefined;
afterEach(async () => {
  // The optional call covers a test whose server failed to start, where nothing was stored.
  await server?.close();
  server = undefined;
});

async function start(testMode: boolean): Promise<TestServer> {
  server = await startTestServer({ testMode });
  return server;
}

/**
 * A string goes out unchanged, which lets a test send broken JSON such as '{kind:' or an empty
 * body; other values are serialised first.
 */
const post = (s: TestServer, path: string, body: unknown): Promise<Response> =>
  fetch(s.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });

/**
 * Makes one real request and unwraps the argument of cb(...). With the default path it counts as a
 * request to DEMO, so it uses up a waiting fault there.
 */
const catalogueAnswer = async (s: TestServer, path = `${DEMO}?func=cb`): Promise<unknown> =>
  callbackArgument(await (await fetch(s.base + path)).text(), 'cb');

describe('test routes outside test mode', () => {
  it.each([
    ['POST', '/__test/fault', JSON.stringify({ path: DEMO, kind: 'status', status: 503 })],
    ['POST', '/__test/reset', ''],
    ['GET', '/__test/submissions?userid=101', undefined],
    ['POST', '/__test/tasks', JSON.stringify({ userid: 101, file: { Tasklist: [] } })],
    ['POST', '/__test/skills', JSON.stringify({ userid: 101, skill: { skillid: 16, name: 'Added' } })],
  ])('%s %s answers 404', async (method, path, body) => {
    const s = await start(false);
    expect((await fetch(s.base + path, { method, body })).status).toBe(404);
  });

  it('leaves the next request alone after a refused fault command', async () => {
    const s = await start(false);
    await post(s, '/__test/fault', { path: DEMO, kind: 'status', status: 503 });
    // The 404 alone would not show that the command was ignored; a stored fault would turn this
    // answer into a 503.
    expect(await catalogueAnswer(s)).toEqual(catalogue);
  });
});

describe('fault switch', () => {
  it('cuts the connection without an answer for "fail", then answers normally', async () => {
    const s = await start(true);
    await post(s, '/__test/fault', { path: DEMO, kind: 'fail' });
    // fetch rejects when the connection breaks but resolves for an HTTP error status, so this
    // tells a cut connection from a 5xx answer.
    await expect(fetch(`${s.base}${DEMO}?func=cb`)).rejects.toThrow();
    // No "times" was given, so the fault covers one request and the second gets the normal
    // catalogue.
    expect(await catalogueAnswer(s)).toEqual(catalogue);
  });

  it('answers late but normally for "slow"', async () => {
    const s = await start(true);
    await post(s, '/__test/fault', { path: DEMO, kind: 'slow', delayMs: 300 });
    const started = Date.now();
    expect(await catalogueAnswer(s)).toEqual(catalogue);
    // Ten milliseconds below the delay, so that rounding in timers and clock does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('answers 200 with text that is neither a callback call nor JSON for "malformed"', async () => {
    const s = await start(true);
    await post(s, '/__test/fault', { path: DEMO, kind: 'malformed' });
    const answer = await fetch(`${s.base}${DEMO}?func=cb`);
    expect(answer.status).toBe(200);
    const text = await answer.text();
    // Both readings must fail: as a call to cb and as plain JSON.
    expect(() => callbackArgument(text, 'cb')).toThrow();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('answers 200 with the given text as JSON for "body"', async () => {
    const s = await start(true);
    await post(s, '/__test/fault', { path: DEMO, kind: 'body', body: '{"error":"Session expired"}' });
    const answer = await fetch(`${s.base}${DEMO}?func=cb`);
    // The request asks for a callback, yet the text comes back bare, without cb(...) around it.
    // Comparing the three values together shows them side by side on failure.
    expect([answer.status, answer.headers.get('content-type'), await answer.text()]).toEqual([200, 'application/json; charset=utf-8', '{"error":"Session expired"}']);
    expect(await catalogueAnswer(s)).toEqual(catalogue);
  });

  it('answers with the given status for "status"', async () => {
    const s = await start(true);
    await post(s, '/__test/fault', { path: '/service/Mobile_Auth.ashx', kind: 'status', status: 401 });
    expect((await fetch(`${s.base}/service/Mobile_Auth.ashx?callback=cb`)).status).toBe(401);
  });

  // The request path and the fault path are separate columns because the first row asks with a
  // query while its fault is set on the bare path. The range row asks for 200 bytes, since both
  // ends of 100-299 count.
  it.each<[string, string, string, Record<string, string>]>([
    ['a callback answer', `${DEMO}?func=cb`, DEMO, {}],
    ['a streamed file', '/video/vid-a1/mp4.mp4', '/video/vid-a1/mp4.mp4', {}],
    ['a ranged part of a file', '/video/vid-a1/mp4.mp4', '/video/vid-a1/mp4.mp4', { Range: 'bytes=100-299' }],
  ])('sends less of %s than its Content-Length announces for "short"', async (_case, path, faultPath, headers) => {
    const s = await start(true);
    // The whole answer has to be fetched before the fault is set; afterwards this request would
    // take the fault and come back short itself.
    const whole = await s.raw(path, { headers });
    await post(s, '/__test/fault', { path: faultPath, kind: 'short' });
    const cut = await s.raw(path, { headers });
    expect(cut.status).toBe(whole.status);
    expect(cut.complete).toBe(false);
    // The header must promise more than arrived, and the next check requires at least one byte, so
    // the cut falls inside the body rather than before it.
    expect(Number(cut.headers['content-length'])).toBeGreaterThan(cut.body.length);
    expect(cut.body.length).toBeGreaterThan(0);
    // What did arrive must be the unaltered beginning of the whole answer: shortened, not
    // corrupted.
    expect(whole.body.subarray(0, cut.body.length).equals(cut.body)).toBe(true);
  });

  it('waits "afterMs" before any fault acts: a late status', async () => {
    const s = await start(true);
    await post(s, '/__test/fault', { path: DEMO, kind: 'status', status: 503, afterMs: 300 });
    const started = Date.now();
    const answer = await fetch(`${s.base}${DEMO}?func=cb`);
    expect(answer.status).toBe(503);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('applies a fault to the given number of requests, then answers normally', async () => {
    const s = await start(true);
    await post(s, '/__test/fault', { path: DEMO, kind: 'status', status: 503, times: 2 });
    const statuses = [];
    // Requests run one after another, so the list shows the order in which the fault was spent:
    // two 503s, then 200. Sent in parallel, their order would be uncertain.
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(`${s.base}${DEMO}?func=cb`)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('matches the path in any case and whatever the query, and spares other paths', async () => {
    const s = await start(true);
    await post(s, '/__test/fault', { path: '/SERVICE/mobile_getdemo.ashx?func=other', kind: 'status', status: 500 });
    // Asked first on purpose: if the fault wrongly matched this path, it would be spent here and
    // the next line would fail too.
    expect((await fetch(`${s.base}/service/Mobile_GetNewSkills.ashx?func=cb`)).status).toBe(200);
    expect((await fetch(`${s.base}/service/Mobile_GetDemo.ashx?func=cb&_dc=123`)).status).toBe(500);
  });

  it('uses faults for one path in the order they were set', async () => {
    const s = await start(true);
    await post(s, '/__test/fault', { path: DEMO, kind: 'status', status: 502 });
    await post(s, '/__test/fault', { path: DEMO, kind: 'status', status: 504 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(`${s.base}${DEMO}?func=cb`)).status);
    // Faults for a path form a queue, each good for one request here: 502 was set first and comes
    // first, then 504, then the normal 200.
    expect(statuses).toEqual([502, 504, 200]);
  });

  it.each([
    ['text that is not JSON', '{kind:'],
    ['no path', { kind: 'fail' }],
    ['a path without a leading slash', { path: 'service/x', kind: 'fail' }],
    ['an unknown kind', { path: DEMO, kind: 'explode' }],
    ['zero times', { path: DEMO, kind: 'fail', times: 0 }],
    ['fractional times', { path: DEMO, kind: 'fail', times: 1.5 }],
    ['a status that is not HTTP', { path: DEMO, kind: 'status', status: 99 }],
    ['a negative delay', { path: DEMO, kind: 'slow', delayMs: -1 }],
    ['a wait before the fault that is not a whole number', { path: DEMO, kind: 'status', afterMs: 2.5 }],
    ['a body fault without its text', { path: DEMO, kind: 'body' }],
  ])('refuses a fault command with %s', async (_case, body) => {
    const s = await start(true);
    expect((await post(s, '/__test/fault', body)).status).toBe(400);
    // A refused command must leave no fault behind, so the very next request has to succeed.
    expect(await catalogueAnswer(s)).toEqual(catalogue);
  });
});

describe('test reset and submissions', () => {
  // Kept as a string because the endpoint takes the tasks as JSON text inside a form field.
  const submission = JSON.stringify({
    Tasks: [{ TaskSkillID: '45', SkillID: '12', Title: 'Ward induction', Checklist: { Completed: true, Choices: [{ ID: '1', Options: 'S', Comment: '' }] } }],
  });
  const sync = (s: TestServer): Promise<Response> =>
    fetch(`${s.base}/service/Mobile_SyncTasks.ashx`, { method: 'POST', body: new URLSearchParams({ userid: '101', tasks: submission }) });

  it('lists what the submission endpoint received for a user', async () => {
    const s = await start(true);
    await sync(s);
    const answer = await fetch(`${s.base}/__test/submissions?userid=101`);
    // The array must hold exactly one entry, though that entry may carry further fields. The tasks
    // come back parsed, hence the parse on the expected side.
    expect(await answer.json()).toEqual([expect.objectContaining({ userid: '101', result: '0', tasks: JSON.parse(submission) })]);
    expect(await (await fetch(`${s.base}/__test/submissions?userid=102`)).json()).toEqual([]);
  });

  it('clears faults, submissions and task changes', async () => {
    const s = await start(true);
    // Read before the submission, so the comparison after the reset is with the untouched state.
    const initialTasks = await (await fetch(`${s.base}/service/Mobile_getTasks.ashx?userid=101`)).json();
    await sync(s);
    // This fault is still unspent when the reset arrives; if it survived, the catalogue request
    // below would get the 503.
    await post(s, '/__test/fault', { path: DEMO, kind: 'status', status: 503 });
    expect((await post(s, '/__test/reset', '')).status).toBe(200);
    expect(await catalogueAnswer(s)).toEqual(catalogue);
    expect(await (await fetch(`${s.base}/service/Mobile_getTasks.ashx?userid=101`)).json()).toEqual(initialTasks);
    expect(await (await fetch(`${s.base}/__test/submissions?userid=101`)).json()).toEqual([]);
  });
});

describe('test task files', () => {
  const file = { id: 1, userid: 101, ddate: '2030-01-01T00:00:00', Tasklist: [{ taskid: 9, taskname: 'Fixed for a test', SkillList: [], completed: false, duedate: '2030-03-01T17:00:00' }] };
  const tasksOf = async (s: TestServer, path: string) => (await fetch(s.base + path)).json();

  it('serves a task file put in place of the user\'s own, on both task addresses, until the next reset', async () => {
    const s = await start(true);
    const initial = await tasksOf(s, '/service/Mobile_getTasks.ashx?userid=101');
    // The id is sent as text here, while the file carries it as a number; the command accepts the
    // text form.
    expect((await post(s, '/__test/tasks', { userid: '101', file })).status).toBe(200);
    expect(await tasksOf(s, '/service/Mobile_getTasks.ashx?userid=101')).toEqual(file);
    expect(await tasksOf(s, '/local/Skills/Tasks/101/101.json')).toEqual(file);
    await post(s, '/__test/reset', '');
    expect(await tasksOf(s, '/service/Mobile_getTasks.ashx?userid=101')).toEqual(initial);
  });

  it.each([
    ['a user id that is not decimal', { userid: '../101', file }],
    ['a file without a task list', { userid: 101, file: { Tasklist: 'none' } }],
    ['no file', { userid: 101 }],
  ])('refuses %s with 400 and keeps the file', async (_case, command) => {
    const s = await start(true);
    const initial = await tasksOf(s, '/service/Mobile_getTasks.ashx?userid=101');
    expect((await post(s, '/__test/tasks', command)).status).toBe(400);
    // The answer must equal the one read before the command, so a refused file has not replaced
    // the user's own even in part.
    expect(await tasksOf(s, '/service/Mobile_getTasks.ashx?userid=101')).toEqual(initial);
  });
});

describe('test skills of an account', () => {
  const added = { skillid: 16, name: 'Added for a test', categories: [3] };
  // The path must already contain a query, because the callback is appended with &. The ids keep
  // the order of the answer, so the tests check order as well as content.
  const skillIds = async (s: TestServer, path: string): Promise<unknown> => {
    const answer = callbackArgument(await (await fetch(`${s.base}${path}&callback=cb`)).text(), 'cb') as { skills: Array<{ skillid: number }> };
    return answer.skills.map((skill) => skill.skillid);
  };
  const login = '/service/Mobile_Auth.ashx?email=nurse.one@fixture.test&password=fixture-pass-1&institutionCode=FIX01';
  const refresh = '/service/Mobile_UserInfoUpdate.ashx?userid=101';

  it('adds the skill to the login and account-refresh answers once, until the next reset', async () => {
    const s = await start(true);
    expect((await post(s, '/__test/skills', { userid: 101, skill: added })).status).toBe(200);
    // Given twice, listed once.
    await post(s, '/__test/skills', { userid: '101', skill: added });
    // The same skill was sent with the user id as a number and as text; both mean one account, so
    // 16 appears once, after the fixture's 12 and 14.
    expect(await skillIds(s, refresh)).toEqual([12, 14, 16]);
    expect(await skillIds(s, login)).toEqual([12, 14, 16]);
    await post(s, '/__test/reset', '');
    expect(await skillIds(s, refresh)).toEqual([12, 14]);
  });

  // Malformed commands get 400; the last row is well formed but names a user who does not exist,
  // so it gets 404.
  it.each([
    ['a user id that is not decimal', { userid: '../101', skill: added }, 400],
    ['a skill without a name', { userid: 101, skill: { skillid: 16 } }, 400],
    ['a skill id that is text', { userid: 101, skill: { skillid: '16', name: 'x' } }, 400],
    ['an unknown user', { userid: 999, skill: added }, 404],
  ])('refuses %s and leaves the account as it was', async (_case, command, status) => {
    const s = await start(true);
    expect((await post(s, '/__test/skills', command)).status).toBe(status);
    // Checked on user 101 in each row, so the command for user 999 must not have touched another
    // account either.
    expect(await skillIds(s, refresh)).toEqual([12, 14]);
  });
});
