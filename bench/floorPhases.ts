// Development aid: the floor's phases (as bench/suites/catalogue.ts measures the floor), medians.
import { generateCatalogue } from './catalogue';
import { median, withBenchContext } from './harness';

await withBenchContext(async (context) => {
  const generated = generateCatalogue();
  const standIn = await context.startStandIn({ catalogueFile: generated.catalogueFile, newSkillsFile: generated.newSkillsFile });
  const phases: Record<string, number[]> = {};
  for (let run = 0; run < 12; run += 1) {
    const page = await context.newPage();
    await page.goto(`${standIn.url}/settings.json`);
    const points = await page.evaluate(async () => {
      const at: Array<[string, number]> = [];
      const start = performance.now();
      // Times are cumulative from the start, not per phase: a phase's own cost is the difference
      // from the line before it.
      const mark = (name: string) => at.push([name, performance.now() - start]);
      // The answers are JSON wrapped in a function call, so `f1({"skills":[]})` yields
      // `{"skills":[]}`. Taking the last closing bracket keeps brackets inside the texts intact.
      const parseCallback = (text: string) => JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
      const r1 = await fetch(`service/Mobile_GetNewSkills.ashx?func=f1&_dc=${Date.now()}`); mark('new: answer');
      const newText = await r1.text(); mark('new: text');
      // fetch resolves once the headers are in, so the body's arrival shows up in the next mark.
      // The second request starts only after the first body is read.
      const r2 = await fetch(`service/Mobile_GetDemo.ashx?func=f2&_dc=${Date.now()}`); mark('demo: answer headers');
      const demoText = await r2.text(); mark('demo: text');
      const newSkills = parseCallback(newText).skills;
      const demo = parseCallback(demoText) as { skills: Array<Record<string, unknown> & { skillid: number; categories: number[] }>; category: unknown[] }; mark('parsed');
      const skills = demo.skills.map(({ id, skillid, name, summary, authors, version, institutionID }) => ({ id, skillid, name, summary, authors, version, institutionID }));
      // Makes one link record for each pair of skill and category, with a fresh id, so 5000 with
      // the default catalogue.
      const links = demo.skills.flatMap((skill) => skill.categories.map((catid) => ({ id: crypto.randomUUID(), skillid: skill.skillid, catid }))); mark('records made');
      const texts = [JSON.stringify(newSkills), JSON.stringify(skills), JSON.stringify(links), JSON.stringify(demo.category)]; mark('stringified');
      localStorage.setItem('floor-new', texts[0]!); localStorage.setItem('floor-skills', texts[1]!); localStorage.setItem('floor-links', texts[2]!); localStorage.setItem('floor-categories', texts[3]!); mark('written');
      // Clearing comes after the last mark and so isn't counted.
      localStorage.clear();
      return at;
    });
    for (const [name, time] of points) (phases[name] ??= []).push(time);
    await page.context().close();
  }
  // Phases print in the order they were first marked, which is the order they ran in.
  for (const [name, list] of Object.entries(phases)) console.log(`${median(list).toFixed(1).padStart(7)}  ${name}`);
  await standIn.stop();
});
