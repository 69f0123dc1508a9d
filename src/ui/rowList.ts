// The rows of a list, kept apart from the view that draws them: a screen fills a fresh row list and
// hands it to the list, and sorting and grouping belong here, not to the drawing.
import { Emitter, type Unsubscribe } from './events';

export type Comparator<T> = (a: T, b: T) => number;

/** Plain text order, character by character code: "Zebra" before "apple", "é" after "z". */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface RowGroup<T> {
  name: string;
  /** Position of the group's first record in the row list. */
  start: number;
  records: readonly T[];
}

export type RowListChange = { kind: 'reset' } | { kind: 'update'; index: number };

export interface RowListOptions<T> {
  sorter?: Comparator<T> | null;
  /** The group a record belongs to; grouped rows are kept together, groups in `groupOrder`. */
  grouper?: ((record: T) => string) | null;
  groupOrder?: Comparator<string>;
}

export class RowList<T> {
  private items: T[] = [];
  private sorter: Comparator<T> | null;
  private grouper: ((record: T) => string) | null;
  private readonly groupOrder: Comparator<string>;
  private groupCache: RowGroup<T>[] | null = null;
  private readonly changes = new Emitter<[RowListChange]>();

  constructor(records: readonly T[] = [], options: RowListOptions<T> = {}) {
    this.sorter = options.sorter ?? null;
    this.grouper = options.grouper ?? null;
    this.groupOrder = options.groupOrder ?? compareText;
    this.items = this.ordered(records);
  }

  get length(): number {
    return this.items.length;
  }

  get records(): readonly T[] {
    return this.items;
  }

  get isGrouped(): boolean {
    return this.grouper !== null;
  }

  at(index: number): T | undefined {
    return this.items[index];
  }

  onChange(listener: (change: RowListChange) => void): Unsubscribe {
    return this.changes.on(listener);
  }

  setRecords(records: readonly T[]): void {
    this.items = this.ordered(records);
    this.reset();
  }

  /** Adds records in their sorted places; one change for the whole call. */
  add(...records: T[]): void {
    this.items = this.ordered([...this.items, ...records]);
    this.reset();
  }

  /** Replaces the record at `index`; when that moves it in the order, the whole list changes. */
  update(index: number, record: T): void {
    if (index < 0 || index >= this.items.length) return;
    const next = [...this.items];
    next[index] = record;
    const ordered = this.ordered(next);
    this.items = ordered;
    if (ordered[index] === record) {
      this.groupCache = null;
      this.changes.emit({ kind: 'update', index });
    } else {
      this.reset();
    }
  }

  setSorter(sorter: Comparator<T> | null): void {
    this.sorter = sorter;
    this.items = this.ordered(this.items);
    this.reset();
  }

  setGrouper(grouper: ((record: T) => string) | null): void {
    this.grouper = grouper;
    this.items = this.ordered(this.items);
    this.reset();
  }

  /** The groups in order; none when the list is not grouped. */
  groups(): readonly RowGroup<T>[] {
    if (this.groupCache) return this.groupCache;
    const groups: RowGroup<T>[] = [];
    const grouper = this.grouper;
    if (grouper) {
      let current: { name: string; start: number; records: T[] } | null = null;
      this.items.forEach((record, index) => {
        const name = grouper(record);
        if (!current || current.name !== name) {
          current = { name, start: index, records: [] };
          groups.push(current);
        }
        current.records.push(record);
      });
    }
    this.groupCache = groups;
    return groups;
  }

  private reset(): void {
    this.groupCache = null;
    this.changes.emit({ kind: 'reset' });
  }

  private ordered(records: readonly T[]): T[] {
    const copy = [...records];
    const { sorter, grouper, groupOrder } = this;
    if (!grouper) return sorter ? copy.sort(sorter) : copy;
    // Group names computed once per record, not once per comparison.
    const keyed = copy.map((record) => ({ record, group: grouper(record) }));
    keyed.sort((a, b) => groupOrder(a.group, b.group) || (sorter ? sorter(a.record, b.record) : 0));
    return keyed.map((entry) => entry.record);
  }
}
