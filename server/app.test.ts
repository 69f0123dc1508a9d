/*
 * Runs the server over HTTP and compares status, headers and bodies with the fixture files, which
 * serve as the expected values. Before a test, a new server is put in the shared variable, and the
 * request helpers read its address when they are called, so the changes of one test don't reach
 * the next. Submissions and sign-offs are checked by sending them to one endpoint and reading the
 * task file back through another. The case tables are built while tests are collected, before a
 * server runs, so they can hold paths and fixture data but nothing taken from the server.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callbackArgument, FIXTURE_DEMO_DIR, FIXTURE_DIST_DIR, startTestServer } from './testServer';
import type { TestServer } from './testServer';

/**
 * Belongs to account 101. Cases spread this object and override a field or two, so a case differs
 * from a correct login only in what it overrides.
 */
const NURSE_ONE = { email: 'nurse.one@fixture.test', password: 'fixture-pass-1', institutionCode: 'FIX01' };
/**
 * Returns the raw bytes, so that comparisons also notice a changed encoding or line ending that a
 * comparison of parsed JSON would miss.
 */
const fixture = (...parts: string[]): Buffer => readFileSync(join(FIXTURE_DEMO_DIR, ...parts));
/**
 * Case tables call this while the tests are collected, so a missing or broken fixture file stops
 * the whole file from loading instead of failing one test.
 */
const fixtureJson = (...parts: string[]): unknown => JSON.parse(fixture(...parts).toString('utf8'));

/**
 * Reassigned before each test. Read it inside a test or helper; in a case table or a describe body
 * it is still undefined.
 */
let server: TestServer;
beforeEach(async () => {
  // The tests rely on a start giving the demo task files again: several of them mark task skill
  // 45, and others expect it unmarked.
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads server.base at call time, which is why the helper can be defined before a server exists.
 * fetch tidies the URL before sending it, so paths with dot segments need server.raw instead.
 */
const get = (path: string, init?: RequestInit): Promise<Response> => fetch(server.base + path, init);

/**
 * Logs in and returns the argument of the callback. URLSearchParams escapes the values, so blanks
 * around an email reach the server as typed. Refused logins come back the same way, with a
 * responseCode other than 0.
 */
async function login(fields: { email: string; password: string; institutionCode: string }): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ ...fields, device: 'Android', callback: 'cb' });
  const answer = await get(`/service/Mobile_Auth.ashx?${query}`);
  return callbackArgument(await answer.text(), 'cb') as Record<string, unknown>;
}

describe('JSON-with-callback endpoints', () => {
  // Holds no callback key on purpose: the test below appends the key under test.
  const authQuery = new URLSearchParams({ ...NURSE_ONE, device: 'iOS' }).toString();
  it.each([
    ['/service/Mobile_GetDemo.ashx?_dc=1', 'func', fixtureJson('catalogue.json')],
    ['/service/Mobile_GetNewSkills.ashx?_dc=1', 'func', fixtureJson('newskills.json')],
    [`/service/Mobile_Auth.ashx?${authQuery}`, 'callback', expect.objectContaining({ responseCode: 0, userID: 101 })],
    ['/service/Mobile_UserInfoUpdate.ashx?userid=101', 'callback', expect.objectContaining({ responseCode: 0, userID: 101, firstName: 'Nia' })],
  ])('%s answers a call of the function named by "%s"', async (path, key, expected) => {
    // Appending with & works because the paths in the table already carry a query. The dots in the
    // name show that a dotted path of names is accepted as a function name.
    const answer = await get(`${path}&${key}=Ext.data.JsonP.cb_1`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/javascript/);
    // The answers can hold account data or a changed catalogue, so they must not be kept by a
    // cache.
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(callbackArgument(await answer.text(), 'Ext.data.JsonP.cb_1')).toEqual(expected);
  });

  // The name is written into a script that the caller runs, so anything but a dotted name has to
  // be refused. The last row is one long name of 201 letters, which is refused for its length
  // alone.
  it.each([
    ['empty', ''],
    ['a call', 'alert(1)'],
    ['a blank', 'a b'],
    ['a statement separator', 'x;y'],
    ['a leading digit', '1abc'],
    ['an empty name part', 'a..b'],
    ['markup', '<script>'],
    ['too long', 'a'.repeat(201)],
  ])('refuses a function name that is %s with 400', async (_case, name) => {
    // The name must be encoded, or characters such as a blank or a semicolon might not arrive as
    // part of the value and the case would test something else.
    const answer = await get(`/service/Mobile_GetDemo.ashx?func=${encodeURIComponent(name)}`);
    expect(answer.status).toBe(400);
  });

  // The keys are not interchangeable: the catalogue endpoints read func and the account endpoints
  // read callback. The first and third rows send a valid name under the other endpoint's key and
  // still get 400.
  it.each([
    ['/service/Mobile_GetDemo.ashx?callback=cb'],
    ['/service/Mobile_GetNewSkills.ashx'],
    ['/service/Mobile_UserInfoUpdate.ashx?userid=101&func=cb'],
  ])('refuses %s, which lacks its own callback key', async (path) => {
    expect((await get(path)).status).toBe(400);
  });
});

