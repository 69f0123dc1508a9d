import type { FileErrorCode } from '../definitions';
import { FileOpError } from '../common/fileErrors';
import { normalizePath, type RawEntry, type RawEntryType, type RawFiles } from '../common/rawFiles';

type Stored = { type: 'directory' } | { type: 'file'; data: string | Blob };

/** What a native rename does when the target exists: POSIX replaces it in one step; others delete
 *  the target and then move, or refuse. The replace code must be safe with each. */
export type RenameBehaviour = 'atomic-replace' | 'delete-then-move' | 'refuse-existing';

export type RawStep =
  | { op: 'writeFile'; path: string }
  | { op: 'rename'; path: string; to: string }
  | { op: 'deleteFile'; path: string }
  | { op: 'makeDirectory'; path: string };

/** Thrown by every call once the simulated app has died. */
export class SimulatedDeath extends Error {
  constructor() {
    super('The app died');
    this.name = 'SimulatedDeath';
  }
}

/**
 * An in-memory file store for tests. It can make the app "die" during any changing step: a write
 * then leaves half its data, a delete-then-move rename has already deleted its target, and every
 * later call fails until revive(), as after a restart.
 */
export class MemoryRawFiles implements RawFiles {
  renameBehaviour: RenameBehaviour = 'atomic-replace';
  /** Answers an error code to make that step fail (without dying), e.g. a full disk. */
  fault: ((step: RawStep) => FileErrorCode | undefined) | null = null;
  /** Every changing step, in order. */
  readonly steps: RawStep[] = [];

  private readonly entries = new Map<string, Stored>();
  private stepsUntilDeath: number | null = null;
  private dead = false;

  /** The app dies during the n-th changing step from now (1 = the next one). */
  dieAtStep(n: number): void {
    this.stepsUntilDeath = n;
  }

  revive(): void {
    this.dead = false;
    this.stepsUntilDeath = null;
  }

  get isDead(): boolean {
    return this.dead;
  }

  /** Synchronous look at a file's content, for assertions. */
  peek(path: string): string | Blob | undefined {
    const entry = this.entries.get(normalizePath(path));
    return entry?.type === 'file' ? entry.data : undefined;
  }

  /** Every stored path (files and folders), sorted. */
  paths(): string[] {
    return [...this.entries.keys()].sort();
  }

  /** Puts a file in place at once, creating its folders: for test fixtures. */
  seed(path: string, data: string | Blob): void {
    const key = normalizePath(path);
    const parts = key.split('/');
    for (let i = 1; i < parts.length; i++) this.entries.set(parts.slice(0, i).join('/'), { type: 'directory' });
    this.entries.set(key, { type: 'file', data });
  }

  async stat(path: string): Promise<{ type: RawEntryType; size: number } | null> {
    this.checkAlive();
    const key = normalizePath(path);
    if (key === '') return { type: 'directory', size: 0 };
    const entry = this.entries.get(key);
    if (!entry) return null;
    return { type: entry.type, size: entry.type === 'file' ? sizeOf(entry.data) : 0 };
  }

  async list(path: string): Promise<RawEntry[]> {
    this.checkAlive();
    const folder = normalizePath(path);
    if (folder !== '' && this.entries.get(folder)?.type !== 'directory') throw notFound(folder);
    const prefix = folder === '' ? '' : folder + '/';
    const result: RawEntry[] = [];
    for (const [key, entry] of this.entries) {
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) {
        result.push({ name: key.slice(prefix.length), type: entry.type });
      }
    }
    return result;
  }

  async makeDirectory(path: string): Promise<boolean> {
    const key = normalizePath(path);
    this.step({ op: 'makeDirectory', path: key });
    const made = !this.entries.has(key);
    const parts = key.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const sub = parts.slice(0, i).join('/');
      const existing = this.entries.get(sub);
      if (existing?.type === 'file') throw new FileOpError('INVALID_MODIFICATION_ERR', `${sub} is a file`);
      if (!existing) this.entries.set(sub, { type: 'directory' });
    }
    return made;
  }

  async writeFile(path: string, data: string | Blob): Promise<void> {
    const key = normalizePath(path);
    this.step({ op: 'writeFile', path: key }, () => {
      // Dying mid-write leaves the file truncated to what had reached the disk.
      this.entries.set(key, { type: 'file', data: firstHalf(data) });
    });
    this.checkParent(key);
    if (this.entries.get(key)?.type === 'directory') throw new FileOpError('INVALID_MODIFICATION_ERR', `${key} is a folder`);
    this.entries.set(key, { type: 'file', data });
  }

  async readText(path: string): Promise<string> {
    this.checkAlive();
    const entry = this.entries.get(normalizePath(path));
    if (entry?.type !== 'file') throw notFound(path);
    return typeof entry.data === 'string' ? entry.data : entry.data.text();
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    this.step({ op: 'rename', path: source, to: target }, () => {
      if (this.renameBehaviour === 'delete-then-move' && this.entries.get(target)?.type === 'file') {
        this.entries.delete(target);
      }
    });
    const moving = this.entries.get(source);
    if (moving?.type !== 'file') throw notFound(source);
    this.checkParent(target);
    const existing = this.entries.get(target);
    if (existing?.type === 'directory') throw new FileOpError('INVALID_MODIFICATION_ERR', `${target} is a folder`);
    if (existing && this.renameBehaviour === 'refuse-existing') {
      throw new FileOpError('INVALID_MODIFICATION_ERR', `${target} already exists`);
    }
    this.entries.delete(source);
    this.entries.set(target, moving);
  }

  async deleteFile(path: string): Promise<void> {
    const key = normalizePath(path);
    this.step({ op: 'deleteFile', path: key });
    if (this.entries.get(key)?.type !== 'file') throw notFound(key);
    this.entries.delete(key);
  }

  /** Counts a changing step; on the fatal one runs its partial effect and dies (throwing). */
  private step(step: RawStep, partialEffect?: () => void): void {
    this.checkAlive();
    this.steps.push(step);
    if (this.stepsUntilDeath !== null) {
      this.stepsUntilDeath -= 1;
      if (this.stepsUntilDeath === 0) {
        partialEffect?.();
        this.dead = true;
        throw new SimulatedDeath();
      }
    }
    const code = this.fault?.(step);
    if (code) throw new FileOpError(code, `Simulated ${code} on ${step.op} ${step.path}`);
  }

  private checkAlive(): void {
    if (this.dead) throw new SimulatedDeath();
  }

  private checkParent(key: string): void {
    const slash = key.lastIndexOf('/');
    if (slash < 0) return;
    const parent = key.slice(0, slash);
    if (this.entries.get(parent)?.type !== 'directory') throw notFound(parent);
  }
}

function notFound(path: string): FileOpError {
  return new FileOpError('NOT_FOUND_ERR', `Nothing at ${path}`);
}

function sizeOf(data: string | Blob): number {
  return typeof data === 'string' ? data.length : data.size;
}

function firstHalf(data: string | Blob): string | Blob {
  const half = Math.floor(sizeOf(data) / 2);
  return typeof data === 'string' ? data.slice(0, half) : data.slice(0, half);
}
