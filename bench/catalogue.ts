import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface GeneratedCatalogue {
  catalogueFile: string;
  newSkillsFile: string;
  skills: number;
  categories: number;
  links: number;
  newSkills: number;
}

const WORDS = ['wound', 'care', 'oral', 'suction', 'airway', 'insulin', 'catheter', 'pressure', 'injury', 'hand', 'hygiene', 'blood', 'glucose', 'monitoring', 'enteral', 'feeding', 'tube', 'oxygen', 'therapy', 'pain', 'assessment', 'infusion', 'central', 'line', 'dressing', 'sterile', 'field', 'medication', 'round', 'falls', 'prevention', 'neonatal', 'bathing', 'stoma', 'urinary', 'specimen'];

/** A catalogue the size of a large institution's, written where the stand-in can serve it. */
export function generateCatalogue(options: { skills?: number; categories?: number; links?: number; newSkills?: number } = {}): GeneratedCatalogue {
  const skillCount = options.skills ?? 2000;
  const categoryCount = options.categories ?? 150;
  const linkCount = options.links ?? 5000;
  const newSkillCount = options.newSkills ?? 200;
  let seed = 7;
  // Linear congruential step giving a fraction from 0 up to but excluding 1. From seed 7 the first
  // state is 1282168116, a fraction of about 0.597, which picks index 21 of the 36 words,
  // "infusion". The draws share one sequence, so an extra draw anywhere changes the words after
  // it.
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const word = () => WORDS[Math.floor(random() * WORDS.length)]!;
  const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

  const category = Array.from({ length: categoryCount }, (_, index) => ({ id: 9000 + index, catid: 100 + index, name: `${capital(word())} ${word()} ${index}` }));
  const skills = Array.from({ length: skillCount }, (_, index) => ({
    id: 50000 + index,
    skillid: 1000 + index,
    name: `${capital(word())} ${word()} ${word()} ${index}`,
    // About 1 KB of learning objectives, as the content service sends them.
    summary: `<p>${Array.from({ length: 150 }, word).join(' ')}</p>`.slice(0, 1024),
    authors: 'R. Okafor, L. Brandt',
    version: '2.1',
    institutionID: 7,
    categories: [] as number[],
  }));
  // Links go round the skills in turn: with the defaults the first 1000 skills get three and the
  // others two. The added floor term shifts the category on each lap, so skill 0 gets indexes 0,
  // 51 and 102 from links 0, 2000 and 4000, that is catids 100, 151 and 202.
  for (let link = 0; link < linkCount; link += 1) {
    const skill = skills[link % skillCount]!;
    skill.categories.push(category[(link * 7 + Math.floor(link / skillCount)) % categoryCount]!.catid);
  }
  const newSkills = skills.slice(0, newSkillCount).map(({ id, skillid, name }) => ({ id, skillid, name }));

  const dir = mkdtempSync(join(tmpdir(), 'morvane-catalogue-'));
  const catalogueFile = join(dir, 'catalogue.json');
  const newSkillsFile = join(dir, 'newskills.json');
  writeFileSync(catalogueFile, JSON.stringify({ skills, category }));
  writeFileSync(newSkillsFile, JSON.stringify({ skills: newSkills }));
  return { catalogueFile, newSkillsFile, skills: skillCount, categories: categoryCount, links: linkCount, newSkills: newSkillCount };
}