describe('login and account refresh', () => {
  it('answers the stored account of a correct login, without any secret', async () => {
    // No device is sent here, so a login has to work without one.
    const query = new URLSearchParams({ ...NURSE_ONE, callback: 'cb' });
    // The text is kept before it is unwrapped, because the last check searches the whole answer,
    // including nested parts that a check of named fields would pass over.
    const text = await (await get(`/service/Mobile_Auth.ashx?${query}`)).text();
    const answer = callbackArgument(text, 'cb') as Record<string, unknown>;
    expect(answer).toMatchObject({ responseCode: 0, userID: 101, institutionCode: 'FIX01' });
    expect(answer.skills).toHaveLength(2);
    // Looks for the hash prefix, the field name of the hash and the start of the fixture
    // passwords, so a leak is found under whatever key it is sent.
    expect(text).not.toMatch(/scrypt\$|passwordHash|fixture-pass/);
  });

  // Code 0 is a success, 1 an unknown user or wrong password, and 5 a right password with another
  // institution code. An unknown user with a wrong institution code gets 1, not 5, so the
  // institution is not what decides there. Email and institution code are compared without regard
  // to case, blanks around the email are dropped, and an empty institution code is accepted.
  it.each([
    ['the email in other case and no institution code', 0, { ...NURSE_ONE, email: ' NURSE.ONE@Fixture.Test ', institutionCode: '' }],
    ['the institution code in lower case', 0, { ...NURSE_ONE, institutionCode: 'fix01' }],
    ['a wrong password', 1, { ...NURSE_ONE, password: 'fixture-pass-X' }],
    ["another account's password", 1, { ...NURSE_ONE, password: 'fixture-pass-2' }],
    ['an empty password', 1, { ...NURSE_ONE, password: '' }],
    ['an unknown user', 1, { ...NURSE_ONE, email: 'nobody@fixture.test' }],
    ['an unknown user and a wrong institution code', 1, { ...NURSE_ONE, email: 'nobody@fixture.test', institutionCode: 'OTHER9' }],
    ['the right password but another institution code', 5, { ...NURSE_ONE, institutionCode: 'OTHER9' }],
  ])('a login with %s answers code %i', async (_case, code, fields) => {
    const answer = await login(fields);
    expect(answer.responseCode).toBe(code);
    if (code === 0) expect(answer.userID).toBe(101);
    else {
      // A refusal must not name the account, even where the email matched one.
      expect(answer.userID).toBeUndefined();
      // Needs at least one word character, so an empty or blank message fails.
      expect(answer.responseText).toEqual(expect.stringMatching(/\w/));
    }
  });

  // Code 4 means the id itself is unusable, 1 that it is well formed but belongs to nobody. An
  // empty id counts as unusable.
  it.each([
    ['an unknown user', 1, '999'],
    ['a user id that is not decimal', 4, '101abc'],
    ['no user id', 4, ''],
  ])('the account refresh of %s answers code %i', async (_case, code, userid) => {
    const answer = await get(`/service/Mobile_UserInfoUpdate.ashx?userid=${userid}&callback=cb`);
    // toEqual allows no further keys, so a refusal that also carried account fields would fail
    // here.
    expect(callbackArgument(await answer.text(), 'cb')).toEqual({ responseCode: code, responseText: expect.any(String) });
  });
});

