// A store read from somewhere it never writes back to (a service address, a local file): its records
// live until the next load, and changing where it reads from drops any load still under way.

import type { RecordType } from './recordType';
import { RecordStore, type StoreSaveResult } from './store';

export abstract class SourcedStore<T extends object> extends RecordStore<T> {
  private current = '';

  constructor(name: string, type: RecordType<T>) {
    super(name, type);
  }

  /** Where the next load reads from; the empty text when nothing is set. */
  protected get source(): string {
    return this.current;
  }

  protected set source(value: string) {
    if (value === this.current) return;
    this.current = value;
    // What the previous source brings (another skill, the previous user's tasks, an old address)
    // must not land after the source changed.
    this.supersedeLoads();
  }

  /** Nothing to write back to. */
  save(): StoreSaveResult {
    return { ok: true };
  }

  saveRecord(_record: T): StoreSaveResult {
    return { ok: true };
  }
}
