// A copy of the demo content with one more nurse whose account gives a run of bench skills, for the
// suites that measure a login; each suite writes the skills' files (and pictures) it needs.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword, type UserEntry } from '../server/accounts';

export interface BenchNurse {
  email: string;
  password: string;
  institution: string;
  userID: number;
}

export interface BenchSkill {
  skillid: number;
  name: string;
  categories: number[];
}

/** The demo folder copied under a new temporary folder, with the nurse's account of `count` skills
 *  numbered from `firstSkillId`, all in one category. */
export function demoWithBenchNurse(options: { prefix: string; nurse: BenchNurse; count: number; firstSkillId: number; lastName?: string }): { dir: string; skills: BenchSkill[] } {
  const { nurse } = options;
  const dir = mkdtempSync(join(tmpdir(), options.prefix));
  cpSync('server/demo', dir, { recursive: true });
  const users = JSON.parse(readFileSync(join(dir, 'users.json'), 'utf8')) as UserEntry[];
  const model = users[0]!.answer;
  const skills = Array.from({ length: options.count }, (_, index) => ({ skillid: options.firstSkillId + index, name: `Bench skill ${index + 1}`, categories: [11] }));
  const names = options.lastName === undefined ? {} : { firstName: 'Bench', lastName: options.lastName };
  users.push({
    email: nurse.email,
    institutionCode: nurse.institution,
    passwordHash: hashPassword(nurse.password),
    answer: {
      ...model,
      userID: nurse.userID,
      userName: nurse.email,
      ...names,
      skills,
      category: [{ catid: 11, name: 'Infection prevention', ListofSkills: skills.map((skill) => skill.skillid) }],
    },
  });
  writeFileSync(join(dir, 'users.json'), JSON.stringify(users));
  return { dir, skills };
}