describe('skill content and images', () => {
  // The three spellings must reach one handler, which works because the router lowers the endpoint
  // name before it looks it up.
  it.each([['mobile_getcontent.ashx'], ['Mobile_GetContent.ashx'], ['MOBILE_GETCONTENT.ASHX']])(
    '%s sends the skill file whole, with its length',
    async (endpoint) => {
      const answer = await get(`/service/${endpoint}?skillid=12&token=5907`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      const body = Buffer.from(await answer.arrayBuffer());
      // Compares bytes, not parsed JSON: the file has to pass through without being parsed and
      // written again.
      expect(body.equals(fixture('skills', '12.json'))).toBe(true);
      // The header has to be present as well as right: a chunked answer has no Content-Length, and
      // get would return null.
      expect(answer.headers.get('content-length')).toBe(String(body.length));
    },
  );

  // With token given twice the first value counts, so 1234 followed by the right one is still 403.
  // The unknown and malformed ids carry the right token, because the token is checked first and
  // would otherwise hide their 404 and 400.
  it.each([
    ['a wrong token', 'skillid=12&token=1234', 403],
    ['no token', 'skillid=12', 403],
    ['a right token after a wrong one', 'skillid=12&token=1234&token=5907', 403],
    ['an unknown skill', 'skillid=99&token=5907', 404],
    ['a skill id that is not decimal', 'skillid=12x&token=5907', 400],
  ])('refuses a content request with %s', async (_case, query, status) => {
    expect((await get(`/service/mobile_getcontent.ashx?${query}`)).status).toBe(status);
  });

  // Needs a second server, because the shared one is started with the default token.
  it('checks the token the deployment configures', async () => {
    const custom = await startTestServer({ contentToken: '1111' });
    try {
      expect((await fetch(`${custom.base}/service/mobile_getcontent.ashx?skillid=12&token=1111`)).status).toBe(200);
      // The configured value replaces the default instead of being accepted beside it.
      expect((await fetch(`${custom.base}/service/mobile_getcontent.ashx?skillid=12&token=5907`)).status).toBe(403);
    } finally {
      // afterEach closes only the shared server, so this one has to be closed here, also when an
      // expectation fails.
      await custom.close();
    }
  });

  // %20 must be decoded before the file is looked up, since the name on disk holds a real blank.
  // The service route and the local tree read the same images folder.
  it.each([['/service/uploadedImages/hand%20wash.png'], ['/service/UploadedImages/hand%20wash.png'], ['/local/Skills/Images/hand%20wash.png']])(
    '%s sends the image whose name holds a blank',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      expect(Buffer.from(await answer.arrayBuffer()).equals(fixture('images', 'hand wash.png'))).toBe(true);
    },
  );

  it('answers 404 for an image that does not exist', async () => {
    expect((await get('/service/uploadedImages/missing.png')).status).toBe(404);
  });
});

