// Checks the demo content folder as the app will read it: every file loads, every reference resolves,
// and the shapes are the ones the app's records expect. Plain Node, so that it runs without a build.
//   node server/demo-src/check.mjs [folder]      prints a summary; exits 1 when a problem is found
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Taken from the location of this module, so the default does not depend on the working directory.
 */
export const DEFAULT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'demo');

/**
 * Both limits are inclusive: a checklist of 8 or of 20 steps passes.
 */
const MIN_STEPS = 8;
const MAX_STEPS = 20;
/** Media budget of the committed demo, in bytes. */
export const MEDIA_LIMIT_BYTES = 2 * 1024 * 1024;
/**
 * Must stay equal to the constant of the same name in build.ts, which plain Node cannot be relied
 * on to import because it is TypeScript.
 */
const NO_CONTENT = 'No Content';
/**
 * The position of a letter is the index of the choice it names, the reverse of the lookup in
 * build.ts.
 */
const LETTERS = 'ABCDEFGHIJ';
const USER_TYPES = new Set([0, 1, 2, 3, 8]);
/**
 * Two hex digits per byte: the 16-byte salt gives 32 digits and the 64-byte key gives 128. Capital
 * hex digits do not match.
 */
const HASH = /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/;
// Year first with fixed digits: the task screens sort due dates as text.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * Does not convert its argument, so the text "7" fails just as 7.5 does.
 */
const isInt = (v) => Number.isInteger(v);
const isText = (v) => typeof v === 'string';
const isBool = (v) => typeof v === 'boolean';
const isList = (v) => Array.isArray(v);

/**
 * A missing folder reads as an empty one. Its absence then shows up through the references into
 * it, for instance as one missing file per catalogue skill.
 */
function listFiles(dir) {
  try {
    return readdirSync(dir).filter((n) => statSync(join(dir, n)).isFile());
  } catch {
    return [];
  }
}

/**
 * Each video is a folder named by its id, so videos are found by listing directories rather than
 * files.
 */
function listDirs(dir) {
  try {
    return readdirSync(dir).filter((n) => statSync(join(dir, n)).isDirectory());
  } catch {
    return [];
  }
}

/**
 * @param {string} [root] the demo folder
 * @returns {{ problems: string[], summary: Record<string, number> }}
 */
