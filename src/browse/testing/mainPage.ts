// The main page over a screen host, for its own tests and for those of the start-up that fills it:
// recently created skills in storage, a category query that records its calls, a fixed device
// orientation and size, and stand-ins for the screens it leads to.
import { vi } from 'vitest';
import type { Orientation } from '../../core/orientation';
import { SESSION_KEYS } from '../../core/session';
import { STORE_STORAGE_IDS, recordKey } from '../../data/storageKeys';
import { demoSkillModelOffline } from '../../data/models';
import type { ContentResult } from '../../data/userContent';
import type { TestHost } from '../../service/testing/testHost';
import { Screen } from '../../ui/screen';
import type { CategoryRow } from '../categoryRows';
import { MainNewController } from '../mainNewController';

export interface SetupOptions {
  session?: string;
  taskSession?: 'true' | 'false';
  newSkills?: number;
  categories?: CategoryRow[];
  orientation?: Orientation;
  height?: number;
}

export const NEW_SKILLS_ID = STORE_STORAGE_IDS.NewSkillStoreOffline;

export function newSkillEntries(count: number, from = 0): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let seq = from; seq < from + count; seq += 1) {
    entries[recordKey(NEW_SKILLS_ID, seq)] = JSON.stringify({ id: 4100 + seq, skillid: 100 + seq, name: `New skill ${seq}` });
  }
  return entries;
}

/** The storage the host starts with. */
export function mainPageStorage(options: SetupOptions = {}): Record<string, string> {
  const initial: Record<string, string> = { ...newSkillEntries(options.newSkills ?? 0) };
  if (options.session) initial[SESSION_KEYS.sessionId] = options.session;
  if (options.taskSession) initial[SESSION_KEYS.taskSession] = options.taskSession;
  return initial;
}

/** What the main page's tests read of their host: the test host, the screen host start-up builds. */
export type MainPageHost = Pick<TestHost, 'stores' | 'storesReady' | 'userContent' | 'registerScreen' | 'showScreen' | 'getDeviceOrientation' | 'getDeviceDimensions'> &
  ConstructorParameters<typeof MainNewController>[0];

/** Registers the main page and the screens it leads to; the caller then starts navigation. */
export async function mountMainPage(app: MainPageHost, options: SetupOptions = {}) {
  await app.storesReady;
  // The catalogue names every skill the fixtures make recently created, so a visitor's list shows them all.
  app.stores.demoSkillStoreOffline.add(
    ...Array.from({ length: 20 }, (_, seq) => demoSkillModelOffline.create({ id: 4100 + seq, skillid: 100 + seq, name: `New skill ${seq}` })),
  );
  const orientation = vi.spyOn(app, 'getDeviceOrientation').mockReturnValue(options.orientation ?? 'protrait');
  const dimensions = vi.spyOn(app, 'getDeviceDimensions').mockReturnValue({ Width: 390, Height: options.height ?? 844 });
  const displayCategory = vi.fn((_loggedIn: boolean): ContentResult<readonly CategoryRow[]> => ({ ok: true, value: options.categories ?? [] }));
  const main = new MainNewController(app, {
    displayCategory,
    newSkillCount: (loggedIn) => app.userContent.newSkillCount(loggedIn),
    nurseName: () => app.userContent.loggedInName(),
  });
  app.registerScreen(main);
  // The screens the main page leads to, so that their routes are recorded rather than refused.
  for (const [id, routes] of [
    ['loginview', ['loginview']],
    ['categoryview', ['categoryview']],
    ['skilllistview', ['skilllistview/:id/:from']],
    ['tasklistview', ['tasklistview/:id/:from']],
    ['opentasklistview', ['opentasklistview/:id/:from']],
  ] as const) {
    let view: Screen | undefined;
    app.registerScreen({ screenId: id, routes, buildView: () => new Screen({ id }), show: () => void (view = app.showScreen(view, id)) });
  }
  return { main, displayCategory, orientation, dimensions };
}

/** Lets every pending promise (store loads, menu fills) settle. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const byId = (id: string) => document.getElementById(id) as HTMLElement;
export const rows = (listId: string) => [...byId(listId).querySelectorAll<HTMLElement>('.ui-list-row')];
export const rowNames = (listId: string) => rows(listId).map((row) => row.querySelector('.browse-row-name')?.textContent);
export const rowNamed = (listId: string, name: string) => rows(listId).find((row) => row.querySelector('.browse-row-name')?.textContent === name)!;
/** The count a row shows, or null when it shows none. */
export const shownCount = (row: HTMLElement) => {
  const badge = row.querySelector<HTMLElement>('.browse-count');
  return badge && !badge.hidden ? badge.textContent : null;
};
export const connectText = () => byId('mainnewconnect').textContent;
