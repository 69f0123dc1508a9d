/*
 * Checks when the content search reads skill files, what it stores and when it lets go of the
 * index, with the index code answering on the page instead of in a worker. Each test gets its own
 * session, account and files from `setup`; the search asks for them through callbacks when it
 * needs them, so a test changes them between calls to play a login, a download or a logout.
 * Results are seen from three sides: the ids found, the reads counted by `readSkill`, and the text
 * kept in the shared texts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SkillsModel } from '../data/skillsModel';
import { searchIndexKey } from '../core/storageKeys';
import { createMemorySharedTexts } from '../platform/memory/sharedTexts';
import { pageEngine } from './contentIndex';
import { ContentSearch } from './contentSearch';

const step = (item: string) => ({ checklistid: 1, item });

/** A content search over shared texts in memory, the index on the page, and skill files that a
 *  test changes as a download would. */
function setup(options: { stored?: Record<string, string> } = {}) {
  const texts = createMemorySharedTexts(options.stored);
  const session = { user: '' };
  const account = new Map<string, string[]>([['2041', ['1', '2']]]);
  const files = new Map<string, string>([
    ['1', 'Apply the tourniquet above the site.'],
    ['2', 'Flush the cannula with saline.'],
    ['3', 'Check the sharps bin.'],
  ]);
  const readSkill = vi.fn(async (id: string): Promise<SkillsModel | null> => {
    const item = files.get(id);
    if (item === undefined) return null;
    return { checklist: [step(item)], summary: '', quicksheet: '', supplies: '', extendedText: '', image: [] } as unknown as SkillsModel;
  });
  const engines = vi.fn(pageEngine);
  const search = new ContentSearch({
    texts,
    currentUser: () => session.user,
    // An unknown user gives false, which makes the search keep the ids its stored index has; an
    // empty list would make it remove them.
    accountSkills: () => account.get(session.user) ?? false,
    readSkill,
    engine: engines,
  });
  const found = async (text: string) => (await search.find(text)).map((match) => match.skillid);
  const stored = () => texts.values.get(searchIndexKey('2041'));
  return { search, texts, session, account, files, readSkill, engines, found, stored };
}

describe('the search inside the skills', () => {
  it('indexes a login\'s files once its session exists, and keeps the index for that user', async () => {
    const { search, session, found, stored, readSkill } = setup();
    // The login's run ends before the session is made.
    await search.skillFilesStored(['1', '2']);
    expect(readSkill).not.toHaveBeenCalled();
    session.user = '2041';
    await search.sessionBegan();
    // Making the index reads both skills as missing, and `ensure` returns them as just built, so
    // the ids held back from the login are not read a second time.
    expect(readSkill.mock.calls.map(([id]) => id).sort()).toEqual(['1', '2']);
    expect(await found('tourniquet')).toEqual(['1']);
    expect(stored()).toMatch(/tourniquet/);
  });

  it('at a start reads the stored index and no skill file', async () => {
    const first = setup();
    first.session.user = '2041';
    await first.search.skillFilesStored([]);
    const again = setup({ stored: { [searchIndexKey('2041')]: first.stored()! } });
    again.session.user = '2041';
    // With the files gone, a match can only come from the stored text.
    again.files.clear();
    expect(await again.found('flush')).toEqual(['2']);
    expect(again.readSkill).not.toHaveBeenCalled();
  });

  it('reads again only the skills a download stored, and follows the account', async () => {
    const { search, session, files, account, found, readSkill } = setup();
    session.user = '2041';
    await search.skillFilesStored([]);
    readSkill.mockClear();
    files.set('2', 'Flush with heparinised saline.');
    account.set('2041', ['1', '2', '3']);
    // The index is already loaded for this user, so `ensure` builds nothing and the two ids given
    // are read; skill 1 stays as indexed.
    await search.skillFilesStored(['2', '3']);
    expect(readSkill.mock.calls.map(([id]) => id).sort()).toEqual(['2', '3']);
    expect(await found('heparinised')).toEqual(['2']);
    expect(await found('sharps')).toEqual(['3']);
  });

  it('drops the index at logout, in memory and on the device; a build that ends after the logout is not stored', async () => {
    const { search, session, found, stored, readSkill } = setup();
    session.user = '2041';
    expect(await found('tourniquet')).toEqual(['1']);
    // A download's files are being read when the nurse logs out.
    let release: () => void = () => undefined;
    const reading = new Promise<void>((resolve) => (release = resolve));
    const read = readSkill.getMockImplementation()!;
    readSkill.mockImplementationOnce(async (id) => {
      await reading;
      return read(id);
    });
    const late = search.skillFilesStored(['2']);
    // The session must end while the read is under way: queued work that starts without a user is
    // skipped, and the check in `save` would not be reached.
    await vi.waitFor(() => expect(readSkill).toHaveBeenCalledWith('2'));
    session.user = '';
    // Not awaited yet: the drop is queued behind the build, which waits for `release`, so awaiting
    // it here would never end.
    const drop = search.drop('2041');
    release();
    await Promise.all([late, drop]);
    expect(stored()).toBe('');
    session.user = '2041';
    expect(await found('tourniquet')).toEqual(['1']);
    expect(stored()).not.toBe('');
  });

  it('finds nothing, and reports nothing, on a page that can have no index', async () => {
    const { search, session, engines } = setup();
    engines.mockImplementation(() => null as never);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    session.user = '2041';
    await search.skillFilesStored(['1']);
    expect(await search.find('tourniquet')).toEqual([]);
    // A null engine is no failure: `ensure`, `index`, `save` and `find` return early, and
    // `failed`, which would log, is not reached.
    expect(errors).not.toHaveBeenCalled();
  });
});
