// Runs inside the benchmark page: saving records one by one into a persisted store, against the
// floor of writing the same records' JSON into the storage in one call.
import { PersistedStore } from '../../src/data/persistedStore';
import { demoSkillModelOffline } from '../../src/data/models';
import { createBrowserStorage } from '../../src/platform/web/storage';

function records(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    skillid: 1000 + index,
    name: `Skill number ${index} with a plausible name`,
    summary: 'Learning objectives of moderate length for the benchmark record.',
    authors: 'A. Author, B. Author',
    version: '1.0',
    institutionID: 7,
  }));
}

/**
 * Both timings cover the same records, built before either clock starts. The floor's clock
 * includes the stringify as well as the single write, because a save must also turn values into
 * stored text.
 */
function measureStoreSave(count: number): { oneByOneMs: number; oneCallMs: number } {
  const storage = createBrowserStorage({ storage: () => window.localStorage });
  window.localStorage.clear();
  const data = records(count);

  const floorStart = performance.now();
  window.localStorage.setItem('floor', JSON.stringify(data));
  const oneCallMs = performance.now() - floorStart;
  // The floor's copy goes before the store is timed, otherwise it would take up part of the
  // localStorage quota during the saves.
  window.localStorage.clear();

  const store = new PersistedStore({ name: 'bench', type: demoSkillModelOffline, storageId: 'bench', storage });
  const start = performance.now();
  for (const values of data) {
    const result = store.saveRecord(store.create(values));
    // A refused save throws, since a run that skipped records would report a time for less work
    // than the floor did.
    if (!result.ok) throw new Error(`save refused at ${values.id}`);
  }
  const oneByOneMs = performance.now() - start;
  window.localStorage.clear();
  return { oneByOneMs, oneCallMs };
}

(window as unknown as { measureStoreSave: typeof measureStoreSave }).measureStoreSave = measureStoreSave;
