// Typed records, checked where they enter: a stored record, a downloaded file or a service answer is
// read field by field against its record type, wrong values become the field's default, and what was
// repaired is reported in one console line per read rather than one per field.

import { parseDecimal } from './ids';

/** How one field is read. Lists occur only in service answers (never stored as such). */
export type FieldKind =
  | 'integer'
  | 'text'
  | 'boolean'
  /** A parsed JSON value held unchanged; absent when not supplied. */
  | 'structured'
  /** Text; a fresh unique id is given when the record is first saved (persisted stores). */
  | 'generatedId'
  | 'integerList'
  | ListField<object>;

export interface ListField<E extends object> {
  readonly listOf: RecordType<E>;
}

type FieldKindFor<V> = unknown extends V
  ? 'structured'
  : [V] extends [number]
    ? 'integer'
    : [V] extends [string]
      ? 'text' | 'generatedId'
      : [V] extends [boolean]
        ? 'boolean'
        : [V] extends [readonly number[]]
          ? 'integerList'
          : [V] extends [ReadonlyArray<infer E extends object>]
            ? ListField<E>
            : never;

/** One field kind per member of the record's interface, checked against the member's type. */
export type RecordSchema<T> = { readonly [K in keyof T]-?: FieldKindFor<T[K]> };

/**
 * Collects the values that a read replaced by defaults, and reports them once. One log per load
 * keeps a corrupt store of a thousand records from flooding the console.
 */
export class RepairLog {
  private count = 0;
  private readonly examples: string[] = [];

  note(where: string, value: unknown): void {
    this.count += 1;
    if (this.examples.length < 3) this.examples.push(`${where} = ${preview(value)}`);
  }

  get size(): number {
    return this.count;
  }

  /** Writes the one console line, if anything was repaired, and starts over. */
  flush(context: string): void {
    if (this.count === 0) return;
    console.warn(`${context}: ${this.count} value(s) of the wrong shape read as defaults (${this.examples.join('; ')})`);
    this.count = 0;
    this.examples.length = 0;
  }
}

function preview(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface RecordType<T extends object> {
  readonly name: string;
  readonly schema: RecordSchema<T>;
  /** The field holding a generated id, when the record type has one. */
  readonly generatedIdField: (keyof T & string) | undefined;
  /** A record with every field at its default, then the given values. */
  create(values?: Partial<T>): T;
  /**
   * Reads an untrusted value (stored JSON, a file, an answer). Not an object: undefined. Fields of
   * the wrong shape are noted in `repairs` and read as their defaults; unknown members are dropped.
   */
  read(raw: unknown, repairs: RepairLog): T | undefined;
  /**
   * As `read`, for a value nothing else holds (just parsed): when it already is exactly a record of
   * this type (its own fields only, each of its kind, none missing), it is the record itself.
   */
  adopt(raw: unknown, repairs: RepairLog): T | undefined;
  /** Whether `read` would give back an equal value, without making it. */
  isExactly(raw: unknown): boolean;
}

export function defineRecordType<T extends object>(name: string, schema: RecordSchema<T>): RecordType<T> {
  const entries = Object.entries(schema) as Array<[keyof T & string, FieldKind]>;
  const generated = entries.find(([, kind]) => kind === 'generatedId');
  // Made once: a catalogue is read field by field thousands of times at every start.
  const fields = entries.map(([field, kind]) => ({ field, kind, where: `${name}.${field}` }));

  function read(raw: unknown, repairs: RepairLog): T | undefined {
    if (!isPlainObject(raw)) return undefined;
    const record: Record<string, unknown> = {};
    for (const { field, kind, where } of fields) {
      const value = readField(kind, raw[field], where, repairs);
      if (value !== undefined) record[field] = value;
    }
    return record as T;
  }

  function isExactly(raw: unknown): boolean {
    if (!isPlainObject(raw)) return false;
    let present = 0;
    for (const { field, kind } of fields) {
      const value = raw[field];
      if (value === undefined) {
        // A structured field is absent when not supplied; every other kind would get its default.
        if (kind === 'structured') continue;
        return false;
      }
      if (!isExactValue(kind, value)) return false;
      present += 1;
    }
    let own = 0;
    for (const key in raw) if (Object.hasOwn(raw, key)) own += 1;
    return own === present;
  }

  return {
    name,
    schema,
    generatedIdField: generated?.[0],
    create(values = {}) {
      const repairs = new RepairLog();
      const record = read(values, repairs)!;
      repairs.flush(`${name}: creating a record`);
      return record;
    },
    read,
    // A catalogue answer holds thousands of records: copying them field by field doubled the
    // objects that start-up makes, for the same values.
    adopt: (raw, repairs) => (isExactly(raw) ? (raw as T) : read(raw, repairs)),
    isExactly,
  };
}

/** Whether the value reads as itself for the kind. */
function isExactValue(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'integer':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
    case 'generatedId':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'structured':
      return true;
    case 'integerList':
      return Array.isArray(value) && value.every((element) => typeof element === 'number' && Number.isFinite(element));
    default:
      return Array.isArray(value) && value.every((element) => kind.listOf.isExactly(element));
  }
}

/** The value a field reads as when nothing usable was supplied; undefined means absent. */
function defaultFor(kind: FieldKind): unknown {
  switch (kind) {
    case 'integer':
      return 0;
    case 'text':
    case 'generatedId':
      return '';
    case 'boolean':
      return false;
    case 'structured':
      return undefined;
    default:
      return [];
  }
}

function readField(kind: FieldKind, raw: unknown, where: string, repairs: RepairLog): unknown {
  // Missing and null are "not supplied" (the service writes null for empty members): the default,
  // without a diagnostic.
  if (raw === undefined || raw === null) return defaultFor(kind);
  const value = convert(kind, raw, where, repairs);
  if (value === undefined) {
    repairs.note(where, raw);
    return defaultFor(kind);
  }
  return value;
}

/** The field's value for a supplied raw value, or undefined when it cannot be read as that kind. */
function convert(kind: FieldKind, raw: unknown, where: string, repairs: RepairLog): unknown {
  switch (kind) {
    case 'integer':
      return readNumber(raw);
    case 'text':
    case 'generatedId':
      if (typeof raw === 'string') return raw;
      // Numbers where text is expected (a version 2, a video setting 1) keep their meaning as text.
      return typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : undefined;
    case 'boolean':
      return typeof raw === 'boolean' ? raw : undefined;
    case 'structured':
      return raw;
    case 'integerList': {
      if (!Array.isArray(raw)) return undefined;
      const numbers: number[] = [];
      raw.forEach((element, index) => {
        const number = readNumber(element);
        if (number === undefined) repairs.note(`${where}[${index}]`, element);
        else numbers.push(number);
      });
      return numbers;
    }
    default: {
      if (!Array.isArray(raw)) return undefined;
      const elements: object[] = [];
      raw.forEach((element, index) => {
        const record = kind.listOf.read(element, repairs);
        if (record === undefined) repairs.note(`${where}[${index}]`, element);
        else elements.push(record);
      });
      return elements;
    }
  }
}

function readNumber(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
  if (typeof raw !== 'string') return undefined;
  // An empty text is how some answers say "none"; it reads as 0 like a missing value.
  if (raw.trim() === '') return 0;
  return parseDecimal(raw);
}