describe('video host', () => {
  const video = fixture('videos', 'vid-a1', 'mp4.mp4');

  // The expected numbers follow from a fixture of 2000 bytes, whose last offset is 1999. An open
  // range runs to 1999, bytes=-5 means the last five and so starts at 2000 - 5 = 1995, and an end
  // of 9999 is cut back to 1999.
  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=1990-', 1990, 1999],
    ['bytes=-5', 1995, 1999],
    ['bytes=1995-9999', 1995, 1999],
  ])('answers the range %s with 206 and exactly those bytes', async (range, first, last) => {
    const answer = await get('/video/vid-a1/mp4.mp4', { headers: { Range: range } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    expect(answer.headers.get('content-range')).toBe(`bytes ${first}-${last}/${video.length}`);
    // Both ends of a range are included, hence the + 1: bytes 10 to 19 are ten bytes.
    expect(answer.headers.get('content-length')).toBe(String(last - first + 1));
    // subarray leaves out its end index, so last + 1 is needed to include the last byte.
    expect(Buffer.from(await answer.arrayBuffer()).equals(video.subarray(first, last + 1))).toBe(true);
  });

  it('sends the whole video with its length when no range is asked', async () => {
    const answer = await get('/video/vid-a1/mp4.mp4');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    expect(answer.headers.get('content-length')).toBe(String(video.length));
    // The header is also sent without a range, so that a player can learn from the first answer
    // that it may seek.
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
  });

  it('answers 416 for a range beyond the end', async () => {
    // Offset 5000 lies past the 2000 bytes, so there is nothing to send. Compare bytes=1995-9999
    // above, which starts inside the file and is shortened instead.
    const answer = await get('/video/vid-a1/mp4.mp4', { headers: { Range: 'bytes=5000-' } });
    expect(answer.status).toBe(416);
    // The asterisk stands in place of a range, and the length tells the client what it could have
    // asked for.
    expect(answer.headers.get('content-range')).toBe(`bytes */${video.length}`);
  });

  // The refused rows fail for different reasons: a folder that does not exist, a file name outside
  // the two the route knows, and a path without a file name.
  it.each([
    ['/video/vid-a1/poster.jpg', 200],
    ['/video/vid-zz/poster.jpg', 404],
    ['/video/vid-a1/other.mp4', 404],
    ['/video/vid-a1', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('path traversal', () => {
  // Each of these would reach the fixture users.json if a path were joined naively.
  it.each([
    ['/service/uploadedImages/../users.json'],
    ['/service/uploadedImages/%2e%2e/users.json'],
    ['/service/uploadedImages/%2E%2E%2Fusers.json'],
    ['/service/uploadedImages/..%5Cusers.json'],
    ['/service/uploadedImages/.%2e/users.json'],
    ['/service/uploadedImages/users.json%00.png'],
    ['/local/Skills/Images/..%2Fusers.json'],
    ['/local/Skills/Tasks/..%2F..%2Fusers/x.json'],
    ['/video/..%2Fusers.json/mp4.mp4'],
    ['/%2e%2e/demo/users.json'],
    ['/../demo/users.json'],
    ['/assets/../../demo/users.json'],
    ['/service/mobile_getcontent.ashx?skillid=..%2Fusers&token=5907'],
    ['/service/mobile_getcontent.ashx?skillid=../users&token=5907'],
    ['/service/Mobile_getTasks.ashx?userid=..%2F..%2F..%2Fdemo%2Fusers'],
    ['/service/uploadedImages/%ZZ'],
  ])('refuses %s without sending the file', async (path) => {
    // raw is needed because fetch resolves ../ and %2e%2e before sending, and the server would
    // then see a harmless path.
    const answer = await server.raw(path);
    // Which status comes back depends on the step that stops the path: parsing, the id check or
    // the file lookup. The test accepts these three and still rejects a 200 or a 500.
    expect([400, 403, 404]).toContain(answer.status);
    // Checked apart from the status, since an error answer could still carry the content of the
    // file.
    expect(answer.body.toString('utf8')).not.toContain('scrypt$');
  });

  it('does not serve dot files of the content folders', async () => {
    // mp4.mp4 is a file name the video route accepts, so the refusal has to come from the folder
    // name.
    expect((await server.raw('/video/.hidden/mp4.mp4')).status).toBe(404);
  });
});

describe('task files', () => {
  // The id 0101 finds the file of user 101, and the local path reads the same state as the service
  // endpoint.
  it.each([['/service/Mobile_getTasks.ashx?userid=101'], ['/service/mobile_gettasks.ashx?userid=0101'], ['/local/Skills/Tasks/101/101.json']])(
    '%s sends the user task file from the state folder',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      // Task files change with submissions and sign-offs, so a stored copy could show an old
      // state.
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect(await answer.json()).toEqual(fixtureJson('tasks', '101.json'));
    },
  );

  // User 102 exists but has no task file, which gives an empty list, while the unknown user 999 in
  // the next table gets 404.
  it('sends a task file without tasks for an account that has none', async () => {
    const answer = await get('/service/Mobile_getTasks.ashx?userid=102');
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ userid: 102, Tasklist: [] });
  });

  // In the local tree the file must repeat the id of its folder, so 102.json under 101 is not
  // found although 102 is a known user.
  it.each([
    ['/service/Mobile_getTasks.ashx?userid=999', 404],
    ['/service/Mobile_getTasks.ashx?userid=', 400],
    ['/local/Skills/Tasks/101/102.json', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  // One file name of the local tree maps to a folder and a fixed file on the video host:
  // vid-a1.mp4 to vid-a1/mp4.mp4 and vid-a1.jpg to vid-a1/poster.jpg.
  it.each([
    ['/local/Skills/Videos/vid-a1.mp4', ['videos', 'vid-a1', 'mp4.mp4']],
    ['/local/Skills/Videos/vid-a1.jpg', ['videos', 'vid-a1', 'poster.jpg']],
  ])('%s sends the video host file from the local copy', async (path, parts) => {
    // Asking for bytes 0 to 3 also shows that ranges work on the local paths. They are four bytes,
    // hence subarray(0, 4).
    const answer = await get(path, { headers: { Range: 'bytes=0-3' } });
    expect(answer.status).toBe(206);
    expect(Buffer.from(await answer.arrayBuffer()).equals(fixture(...parts).subarray(0, 4))).toBe(true);
  });

  it('sends the skill content from the local copy of the content tree', async () => {
    const answer = await get('/local/Skills/12/12.json');
    expect(Buffer.from(await answer.arrayBuffer()).equals(fixture('skills', '12.json'))).toBe(true);
    // 14 is a skill id in its own right, but the file name has to match the folder.
    expect((await get('/local/Skills/12/14.json')).status).toBe(404);
  });
});

describe('state folder at start', () => {
  // Differs from the demo file in its id and its empty Tasklist, so the two outcomes below can't
  // be mistaken for each other.
  const edited = { id: 9, userid: 101, ddate: '', Tasklist: [] };

  it.each([
    ['keeps a task file already there', false, edited],
    ['restores the demo task file when started fresh', true, fixtureJson('tasks', '101.json')],
  ])('%s', async (_case, freshState, expected) => {
    // The first server is started only to get a prepared state folder, which the second one then
    // takes over.
    const first = await startTestServer();
    const stateDir = first.stateDir;
    // Written straight to disk before the second start, because what is tested is how a start
    // treats a file it finds.
    writeFileSync(join(stateDir, 'tasks', '101.json'), JSON.stringify(edited));
    const second = await startTestServer({ stateDir, freshState });
    try {
      expect(await (await fetch(`${second.base}/service/Mobile_getTasks.ashx?userid=101`)).json()).toEqual(expected);
    } finally {
      await second.close();
      await first.close();
    }
  });
});

/**
 * Builds one task of a submission. completed tells a submission to the mentor from a plain save,
 * and options sets the first choice. The second choice stays empty, so accepted submissions also
 * show that unanswered choices are allowed.
 */
const task = (taskSkillId: string | number, skillId: string | number, completed: boolean, options = 'S') => ({
  TaskSkillID: taskSkillId,
  SkillID: skillId,
  Title: 'Ward induction',
  Checklist: { Completed: completed, Choices: [{ ID: '1', Options: options, Comment: 'ok' }, { ID: '2', Options: '', Comment: '' }] },
});

/**
 * Posts the two form fields and returns the raw answer. Passing undefined leaves the tasks field
 * out altogether, which is a different case from an empty one. The body is a URLSearchParams, so
 * fetch sets the form content type itself.
 */
async function sync(userid: string, tasks: string | undefined): Promise<Response> {
  const form = new URLSearchParams({ userid });
  if (tasks !== undefined) form.set('tasks', tasks);
  return get('/service/Mobile_SyncTasks.ashx', { method: 'POST', body: form });
}

type TaskSkill = Record<string, unknown>;
/**
 * Reads the stored state through the public endpoint and flattens the tasks into one map. Keys are
 * numbers: use get(45), since get('45') finds nothing. For user 101 the fixture has 45 (skill 12)
 * and 46 (skill 14) in task 1, and 47 (skill 12) in task 2.
 */
async function taskSkills(userid = '101'): Promise<Map<number, TaskSkill>> {
  const file = (await (await get(`/service/Mobile_getTasks.ashx?userid=${userid}`)).json()) as { Tasklist: { SkillList: TaskSkill[] }[] };
  return new Map(file.Tasklist.flatMap((t) => t.SkillList).map((skill) => [skill.taskskillid as number, skill]));
}

describe('task submission', () => {
  it('accepts a checklist sent to the mentor and marks only its task skill as submitted', async () => {
    const answer = await sync('101', JSON.stringify({ Tasks: [task('45', '12', true)] }));
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // The result code is a JSON string, so the body is "0" with its quotes and not the number 0.
    expect(await answer.json()).toBe('0');
    const skills = await taskSkills();
    // A submission sets the self-check fields only. Completed stays false because it belongs to
    // the mentor's sign-off.
    expect(skills.get(45)).toMatchObject({ SelfCheckListCompleted: true, Completed: false, ChecklistCompletedDate: expect.stringMatching(/^\d{4}-/) });
    expect(skills.get(46)?.SelfCheckListCompleted).toBe(false);
    expect(skills.get(47)?.SelfCheckListCompleted).toBe(false);
  });

  it('accepts ids given as numbers and a checklist whose choices are null', async () => {
    const tasks = { Tasks: [{ ...task(47, 12, true), Checklist: { Completed: true, Choices: null } }] };
    expect(await (await sync('101', JSON.stringify(tasks))).json()).toBe('0');
    expect((await taskSkills()).get(47)?.SelfCheckListCompleted).toBe(true);
  });

  // With Completed false the answer is still 0, so a save is accepted but leaves the mark alone.
  // The mark goes one way: after submit and then save, 45 is still marked.
  it('keeps a plain save from marking the task skill, and a later save from taking a submission back', async () => {
    expect(await (await sync('101', JSON.stringify({ Tasks: [task('45', '12', false)] }))).json()).toBe('0');
    expect((await taskSkills()).get(45)?.SelfCheckListCompleted).toBe(false);
    await sync('101', JSON.stringify({ Tasks: [task('45', '12', true)] }));
    await sync('101', JSON.stringify({ Tasks: [task('45', '12', false)] }));
    expect((await taskSkills()).get(45)?.SelfCheckListCompleted).toBe(true);
  });

  // 45 and 47 belong to different tasks but both stand for skill 12, so one submission may carry
  // an entry for each.
  it('marks every task skill of a submission that shares one checklist', async () => {
    await sync('101', JSON.stringify({ Tasks: [task('45', '12', true), task('47', '12', true)] }));
    const skills = await taskSkills();
    expect([skills.get(45)?.SelfCheckListCompleted, skills.get(47)?.SelfCheckListCompleted]).toEqual([true, true]);
  });

  it('stores each submission as received, with its result', async () => {
    const accepted = JSON.stringify({ Tasks: [task('45', '12', true)] });
    await sync('101', accepted);
    // A refused submission is logged too, with result 4.
    await sync('101', '{not json');
    // The log holds one JSON object per line. trim drops the final line break, which would
    // otherwise give an empty last entry that JSON.parse rejects.
    const lines = readFileSync(join(server.stateDir, 'submissions', '101.jsonl'), 'utf8').trim().split('\n');
    expect(lines.map((line) => JSON.parse(line))).toEqual([
      expect.objectContaining({ userid: '101', result: '0', tasks: JSON.parse(accepted) }),
      expect.objectContaining({ userid: '101', result: '4', tasks: '{not json' }),
    ]);
  });

  // Code 4 is a malformed submission, 1 a user that can't be found, and 3 a task skill that
  // doesn't fit the user's tasks. A user id that isn't decimal gives 1 here, while the account
  // refresh gives 4. In the last row 45 is valid, but the unknown 998 beside it refuses the whole
  // submission.
  it.each([
    ['tasks that are not JSON', '4', '101', '{not json'],
    ['no tasks parameter', '4', '101', undefined],
    ['a Tasks member that is not a list', '4', '101', JSON.stringify({ Tasks: { a: 1 } })],
    ['a task without a checklist', '4', '101', JSON.stringify({ Tasks: [{ TaskSkillID: '45', SkillID: '12', Title: 'x' }] })],
    ['a choice option that does not exist', '4', '101', JSON.stringify({ Tasks: [task('45', '12', true, 'X')] })],
    ['a task skill id that is not decimal', '4', '101', JSON.stringify({ Tasks: [task('4 5', '12', true)] })],
    ['an unknown user', '1', '999', JSON.stringify({ Tasks: [task('45', '12', true)] })],
    ['a user id that is not decimal', '1', '10a', JSON.stringify({ Tasks: [task('45', '12', true)] })],
    ['a task skill of nobody', '3', '101', JSON.stringify({ Tasks: [task('999', '12', true)] })],
    ['a skill that is not the task skill’s', '3', '101', JSON.stringify({ Tasks: [task('45', '14', true)] })],
    ['a user who has no tasks', '3', '102', JSON.stringify({ Tasks: [task('45', '12', true)] })],
    ['a known task skill beside an unknown one', '3', '101', JSON.stringify({ Tasks: [task('45', '12', true), task('998', '12', true)] })],
  ])('refuses %s with code %s and changes no task file', async (_case, code, userid, tasks) => {
    expect(await (await sync(userid, tasks)).json()).toBe(code);
    // Reads user 101 whichever user the case names, so a submission for 999 or 102 that wrongly
    // reached the tasks of 101 would show up.
    expect(await (await get('/service/Mobile_getTasks.ashx?userid=101')).json()).toEqual(fixtureJson('tasks', '101.json'));
  });

  // Here userid is a number and tasks a nested object, not a string of JSON as in the form, and
  // both have to be accepted.
  it('takes the form fields from a JSON body too', async () => {
    const answer = await get('/service/Mobile_SyncTasks.ashx', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userid: 101, tasks: { Tasks: [task(46, 14, true)] } }),
    });
    expect(await answer.json()).toBe('0');
    expect((await taskSkills()).get(46)?.SelfCheckListCompleted).toBe(true);
  });

  it('answers 405 to a GET', async () => {
    expect((await get('/service/Mobile_SyncTasks.ashx?userid=101')).status).toBe(405);
  });
});

describe('mentor sign-off', () => {
  // Sends the same fields as a form or as JSON. Only JSON needs its content type set by hand,
  // because fetch derives the form type from URLSearchParams.
  const signOff = (fields: Record<string, string>, json = false): Promise<Response> =>
    get('/service/mentor/signoff', {
      method: 'POST',
      ...(json ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fields) } : { body: new URLSearchParams(fields) }),
    });

  // Task 1 holds 45 and 46. Signing off 45 leaves 46 open, so taskCompleted is false.
  it('signs off a task skill by its id, leaving its task open while another skill is not signed off', async () => {
    const answer = await signOff({ userid: '101', taskskillid: '45' });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ ok: true, taskCompleted: false });
    const skills = await taskSkills();
    expect(skills.get(45)).toMatchObject({ Completed: true, CompletedDate: expect.stringMatching(/^\d{4}-/) });
    expect(skills.get(46)?.Completed).toBe(false);
  });

  // Task 2 with skill 12 names task skill 47. No other skill of that task is open, so this
  // sign-off also completes the task, while task 1 stays as it was.
  it('signs off by task and skill id, completing a task whose skills are all signed off', async () => {
    const answer = await signOff({ userid: '101', taskid: '2', skillid: '12' }, true);
    expect(await answer.json()).toMatchObject({ ok: true, taskCompleted: true });
    const file = (await (await get('/service/Mobile_getTasks.ashx?userid=101')).json()) as { Tasklist: { taskid: number; completed: boolean }[] };
    expect(file.Tasklist.map((t) => [t.taskid, t.completed])).toEqual([[1, false], [2, true]]);
    expect((await taskSkills()).get(47)?.Completed).toBe(true);
  });

  // 400 means the request doesn't name a task skill properly, 404 that it names one the user
  // doesn't have. Skill 14 is part of task 1 but not of task 2, so the pair has to match.
  it.each([
    ['an unknown task skill', { userid: '101', taskskillid: '999' }, 404],
    ['a skill the task does not have', { userid: '101', taskid: '2', skillid: '14' }, 404],
    ['a user without tasks', { userid: '102', taskskillid: '45' }, 404],
    ['no task skill named', { userid: '101' }, 400],
    ['only a task id', { userid: '101', taskid: '1' }, 400],
    ['an id that is not decimal', { userid: '101', taskskillid: '4x' }, 400],
    ['no user id', { taskskillid: '45' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    expect((await signOff(fields)).status).toBe(status);
    expect(await (await get('/service/Mobile_getTasks.ashx?userid=101')).json()).toEqual(fixtureJson('tasks', '101.json'));
  });

  it('keeps both changes when a submission and a sign-off arrive together', async () => {
    // Both requests change the task file of user 101. If each read the file before the other had
    // written it, the later write would drop the earlier change.
    await Promise.all([sync('101', JSON.stringify({ Tasks: [task('46', '14', true)] })), signOff({ userid: '101', taskskillid: '45' })]);
    const skills = await taskSkills();
    expect([skills.get(45)?.Completed, skills.get(46)?.SelfCheckListCompleted]).toEqual([true, true]);
  });

  // Three submissions for 45: a save with U, a submission with S, and one with NP that is refused
  // for naming skill 14. The list must show S, the last accepted one and not the last received.
  it('lists each task skill with its state and the last checklist accepted for it', async () => {
    await sync('101', JSON.stringify({ Tasks: [task('45', '12', false, 'U')] }));
    await sync('101', JSON.stringify({ Tasks: [task('45', '12', true, 'S')] }));
    await sync('101', JSON.stringify({ Tasks: [task('45', '14', true, 'NP')] })); // refused: wrong skill
    const answer = (await (await get('/service/mentor/tasks?userid=101')).json()) as { tasks: { skills: Record<string, unknown>[] }[] };
    const [first, second] = answer.tasks[0]?.skills ?? [];
    expect(first).toMatchObject({ taskskillid: 45, SelfCheckListCompleted: true, Completed: false, submittedAt: expect.any(String) });
    expect((first?.checklist as { Choices: { Options: string }[] }).Choices[0]?.Options).toBe('S');
    // Nothing was submitted for 46, so it is still listed, with null for both checklist and time.
    expect(second).toMatchObject({ taskskillid: 46, checklist: null, submittedAt: null });
  });

  it('serves the mentor page', async () => {
    const answer = await get('/mentor');
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toContain('service/mentor/signoff');
  });

  it('lists the users whose tasks the page shows, by id, with their names and nothing secret', async () => {
    const answer = await get('/service/mentor/users');
    expect(answer.status).toBe(200);
    // toEqual on the whole answer fails on an extra field, so a password hash or similar can't
    // slip in unnoticed. The order of the list is checked as well.
    expect(await answer.json()).toEqual({
      users: [
        { userid: 101, name: 'Nia One', email: 'nurse.one@fixture.test' },
        { userid: 102, name: 'Teo Two', email: 'nurse.two@fixture.test' },
      ],
    });
    expect((await get('/service/mentor/users', { method: 'POST' })).status).toBe(405);
  });
});

