// Development aid: the catalogue refresh of a start in Node, over a memory storage and an answer
// already parsed, phase by phase (`node --cpu-prof` for a profile).
import { readFileSync } from 'node:fs';
import { createStores } from '../src/data/stores';
import { createMemoryStorage } from '../src/platform/memory/storage';
import { CatalogueSync } from '../src/service/catalogueSync';
import { generateCatalogue } from './catalogue';

const generated = generateCatalogue();
const catalogueText = readFileSync(generated.catalogueFile, 'utf8');
const newSkillsText = readFileSync(generated.newSkillsFile, 'utf8');
const addresses = { NewSkillsStore: 'new', DemoStore: 'demo' };
const rounds = Number(process.argv[2] ?? 30);
const times: number[] = [];
const phases: Record<string, number[]> = {};
for (let round = 0; round < rounds; round += 1) {
  const storage = createMemoryStorage();
  const created = createStores({
    storage,
    // Parsed at each request, as the transport does.
    request: async ({ url }) => ({ ok: true, value: JSON.parse(url === 'demo' ? catalogueText : newSkillsText) }),
    readFile: async () => null,
    addresses,
  });
  await created.ready;
  const sync = new CatalogueSync({ stores: created.stores, isOnline: () => true, desktopMode: false });
  performance.clearMarks();
  const start = performance.now();
  await sync.refreshCatalogue();
  times.push(performance.now() - start);
  for (const mark of performance.getEntriesByType('mark')) (phases[mark.name] ??= []).push(mark.startTime - start);
}
times.sort((a, b) => a - b);
console.log(`catalogue refresh: median ${times[Math.floor(times.length / 2)]!.toFixed(1)} ms, best ${times[0]!.toFixed(1)} ms`);
const middle = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
for (const [name, list] of Object.entries(phases)) console.log(`${middle(list).toFixed(1).padStart(7)}  ${name}`);
