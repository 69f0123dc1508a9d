// A store that reads one record from a local file (a skill's content file, the user's task file).
// It keeps nothing of its own between loads: each load replaces the record with the file's.

import { RepairLog, type RecordType } from './recordType';
import { SourcedStore } from './sourcedStore';

/** Reads a whole local file as text; null when there is none or it cannot be read. */
export type FileTextReader = (path: string) => Promise<string | null>;

export interface FileStoreOptions<T extends object> {
  name: string;
  type: RecordType<T>;
  readFile: FileTextReader;
}

export class FileStore<T extends object> extends SourcedStore<T> {
  readonly kind = 'file';
  private readonly readFile: FileTextReader;

  constructor(options: FileStoreOptions<T>) {
    super(options.name, options.type);
    this.readFile = options.readFile;
  }

  /** The file loaded from; the empty text when none is set. Files are written by downloads. */
  get path(): string {
    return this.source;
  }

  set path(value: string) {
    this.source = value;
  }

  protected override async readSource(): Promise<{ ok: boolean; records: T[] }> {
    const path = this.source;
    if (path === '') {
      console.warn(`${this.name}: load without a file`);
      return { ok: false, records: [] };
    }
    const text = await this.readFile(path);
    if (text === null) {
      console.warn(`${this.name}: no file at ${path}`);
      return { ok: false, records: [] };
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      console.warn(`${this.name}: ${path} is not JSON`);
      return { ok: false, records: [] };
    }
    // The top level is the record, or a list whose first element is; the rest is ignored.
    const first: unknown = Array.isArray(parsed) ? parsed[0] : parsed;
    const repairs = new RepairLog();
    const record = this.type.read(first, repairs);
    repairs.flush(`${this.name}: reading ${path}`);
    if (!record) {
      console.warn(`${this.name}: ${path} holds no record`);
      return { ok: false, records: [] };
    }
    return { ok: true, records: [record] };
  }
}
