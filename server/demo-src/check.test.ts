/*
 * Checks the demo content from two sides. The first suite reads the committed files under
 * DEMO_ROOT, runs checkDemoContent on them, compares them with the texts that demoFiles() yields,
 * and asserts that the data holds the variety of skills, tasks and accounts its tests name. The
 * second suite tests checkDemoContent itself: fixture() builds a small valid folder in memory, a
 * case alters it through the accessor helpers, writeFixture() puts the result in a temporary
 * directory, and the reported problems are searched for the expected text. Those directories are
 * collected in dirs and removed after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_TODAY } from './accounts';
import { DEMO_ROOT, demoFiles } from './build';
import { checkDemoContent } from './check.mjs';

type Json = Record<string, unknown>;
/**
 * Takes a path relative to DEMO_ROOT. A missing file or malformed JSON throws and so fails the
 * calling test at that point.
 */
const readJson = (rel: string): unknown => JSON.parse(readFileSync(join(DEMO_ROOT, rel), 'utf8'));

describe('the committed demo content', () => {
  it('passes the check and has the breadth the demo needs', () => {
    const { problems, summary } = checkDemoContent(DEMO_ROOT);
    // Comparing the list itself with [], not its length, makes a failure print the problems that
    // were found.
    expect(problems).toEqual([]);
    expect(summary.skills).toBeGreaterThanOrEqual(12);
    expect(summary.categories).toBeGreaterThanOrEqual(5);
    expect(summary.newSkills).toBeGreaterThanOrEqual(3);
    // An exact number, while the counts above are minimums: later tests single out one account
    // with tasks and one without.
    expect(summary.users).toBe(2);
  });

  it('is exactly what the generator writes from its sources', () => {
    // The comparison starts from the generator: a pair of path and text is kept when the committed
    // text differs in any character. A committed file that demoFiles() does not yield is not
    // looked at here.
    const stale = [...demoFiles()].filter(([rel, text]) => {
      try {
        return readFileSync(join(DEMO_ROOT, rel), 'utf8') !== text;
      } catch {
        // A file that cannot be read counts as stale, so one missing file does not hide the names
        // of the others.
        return true;
      }
    });
    expect(stale.map(([rel]) => rel), 'run: npx tsx server/demo-src/build.ts').toEqual([]);
  });

  it('holds the skill cases that the detail screens treat apart', () => {
    // The catalogue supplies the ids, and the id forms the file name: skillid 9 reads
    // skills/9.json. A listed skill without its file throws here, before any expectation runs.
    const skills = (readJson('catalogue.json') as { skills: Json[] }).skills.map((s) => readJson(`skills/${String(s.skillid)}.json`) as Json);
    const images = skills.flatMap((s) => s.image as Json[]);
    const names = skills.map((s) => s.name as string);

    // The joined text matches for a list that holds just this entry; ['No Content', 'v1'] joins to
    // 'No Content,v1' and does not count.
    expect(skills.filter((s) => (s.demos as string[]).join(',') === 'No Content').length).toBeGreaterThanOrEqual(1);
    expect(skills.filter((s) => (s.image as Json[]).length === 0).length).toBeGreaterThanOrEqual(1);
    expect(skills.some((s) => (s.demos as string[]).includes(''))).toBe(true);
    expect(skills.some((s) => (s.checklist as Json[]).every((c) => typeof c.checklistid === 'string'))).toBe(true);
    expect(images.some((i) => (i.imglink_big as string).includes(' '))).toBe(true);
    expect(images.some((i) => (i.imglink_small as string).endsWith('.png'))).toBe(true);
    expect(images.some((i) => i.imglink_big === '')).toBe(true);
    expect(names.some((n) => /^[a-z]/.test(n))).toBe(true);
    // Initials are compared without regard to case, so 'apple' and 'Apple' together add one letter
    // to the set.
    expect(new Set(names.map((n) => n[0]?.toUpperCase())).size).toBeGreaterThanOrEqual(8);
    for (const type of ['T/F', 'Y/N', 'MC']) {
      expect(skills.some((s) => (s.test as Json[]).some((q) => q.type === type)), type).toBe(true);
    }
  });

  it('gives the nurse with tasks every task state the task screens show', () => {
    const users = readJson('users.json') as Array<{ answer: Json }>;
    // The task file is named after the userID, so both accounts need one, even if its Tasklist is
    // empty; otherwise readJson throws.
    const withTasks = users.map((u) => u.answer.userID as number).filter((id) => (readJson(`tasks/${id}.json`) as { Tasklist: unknown[] }).Tasklist.length > 0);
    expect(withTasks).toHaveLength(1);

    const tasks = (readJson(`tasks/${withTasks[0]}.json`) as { Tasklist: Json[] }).Tasklist;
    // Due dates are measured against DEMO_TODAY, not the clock. A date that does not parse becomes
    // NaN, for which both comparisons below are false.
    const today = Date.parse(DEMO_TODAY);
    const open = tasks.filter((t) => t.completed === false);
    expect(tasks.some((t) => t.completed === true)).toBe(true);
    expect(open.some((t) => Date.parse(t.duedate as string) < today)).toBe(true);
    expect(open.some((t) => Date.parse(t.duedate as string) > today)).toBe(true);

    const skillsOf = (t: Json): Json[] => t.SkillList as Json[];
    const all = tasks.flatMap(skillsOf);
    // Two flags give three states: neither set means still to do, SelfCheckListCompleted alone
    // means submitted, and Completed means signed off.
    expect(all.some((s) => !s.SelfCheckListCompleted && !s.Completed)).toBe(true);
    expect(all.some((s) => s.SelfCheckListCompleted && !s.Completed)).toBe(true);
    expect(all.some((s) => s.Completed)).toBe(true);
    expect(open.some((t) => skillsOf(t).every((s) => s.Completed))).toBe(true);

    // One skill open in two open tasks: both are offered when it is opened outside a task.
    const openSkillIds = open.flatMap((t) => [...new Set(skillsOf(t).filter((s) => !s.SelfCheckListCompleted).map((s) => s.skillid))]);
    // The Set inside flatMap drops repeats within one task, so a surplus can come only from
    // different tasks: [9, 12] and [9] give three ids but two distinct ones.
    expect(openSkillIds.length).toBeGreaterThan(new Set(openSkillIds).size);
  });

  it('gives the nurse without tasks a task file without tasks and a smaller set of skills', () => {
    const users = readJson('users.json') as Array<{ answer: { userID: number; skills: unknown[] } }>;
    // A copy is sorted with the larger number of skills first, so the two names rest on that order
    // until the next line confirms that the second account has no tasks.
    const [withTasks, without] = [...users].sort((a, b) => b.answer.skills.length - a.answer.skills.length);
    expect(without && (readJson(`tasks/${without.answer.userID}.json`) as Json).Tasklist).toEqual([]);
    expect(without?.answer.skills.length).toBeLessThan(withTasks?.answer.skills.length ?? 0);
  });
});

