// Writes the demo content of server/demo from the compact sources beside this file.
//   npx tsx server/demo-src/build.ts                         write the JSON files and SVG pictures
//   npx tsx server/demo-src/build.ts --raster-sources DIR    write the drawings that make-media.sh rasterises
// Videos, posters and PNG pictures are made by make-media.sh and are not touched here.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { accounts, alexTasks, taskFileHeader, type AccountSource, type TaskSource } from './accounts';
import { illustrations, rasterPictures } from './illustrations';
import { categories, newSkillIds, skills, type Question, type SkillSource } from './skills';

/**
 * Resolved from this module's own location rather than the working directory, so the target stays
 * server/demo wherever the command is started.
 */
export const DEMO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'demo');

/** What the service sends for a skill without videos. */
const NO_CONTENT = 'No Content';
/**
 * Turns the index of the correct choice into its letter: 0 gives A, 2 gives C. There are ten
 * letters, the same upper limit that check.mjs sets for the choices of a question.
 */
const ANSWER_LETTERS = 'ABCDEFGHIJ';

const json = (value: unknown): string => JSON.stringify(value, null, 2) + '\n';
/**
 * Items go in without escaping, so markup in a source text reaches the page as markup.
 */
const list = (items: string[]): string => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;

/**
 * An unknown id throws instead of giving undefined. Accounts, tasks and the new-skills list are
 * resolved through here, so a mistyped id stops the build while the texts are still being
 * composed.
 */
function skillById(skillid: number): SkillSource {
  const skill = skills.find((s) => s.skillid === skillid);
  if (!skill) throw new Error(`no demo skill ${skillid}`);
  return skill;
}

/**
 * Used by both the catalogue and the content record, which keeps the summary of a skill identical
 * in the two files.
 */
const summaryOf = (s: SkillSource): string => `<p>After completing this skill you will be able to:</p>${list(s.objectives)}`;
const authorsOf = (s: SkillSource): string => `<p>${s.authors.join('<br/>')}</p>`;

function questionRecord(q: Question): Record<string, unknown> {
  if (q.type === 'MC') {
    return { type: q.type, question: q.question, choice: q.choices, correctAnswer: ANSWER_LETTERS[q.correct], rationale: q.rationale };
  }
  // A stands for True or Yes, B for False or No.
  return { type: q.type, question: q.question, correctAnswer: q.answer ? 'A' : 'B', rationale: q.rationale };
}

/** The skill content record, fields in the order the app's record type declares them. */
function contentRecord(s: SkillSource): Record<string, unknown> {
  return {
    id: s.id,
    skillid: s.skillid,
    institutionID: s.institutionID,
    name: s.name,
    summary: summaryOf(s),
    authors: authorsOf(s),
    version: s.version,
    categories: s.categories.join(','),
    quicksheet: s.quicksheet,
    supplies: list(s.supplies),
    extendedText: s.overview,
    checklist: s.steps.map((item, i) => {
      // Skill 104 gives its third step the id 104 * 100 + 2 + 1 = 10403. Ids of neighbouring
      // skills stay apart up to 100 steps; a 101st step of skill 104 would get 10501, the first id
      // of skill 105.
      const id = s.skillid * 100 + i + 1;
      // The id is written as a number or as text, 10403 or "10403", depending on the skill;
      // readers have to accept both forms.
      return { checklistid: s.stepIdsAsText ? String(id) : id, item };
    }),
    demos: s.videos.length > 0 ? s.videos : [NO_CONTENT],
    image: s.images.map((img) => ({ title: img.title, imglink_small: img.small, imglink_big: img.big, description: img.description })),
    test: s.test.map(questionRecord),
  };
}

/**
 * Categories stay a list of ids here, while the content record joins them into one comma-separated
 * text.
 */
function catalogue(): Record<string, unknown> {
  return {
    skills: skills.map((s) => ({
      id: s.id,
      skillid: s.skillid,
      name: s.name,
      summary: summaryOf(s),
      authors: authorsOf(s),
      version: s.version,
      institutionID: s.institutionID,
      categories: s.categories,
    })),
    category: categories.map((c) => ({ id: c.id, catid: c.catid, name: c.name })),
  };
}

function newSkills(): Record<string, unknown> {
  return { skills: newSkillIds.map((id) => skillById(id)).map((s) => ({ id: s.id, skillid: s.skillid, name: s.name })) };
}

/** The login answer of an account; the user-information update answers with the same object. */
function loginAnswer(a: AccountSource): Record<string, unknown> {
  // Keeps the order of the account's skillIds, which the skills list and each ListofSkills then
  // inherit.
  const given = a.skillIds.map(skillById);
  // Turns the skill-to-category relation round: categories come in catalogue order, those without
  // a skill of this account are dropped, and a skill in two categories is listed under both.
  // check.mjs verifies this relation in both directions.
  const userCategories = categories
    .filter((c) => given.some((s) => s.categories.includes(c.catid)))
    .map((c) => ({ catid: c.catid, name: c.name, ListofSkills: given.filter((s) => s.categories.includes(c.catid)).map((s) => s.skillid) }));
  return {
    responseCode: 0,
    responseText: 'Login successful',
    userID: a.userID,
    userName: a.userName,
    userType: a.userType,
    firstName: a.firstName,
    lastName: a.lastName,
    institutionID: a.institutionID,
    institutionCode: a.institutionCode,
    institutionName: a.institutionName,
    isSuperUser: a.isSuperUser,
    fullAccess: a.fullAccess,
    roleid: a.roleid,
    rolename: a.rolename,
    skills: given.map((s) => ({ skillid: s.skillid, name: s.name, categories: s.categories })),
    category: userCategories,
  };
}