export function checkDemoContent(root = DEFAULT_ROOT) {
  // Problems are collected instead of thrown, so one run can report faults from several files.
  const problems = [];
  const fail = (where, what) => problems.push(`${where}: ${what}`);

  // Gives undefined both for a missing file and for one that does not parse, and has already
  // reported the problem by then. Callers test for that so as not to report the same file again.
  const load = (rel) => {
    const file = join(root, rel);
    if (!existsSync(file)) {
      fail(rel, 'missing');
      return undefined;
    }
    try {
      return JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      fail(rel, `not JSON (${e instanceof Error ? e.message : String(e)})`);
      return undefined;
    }
  };

  // Each field is a triple of name, test and the wording for the message, giving for example
  // "catalogue.json category[0]: catid is not an integer". A null record does not throw: its
  // fields read as undefined and go through the tests like other values.
  const expect = (where, record, fields) => {
    for (const [name, test, kind] of fields) {
      if (!test(record?.[name])) fail(where, `${name} is not ${kind}`);
    }
  };

  // Catalogue and categories.
  const catalogue = load('catalogue.json');
  // Falls back to an empty list so that the later sections still run when the catalogue is broken.
  const catalogueSkills = isList(catalogue?.skills) ? catalogue.skills : [];
  const catalogueCategories = isList(catalogue?.category) ? catalogue.category : [];
  if (catalogue && !isList(catalogue.skills)) fail('catalogue.json', 'skills is not a list');
  if (catalogue && !isList(catalogue.category)) fail('catalogue.json', 'category is not a list');

  // Has to be complete before the skills are read, because their category ids are looked up in it.
  const catIds = new Set();
  for (const [i, c] of catalogueCategories.entries()) {
    const where = `catalogue.json category[${i}]`;
    expect(where, c, [
      ['id', isInt, 'an integer'],
      ['catid', isInt, 'an integer'],
      ['name', isText, 'text'],
    ]);
    if (catIds.has(c?.catid)) fail(where, `catid ${c?.catid} twice`);
    catIds.add(c?.catid);
  }

  // Maps skillid to name and serves as the reference for the sections below: new skills, content
  // files and accounts are all compared with it.
  const skillNames = new Map();
  for (const [i, s] of catalogueSkills.entries()) {
    const where = `catalogue.json skills[${i}]`;
    expect(where, s, [
      ['id', isInt, 'an integer'],
      ['skillid', isInt, 'an integer'],
      ['name', isText, 'text'],
      ['summary', isText, 'text'],
      ['authors', isText, 'text'],
      ['version', isText, 'text'],
      ['institutionID', isInt, 'an integer'],
      ['categories', (v) => isList(v) && v.every(isInt), 'a list of integers'],
    ]);
    if (skillNames.has(s?.skillid)) fail(where, `skillid ${s?.skillid} twice`);
    skillNames.set(s?.skillid, s?.name);
    for (const c of isList(s?.categories) ? s.categories : []) {
      if (!catIds.has(c)) fail(where, `category ${c} is not in the catalogue`);
    }
  }
  // The opposite direction of the check above: a category that no catalogue skill names is a
  // problem too.
  const usedCategories = new Set(catalogueSkills.flatMap((s) => (isList(s?.categories) ? s.categories : [])));
  for (const c of catIds) if (!usedCategories.has(c)) fail('catalogue.json', `category ${c} holds no skill`);

  // Recently created skills.
  const newSkills = load('newskills.json');
  if (newSkills && !isList(newSkills.skills)) fail('newskills.json', 'skills is not a list');
  for (const [i, s] of (isList(newSkills?.skills) ? newSkills.skills : []).entries()) {
    const where = `newskills.json skills[${i}]`;
    expect(where, s, [
      ['id', isInt, 'an integer'],
      ['skillid', isInt, 'an integer'],
      ['name', isText, 'text'],
    ]);
    // The names are compared only when the id is known, so an unknown skill gives one message and
    // not two.
    if (!skillNames.has(s?.skillid)) fail(where, `skill ${s?.skillid} is not in the catalogue`);
    else if (skillNames.get(s?.skillid) !== s?.name) fail(where, `name differs from the catalogue`);
  }

  // Skill content files.
  const images = new Set(listFiles(join(root, 'images')));
  const videos = new Set(listDirs(join(root, 'videos')));
  // Filled while the content files are read and compared with the folders afterwards, to find
  // media that no skill names.
  const usedImages = new Set();
  const usedVideos = new Set();
  let steps = 0;
  let questions = 0;
  const skillFiles = listFiles(join(root, 'skills')).filter((n) => n.endsWith('.json'));
  // Finds catalogue skills without a file; the loop below finds files without a catalogue entry.
  for (const skillid of skillNames.keys()) {
    if (!skillFiles.includes(`${skillid}.json`)) fail(`skills/${skillid}.json`, 'missing for a catalogue skill');
  }
  for (const file of skillFiles) {
    const where = `skills/${file}`;
    const parsed = load(`skills/${file}`);
    if (parsed === undefined) continue;
    // The record may stand alone, as build.ts writes it, or be the first element of a list.
    const s = isList(parsed) ? parsed[0] : parsed;
    expect(where, s, [
      ['id', isInt, 'an integer'],
      ['skillid', isInt, 'an integer'],
      ['institutionID', isInt, 'an integer'],
      ['name', isText, 'text'],
      ['summary', isText, 'text'],
      ['authors', isText, 'text'],
      ['version', isText, 'text'],
      ['categories', isText, 'text'],
      ['quicksheet', isText, 'text'],
      ['supplies', isText, 'text'],
      ['extendedText', isText, 'text'],
      ['checklist', isList, 'a list'],
      ['demos', isList, 'a list'],
      ['image', isList, 'a list'],
      ['test', isList, 'a list'],
    ]);
    // Compared as text: skillid 104 must be in 104.json. A missing skillid becomes
    // "undefined.json" and fails as well.
    if (`${s?.skillid}.json` !== file) fail(where, `skillid ${s?.skillid} does not match the file name`);
    if (!skillNames.has(s?.skillid)) fail(where, 'not in the catalogue');
    else if (skillNames.get(s?.skillid) !== s?.name) fail(where, 'name differs from the catalogue');

    const checklist = isList(s?.checklist) ? s.checklist : [];
    if (checklist.length < MIN_STEPS || checklist.length > MAX_STEPS) {
      fail(where, `checklist has ${checklist.length} steps, not ${MIN_STEPS} to ${MAX_STEPS}`);
    }
    // Ids are held as text, so 10403 and "10403" in one checklist count as the same id.
    const stepIds = new Set();
    for (const [i, step] of checklist.entries()) {
      const id = step?.checklistid;
      // Accepts both forms that build.ts writes, a number or text, but not empty text.
      if (!(isInt(id) || (isText(id) && id !== ''))) fail(where, `checklist[${i}] has no checklistid`);
      // The app matches saved choices to steps by the id's text.
      if (stepIds.has(String(id))) fail(where, `checklistid ${id} twice`);
      stepIds.add(String(id));
      if (!isText(step?.item) || step.item === '') fail(where, `checklist[${i}] has no item`);
    }
    steps += checklist.length;

    const test = isList(s?.test) ? s.test : [];
    if (test.length === 0) fail(where, 'test has no questions');
    for (const [i, q] of test.entries()) {
      const at = `${where} test[${i}]`;
      // Covers the fields that the question types share; the letter and the choices depend on the
      // type and are checked below.
      expect(at, q, [
        ['question', isText, 'text'],
        ['correctAnswer', isText, 'text'],
        ['rationale', (v) => isText(v) && v !== '', 'non-empty text'],
      ]);
      if (q?.type === 'T/F' || q?.type === 'Y/N') {
        if (q.correctAnswer !== 'A' && q.correctAnswer !== 'B') fail(at, `correctAnswer ${q.correctAnswer} is not A or B`);
      } else if (q?.type === 'MC') {
        const choices = isList(q.choice) ? q.choice : [];
        if (choices.length < 2 || choices.length > LETTERS.length || !choices.every(isText)) fail(at, 'choice is not 2 to 10 texts');
        // With four choices, D gives 3 and passes, while E gives 4 and names no option.
        const k = LETTERS.indexOf(q.correctAnswer);
        // The length test is needed because indexOf also finds longer and empty texts: "AB" and ""
        // both give 0 and would pass as A. The text test comes first so that a missing answer is
        // reported and its length is not read.
        if (!isText(q.correctAnswer) || q.correctAnswer.length !== 1 || k < 0 || k >= choices.length) {
          fail(at, `correctAnswer ${q.correctAnswer} names no option`);
        }
      } else {
        fail(at, `type ${q?.type} is not T/F, Y/N or MC`);
      }
    }
    questions += test.length;

    for (const [i, img] of (isList(s?.image) ? s.image : []).entries()) {
      const at = `${where} image[${i}]`;
      expect(at, img, [
        ['title', isText, 'text'],
        ['imglink_small', isText, 'text'],
        ['imglink_big', isText, 'text'],
        ['description', isText, 'text'],
      ]);
      // An empty name means no picture and is skipped. Other names are marked as used even when
      // the file is missing.
      for (const name of [img?.imglink_small, img?.imglink_big]) {
        if (!isText(name) || name === '') continue;
        usedImages.add(name);
        if (!images.has(name)) fail(at, `image "${name}" is missing`);
      }
      // The zoom screen's route carries the name and the extension as two parts.
      const big = img?.imglink_big;
      // "wound.png" splits into two parts and passes; "wound.v2.png" gives three and "wound" gives
      // one, so both fail.
      if (isText(big) && big !== '' && big.split('.').length !== 2) fail(at, `large picture "${big}" has not exactly one dot`);
    }

    const demos = isList(s?.demos) ? s.demos : [];
    // Joining lets one comparison recognise the list that holds just the marker. With anything
    // beside it, even an empty text, the list is treated as video ids.
    if (demos.join(',') !== NO_CONTENT) {
      // Empty entries do not count, so [] and [""] both end up as naming no video.
      const ids = demos.filter((d) => d !== '');
      if (ids.length === 0) fail(where, `demos names no video; a skill without videos says "${NO_CONTENT}"`);
      for (const id of demos) {
        if (!isText(id)) fail(where, 'demos holds a value that is not text');
        else if (id === '') continue;
        else if (id === NO_CONTENT) fail(where, `"${NO_CONTENT}" among video ids`);
        else {
          // Recorded before the files are looked for, so a folder lacking its poster is reported
          // for that and not also as unused.
          usedVideos.add(id);
          for (const part of ['mp4.mp4', 'poster.jpg']) {
            if (!existsSync(join(root, 'videos', id, part))) fail(where, `video ${id} has no ${part}`);
          }
        }
      }
    }
  }
  // Can run only after the loop over the skill files, when the sets of used names are complete.
  for (const name of images) if (!usedImages.has(name)) fail(`images/${name}`, 'not named by any skill');
  for (const id of videos) if (!usedVideos.has(id)) fail(`videos/${id}`, 'not named by any skill');

  // Adds up the files directly in images and in each video folder, used or not. The limit is 2 *
  // 1024 * 1024 = 2097152 bytes, and a total of exactly that passes.
  let media = 0;
  for (const name of images) media += statSync(join(root, 'images', name)).size;
  for (const id of videos) for (const name of listFiles(join(root, 'videos', id))) media += statSync(join(root, 'videos', id, name)).size;
  if (media > MEDIA_LIMIT_BYTES) fail('media', `${media} bytes, over ${MEDIA_LIMIT_BYTES}`);

  // Demo accounts.
  const users = load('users.json');
  // Undefined means that load has already reported the file; a file holding the JSON value null is
  // reported here.
  if (users !== undefined && !isList(users)) fail('users.json', 'not a list');
  // Maps userID to the set of skill ids the account gives; the task section uses it to find the
  // owner of a file and to check its skills.
  const userSkills = new Map();
  for (const [i, u] of (isList(users) ? users : []).entries()) {
    const where = `users.json[${i}]`;
    expect(where, u, [
      ['email', (v) => isText(v) && v.includes('@'), 'an email'],
      ['institutionCode', isText, 'text'],
      ['passwordHash', (v) => isText(v) && HASH.test(v), 'a scrypt hash'],
    ]);
    const a = u?.answer;
    expect(`${where} answer`, a, [
      ['responseCode', (v) => v === 0, 'the success code 0'],
      ['responseText', isText, 'text'],
      ['userID', isInt, 'an integer'],
      ['userName', isText, 'text'],
      ['userType', (v) => USER_TYPES.has(v), 'a user type'],
      ['firstName', isText, 'text'],
      ['lastName', isText, 'text'],
      ['institutionID', isInt, 'an integer'],
      ['institutionCode', isText, 'text'],
      ['institutionName', isText, 'text'],
      ['isSuperUser', isBool, 'a boolean'],
      ['fullAccess', isBool, 'a boolean'],
      ['roleid', isInt, 'an integer'],
      ['rolename', isText, 'text'],
      ['skills', isList, 'a list'],
      ['category', isList, 'a list'],
    ]);
    // The code is stored twice per account, once to log in with and once in the reply, and the two
    // must agree.
    if (a?.institutionCode !== u?.institutionCode) fail(where, 'institution code of the login and the answer differ');
    const given = new Set();
    for (const s of isList(a?.skills) ? a.skills : []) {
      if (!skillNames.has(s?.skillid)) fail(where, `skill ${s?.skillid} is not in the catalogue`);
      if (!isText(s?.name) || !isList(s?.categories)) fail(where, `skill ${s?.skillid} lacks name or categories`);
      given.add(s?.skillid);
    }
    // Maps each category of the account to the skills it lists. With it the relation is checked
    // both ways: a listed skill must be given to the account, and a given skill must be listed
    // under each of its categories.
    const listed = new Map();
    for (const c of isList(a?.category) ? a.category : []) {
      if (!catIds.has(c?.catid)) fail(where, `category ${c?.catid} is not in the catalogue`);
      if (!isText(c?.name) || !isList(c?.ListofSkills)) fail(where, `category ${c?.catid} lacks name or ListofSkills`);
      for (const id of isList(c?.ListofSkills) ? c.ListofSkills : []) {
        if (!given.has(id)) fail(where, `category ${c?.catid} lists skill ${id}, which the account does not give`);
      }
      listed.set(c?.catid, new Set(isList(c?.ListofSkills) ? c.ListofSkills : []));
    }
    for (const s of isList(a?.skills) ? a.skills : []) {
      for (const c of isList(s?.categories) ? s.categories : []) {
        // A category that the account lacks altogether has no set here, so the lookup gives
        // undefined and is reported like a missing entry.
        if (!listed.get(c)?.has(s.skillid)) fail(where, `skill ${s.skillid} is in category ${c}, whose ListofSkills lacks it`);
      }
    }
    // Accounts without an integer id stay out of the map, so a task file cannot be matched to
    // them. For a repeated id the later account's skills replace the earlier ones.
    if (isInt(a?.userID)) {
      if (userSkills.has(a.userID)) fail(where, `userID ${a.userID} twice`);
      userSkills.set(a.userID, given);
    }
  }

  // Task files.
  let tasks = 0;
  let taskSkills = 0;
  for (const file of listFiles(join(root, 'tasks')).filter((n) => n.endsWith('.json'))) {
    const where = `tasks/${file}`;
    const parsed = load(`tasks/${file}`);
    if (parsed === undefined) continue;
    const t = isList(parsed) ? parsed[0] : parsed;
    // "2041.json" gives 2041. A name that is not a number gives NaN, which is not in the map and
    // equals no userid, so both checks below report it.
    const userid = Number(file.replace(/\.json$/, ''));
    if (!userSkills.has(userid)) fail(where, 'belongs to no demo account');
    if (t?.userid !== userid) fail(where, `userid ${t?.userid} does not match the file name`);
    expect(where, t, [
      ['id', isInt, 'an integer'],
      ['ddate', isText, 'text'],
      ['Tasklist', isList, 'a list'],
    ]);
    // A file without a known account gets an empty set, so its task skills are reported as not
    // given.
    const given = userSkills.get(userid) ?? new Set();
    const taskIds = new Set();
    // Declared outside the task loop, so a taskskillid must be unique in the whole file. A skillid
    // may return in another task, as 102 does in tasks 505 and 504.
    const taskSkillIds = new Set();
    for (const [i, task] of (isList(t?.Tasklist) ? t.Tasklist : []).entries()) {
      const at = `${where} Tasklist[${i}]`;
      // The due date needs both of its tests: "2027-13-01T09:00:00" fits the pattern, but
      // Date.parse rejects month 13.
      expect(at, task, [
        ['taskid', isInt, 'an integer'],
        ['taskname', isText, 'text'],
        ['SkillList', isList, 'a list'],
        ['completed', isBool, 'a boolean'],
        ['duedate', (v) => isText(v) && DATE_TIME.test(v) && !Number.isNaN(Date.parse(v)), 'a year-first date and time'],
      ]);
      if (taskIds.has(task?.taskid)) fail(at, `taskid ${task?.taskid} twice`);
      taskIds.add(task?.taskid);
      for (const [j, ts] of (isList(task?.SkillList) ? task.SkillList : []).entries()) {
        const sat = `${at} SkillList[${j}]`;
        // The row repeats the id of its task, so it is compared with the enclosing task and not
        // just tested for being an integer.
        expect(sat, ts, [
          ['taskid', (v) => v === task?.taskid, "its task's id"],
          ['skillid', isInt, 'an integer'],
          ['skillname', isText, 'text'],
          ['taskskillid', isInt, 'an integer'],
          ['RequiredCheckList', isBool, 'a boolean'],
          ['RequiredTest', isBool, 'a boolean'],
          ['Completed', isBool, 'a boolean'],
          ['SelfCheckListCompleted', isBool, 'a boolean'],
          ['TestCompletedDate', isText, 'text'],
          ['ChecklistCompletedDate', isText, 'text'],
          ['CompletedDate', isText, 'text'],
        ]);
        if (!given.has(ts?.skillid)) fail(sat, `skill ${ts?.skillid} is not given to the account`);
        if (taskSkillIds.has(ts?.taskskillid)) fail(sat, `taskskillid ${ts?.taskskillid} twice`);
        taskSkillIds.add(ts?.taskskillid);
        // Sign-off follows the nurse's own submission.
        if (ts?.Completed === true && ts?.SelfCheckListCompleted !== true) fail(sat, 'signed off but never submitted');
        // Counts rows and not distinct skills: a skill that occurs in two tasks adds two.
        taskSkills += 1;
      }
      tasks += 1;
    }
  }

  // The counts are returned even when there are problems. Users counts distinct integer ids, so a
  // repeated account is not counted twice.
  return {
    problems,
    summary: {
      skills: catalogueSkills.length,
      categories: catalogueCategories.length,
      newSkills: isList(newSkills?.skills) ? newSkills.skills.length : 0,
      steps,
      questions,
      images: images.size,
      videos: videos.size,
      mediaBytes: media,
      users: userSkills.size,
      tasks,
      taskSkills,
    },
  };
}

// Runs the command only when this module is the script being started; a test that imports it just
// gets the function. The path is made absolute before it is compared as a file URL.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // A relative folder argument is taken from the working directory, unlike the default, which
  // follows this module.
  const root = process.argv[2] ? resolve(process.argv[2]) : DEFAULT_ROOT;
  const { problems, summary } = checkDemoContent(root);
  // Problems go to the error stream and the summary to standard output, so the two can be
  // redirected separately.
  for (const p of problems) console.error(`problem: ${p}`);
  console.log(Object.entries(summary).map(([k, v]) => `${k} ${v}`).join(', '));
  console.log(problems.length === 0 ? 'demo content is consistent' : `${problems.length} problem(s)`);
  // Sets the exit code instead of calling process.exit, so that pending output is still written
  // before Node ends.
  process.exitCode = problems.length === 0 ? 0 : 1;
}
