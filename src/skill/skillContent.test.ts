/*
 * Reads skill content files through real device folders laid over the in-memory platform. setUp
 * seeds the raw files, requests the root file system and returns the content source with the
 * memory platform. A test first opens the skill's folder, because readSkill takes the folder entry
 * that openSkillFolder returns.
 */
import { describe, expect, it } from 'vitest';
import { DeviceFolders, type FolderEntry } from '../content/deviceFolders';
import { createMemoryPlatform } from '../platform/memory/index';
import { SkillContentSource } from './skillContent';

async function setUp(seed: Record<string, string>) {
  const memory = createMemoryPlatform();
  for (const [path, data] of Object.entries(seed)) memory.files.raw.seed(path, data);
  // One object shared by both sides: opening a skill's folder sets its activeSkillfolder, and the
  // content source picks that up through the callback passed below.
  const skillFolder: { activeSkillfolder: FolderEntry | null } = { activeSkillfolder: null };
  const folders = new DeviceFolders({
    files: memory.files,
    desktopMode: () => false,
    rootFolder: () => '',
    skillFolder,
    alert: async () => undefined,
  });
  await folders.rootRequestFileSystem();
  const content = new SkillContentSource({ folders, activeSkillFolder: () => skillFolder.activeSkillfolder, desktopMode: () => false, readAddress: async () => null });
  return { memory, content };
}

describe('reading a skill\'s content file', () => {
  it('of a skill whose download failed reports it unreadable and leaves no file behind', async () => {
    // The folder is made before the transfer; the file never came.
    const { memory, content } = await setUp({ 'Tavimo/Skills/12/.keep': '' });
    // The .keep entry is enough for folder 12 to exist, so opening succeeds and the missing
    // 12.json shows only when it is read.
    const opened = await content.openSkillFolder('12');
    expect(opened.ok).toBe(true);
    if (!opened.ok) return;
    expect(await content.readSkill(opened.folder, '12')).toEqual({ ok: false, problem: 'unreadable' });
    expect(memory.files.raw.paths()).not.toContain('Tavimo/Skills/12/12.json');
  });

  it('that is there gives its record', async () => {
    const { content } = await setUp({ 'Tavimo/Skills/12/12.json': '{"skillid":12,"name":"Hand hygiene"}' });
    const opened = await content.openSkillFolder('12');
    if (!opened.ok) throw new Error('no folder');
    expect(await content.readSkill(opened.folder, '12')).toMatchObject({ ok: true, skill: { skillid: 12, name: 'Hand hygiene' } });
  });
});