function users(): unknown[] {
  // The password hash stands beside the answer, not inside it, so the login reply itself carries
  // no hash.
  return accounts.map((a) => ({ email: a.email, institutionCode: a.institutionCode, passwordHash: a.passwordHash, answer: loginAnswer(a) }));
}

/**
 * The flags are derived from which dates exist. In task 503, skill 103 has all three dates and
 * gets Completed true; skill 113 has only a submission, so SelfCheckListCompleted is true and
 * CompletedDate is empty text; skill 106 has none, so both flags are false.
 */
function taskFile(header: { id: number; userid: number; ddate: string }, tasks: TaskSource[]): Record<string, unknown> {
  return {
    ...header,
    Tasklist: tasks.map((t) => ({
      taskid: t.taskid,
      taskname: t.taskname,
      SkillList: t.skills.map((ts) => ({
        taskid: t.taskid,
        skillid: ts.skillid,
        skillname: skillById(ts.skillid).name,
        taskskillid: ts.taskskillid,
        RequiredCheckList: true,
        RequiredTest: ts.requiredTest,
        Completed: ts.signedOff !== undefined,
        SelfCheckListCompleted: ts.submitted !== undefined,
        TestCompletedDate: ts.testDone ?? '',
        ChecklistCompletedDate: ts.submitted ?? '',
        CompletedDate: ts.signedOff ?? '',
      })),
      completed: t.completed,
      duedate: t.duedate,
    })),
  };
}

/** Every generated file of the demo folder: path relative to it, and its text. */
export function demoFiles(): Map<string, string> {
  // Keys use forward slashes and are relative to the demo folder; writeDemo passes the same keys
  // to removeStale as the list of files to keep.
  const files = new Map<string, string>();
  files.set('catalogue.json', json(catalogue()));
  files.set('newskills.json', json(newSkills()));
  files.set('users.json', json(users()));
  for (const s of skills) files.set(`skills/${s.skillid}.json`, json(contentRecord(s)));
  for (const [name, svg] of Object.entries(illustrations)) files.set(`images/${name}`, svg);
  files.set(`tasks/${taskFileHeader.userid}.json`, json(taskFile(taskFileHeader, alexTasks)));
  // The nurse without tasks still has a task file: the login downloads one for every user.
  const sam = accounts.find((a) => a.userID !== taskFileHeader.userid);
  if (sam) files.set(`tasks/${sam.userID}.json`, json(taskFile({ id: 88214, userid: sam.userID, ddate: taskFileHeader.ddate }, [])));
  return files;
}

/**
 * Deletes files with the given extension that the current build no longer produces, such as the
 * JSON of a skill taken out of the sources.
 */
function removeStale(root: string, folder: string, keep: Set<string>, ext: string): void {
  let names: string[];
  try {
    names = readdirSync(join(root, folder));
  } catch {
    // A folder that does not exist yet has nothing stale in it; writeDemo creates it when it
    // writes the first file there.
    return;
  }
  for (const name of names) {
    // Built with a plain slash because it is compared with the map keys; join would give a
    // backslash on Windows and no name would match.
    const rel = `${folder}/${name}`;
    if (name.endsWith(ext) && !keep.has(rel)) rmSync(join(root, rel));
  }
}

export function writeDemo(root: string = DEMO_ROOT): number {
  // Composed in full before anything is deleted, so an error in the sources leaves the existing
  // demo folder as it was.
  const files = demoFiles();
  const keep = new Set(files.keys());
  removeStale(root, 'skills', keep, '.json');
  removeStale(root, 'tasks', keep, '.json');
  // Limited to .svg because the PNG pictures from make-media.sh lie in the same folder and must
  // survive.
  removeStale(root, 'images', keep, '.svg');
  for (const [rel, content] of files) {
    const target = join(root, rel);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
  }
  return files.size;
}

/** Writes "{png}.svg" for each PNG picture and a list of "name<TAB>width" lines for make-media.sh. */
function writeRasterSources(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const p of rasterPictures) writeFileSync(join(dir, `${p.png}.svg`), p.svg);
  // The last line also ends with a newline, so a line-by-line reader gets the final picture too.
  writeFileSync(join(dir, 'list.tsv'), rasterPictures.map((p) => `${p.png}\t${p.width}\n`).join(''));
}

// True when this module is the script being run; importing it for demoFiles or writeDemo writes
// nothing. The path is converted because import.meta.url is a file URL.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const flag = process.argv.indexOf('--raster-sources');
  const dir = flag >= 0 ? process.argv[flag + 1] : undefined;
  if (dir) {
    writeRasterSources(dir);
  } else {
    console.log(`wrote ${writeDemo()} files to ${DEMO_ROOT}`);
  }
}