describe('app files', () => {
  const distFile = (name: string): Buffer => readFileSync(join(FIXTURE_DIST_DIR, name));

  // Files under assets may be kept for good, so a changed file needs a new name. The others keep
  // their names between builds, so a browser has to ask again before using its copy.
  it.each([
    ['/', 'index.html', 'no-cache'],
    ['/index.html', 'index.html', 'no-cache'],
    ['/settings.json', 'settings.json', 'no-cache'],
    ['/sw.js', 'sw.js', 'no-cache'],
    ['/assets/index-abc123.js', 'assets/index-abc123.js', 'public, max-age=31536000, immutable'],
  ])('%s sends %s with Cache-Control "%s"', async (path, file, cacheControl) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
    const body = Buffer.from(await answer.arrayBuffer());
    expect(body.equals(distFile(file))).toBe(true);
    expect(answer.headers.get('content-length')).toBe(String(body.length));
  });

  // A missing path does not fall back to index.html, and the assets folder itself is not listed.
  it.each([['/missing.js'], ['/assets'], ['/assets/missing-000.js']])('%s answers 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('cross-origin access', () => {
  it('answers a preflight for a form post', async () => {
    const answer = await get('/service/Mobile_SyncTasks.ashx', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
    // The answer repeats the header names the browser asked for.
    expect(answer.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  // Two of the paths answer 404. Errors need the header as well, or a browser would hide the
  // status from the calling page.
  it.each([['/service/mobile_getcontent.ashx?skillid=12&token=5907'], ['/video/vid-a1/mp4.mp4'], ['/service/nothing.ashx'], ['/service/mobile_getcontent.ashx?skillid=99&token=5907']])(
    '%s allows every origin',
    async (path) => {
      const answer = await get(path, { headers: { Origin: 'http://localhost:5173' } });
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(answer.headers.get('access-control-expose-headers')).toContain('Content-Length');
    },
  );
});