/** The smallest demo folder that passes the check; each case below breaks one thing in it. */
function fixture(): Record<string, unknown> {
  const steps = Array.from({ length: 8 }, (_, i) => ({ checklistid: 900 + i, item: `Step ${i + 1}` }));
  // Keys are paths relative to the root. Shared ids tie the records together: skill 9 appears in
  // the catalogue, the new skills, its own file name, the account and the task, while category 3
  // and user 5 link the rest. Each call builds a fresh object, so a case may alter it without
  // affecting the next.
  return {
    'catalogue.json': {
      skills: [{ id: 1, skillid: 9, name: 'Skill nine', summary: '<p>s</p>', authors: 'A', version: '1.0', institutionID: 7, categories: [3] }],
      category: [{ id: 1, catid: 3, name: 'Cat' }],
    },
    'newskills.json': { skills: [{ id: 1, skillid: 9, name: 'Skill nine' }] },
    'skills/9.json': {
      id: 1,
      skillid: 9,
      institutionID: 7,
      name: 'Skill nine',
      summary: '',
      authors: '',
      version: '1.0',
      categories: '3',
      quicksheet: '',
      supplies: '',
      extendedText: '',
      checklist: steps,
      demos: ['v1'],
      image: [{ title: 't', imglink_small: 'a.svg', imglink_big: 'a.svg', description: 'd' }],
      test: [
        { type: 'T/F', question: 'q', correctAnswer: 'B', rationale: 'r' },
        { type: 'MC', question: 'q', choice: ['x', 'y', 'z'], correctAnswer: 'C', rationale: 'r' },
      ],
    },
    'users.json': [
      {
        email: 'n@x.org',
        institutionCode: 'I1',
        passwordHash: `scrypt$${'a'.repeat(32)}$${'b'.repeat(128)}`,
        answer: {
          responseCode: 0,
          responseText: '',
          userID: 5,
          userName: 'n',
          userType: 2,
          firstName: 'N',
          lastName: 'X',
          institutionID: 7,
          institutionCode: 'I1',
          institutionName: 'H',
          isSuperUser: false,
          fullAccess: true,
          roleid: 1,
          rolename: 'RN',
          skills: [{ skillid: 9, name: 'Skill nine', categories: [3] }],
          category: [{ catid: 3, name: 'Cat', ListofSkills: [9] }],
        },
      },
    ],
    'tasks/5.json': {
      id: 1,
      userid: 5,
      ddate: '',
      Tasklist: [
        {
          taskid: 40,
          taskname: 'T',
          completed: false,
          duedate: '2027-01-02T17:00:00',
          SkillList: [
            {
              taskid: 40,
              skillid: 9,
              skillname: 'Skill nine',
              taskskillid: 400,
              RequiredCheckList: true,
              RequiredTest: false,
              Completed: false,
              SelfCheckListCompleted: false,
              TestCompletedDate: '',
              ChecklistCompletedDate: '',
              CompletedDate: '',
            },
          ],
        },
      ],
    },
    'images/a.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>',
    'videos/v1/mp4.mp4': 'mp4',
    'videos/v1/poster.jpg': 'jpg',
  };
}

type Files = ReturnType<typeof fixture>;
/**
 * These accessors return references into the fixture, not copies, so an assignment through them
 * changes what writeFixture() writes.
 */
const skill = (f: Files): Json => f['skills/9.json'] as Json;
const answer = (f: Files): Json => (f['users.json'] as Array<{ answer: Json }>)[0]!.answer;
const taskSkill = (f: Files): Json => ((((f['tasks/5.json'] as Json).Tasklist as Json[])[0]!.SkillList as Json[])[0]!);

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

function writeFixture(files: Files): string {
  const root = mkdtempSync(join(tmpdir(), 'demo-check-'));
  // Registered before any file is written, so the directory is removed even if a write below
  // throws.
  dirs.push(root);
  for (const [rel, content] of Object.entries(files)) {
    if (content === undefined) continue;
    mkdirSync(dirname(join(root, rel)), { recursive: true });
    // Strings are written as they stand, which serves pictures, videos and deliberately broken
    // JSON; other values are serialised.
    writeFileSync(join(root, rel), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return root;
}

describe('checkDemoContent', () => {
  it('finds nothing wrong with a small consistent folder, and counts it', () => {
    const { problems, summary } = checkDemoContent(writeFixture(fixture()));
    expect(problems).toEqual([]);
    expect(summary).toMatchObject({ skills: 1, categories: 1, steps: 8, questions: 2, images: 1, videos: 1, users: 1, tasks: 1, taskSkills: 1 });
  });

  // A row holds the case name, the function that alters the fixture and a piece of the expected
  // problem. The function's return value is ignored, so a bare assignment or delete can be its
  // body.
  it.each<[string, (f: Files) => void, string]>([
    ['a picture file is missing', (f) => delete f['images/a.svg'], 'image "a.svg" is missing'],
    ['a picture is named by no skill', (f) => (f['images/b.png'] = 'png'), 'images/b.png: not named by any skill'],
    [
      'a large picture name has two dots',
      (f) => {
        (skill(f).image as Json[])[0]!.imglink_big = 'a.v2.svg';
        // The renamed picture gets a file, so the dot rule is tested without a missing image;
        // a.svg stays in use as the small picture.
        f['images/a.v2.svg'] = 'x';
      },
      'has not exactly one dot',
    ],
    ['a video has no poster', (f) => delete f['videos/v1/poster.jpg'], 'video v1 has no poster.jpg'],
    [
      'a skill without videos has an empty list',
      (f) => {
        skill(f).demos = [];
        delete f['videos/v1/mp4.mp4'];
        delete f['videos/v1/poster.jpg'];
      },
      'demos names no video',
    ],
    ['a checklist is too short', (f) => (skill(f).checklist as Json[]).pop(), 'checklist has 7 steps'],
    ['a checklist is too long', (f) => (skill(f).checklist = Array.from({ length: 21 }, (_, i) => ({ checklistid: i, item: 'x' }))), 'checklist has 21 steps'],
    ['two steps share an id as number and as text', (f) => ((skill(f).checklist as Json[])[1]!.checklistid = '900'), 'checklistid 900 twice'],
    ['a true-or-false answer is not A or B', (f) => ((skill(f).test as Json[])[0]!.correctAnswer = 'b'), 'correctAnswer b is not A or B'],
    ['a multiple-choice answer names no option', (f) => ((skill(f).test as Json[])[1]!.correctAnswer = 'D'), 'correctAnswer D names no option'],
    ['a question has an unknown type', (f) => ((skill(f).test as Json[])[0]!.type = 'TF'), 'type TF is not T/F, Y/N or MC'],
    ['a skill file names another skill', (f) => (skill(f).skillid = 10), 'skillid 10 does not match the file name'],
    ['a catalogue skill has an unknown category', (f) => (((f['catalogue.json'] as Json).skills as Json[])[0]!.categories = [3, 99]), 'category 99 is not in the catalogue'],
    ['a new skill is not in the catalogue', (f) => (((f['newskills.json'] as Json).skills as Json[])[0]!.skillid = 8), 'skill 8 is not in the catalogue'],
    ['a password hash is malformed', (f) => ((f['users.json'] as Json[])[0]!.passwordHash = 'secret'), 'passwordHash is not a scrypt hash'],
    ['a user id is text', (f) => (answer(f).userID = '5'), 'userID is not an integer'],
    ['a category lists a skill the account lacks', (f) => ((answer(f).category as Json[])[0]!.ListofSkills = [9, 12]), 'lists skill 12, which the account does not give'],
    ['a task skill names a skill the account lacks', (f) => (taskSkill(f).skillid = 12), 'skill 12 is not given to the account'],
    ['a due date is not written year first', (f) => (((f['tasks/5.json'] as Json).Tasklist as Json[])[0]!.duedate = '01/02/2027'), 'duedate is not a year-first date and time'],
    ['a task skill is signed off without a submission', (f) => (taskSkill(f).Completed = true), 'signed off but never submitted'],
    ['a task file belongs to no account', (f) => (f['tasks/6.json'] = { id: 2, userid: 6, ddate: '', Tasklist: [] }), 'tasks/6.json: belongs to no demo account'],
  ])('reports it when %s', (_name, breakIt, problem) => {
    const files = fixture();
    breakIt(files);
    const { problems } = checkDemoContent(writeFixture(files));
    // One change may cause several problems, so the expected text is looked for in the joined list
    // instead of being compared with all of it.
    expect(problems.join('\n')).toContain(problem);
  });

  it('reports a file that is not JSON without stopping the other checks', () => {
    const files = fixture();
    files['newskills.json'] = '{ "skills": [';
    // A second defect in another file shows that checking goes on after the parse failure.
    (skill(files).checklist as Json[]).pop();
    const { problems } = checkDemoContent(writeFixture(files));
    expect(problems.some((p) => p.startsWith('newskills.json: not JSON'))).toBe(true);
    expect(problems.join('\n')).toContain('checklist has 7 steps');
  });
});
