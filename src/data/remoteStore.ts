// A store filled from the content service by a JSON-with-callback request. The transport is handed
// in, so that this layer stays free of the service code and tests need no network.

import { RepairLog, isPlainObject, type RecordType } from './recordType';
import { SourcedStore } from './sourcedStore';

/** The JSON-with-callback transport, as the service layer provides it. */
export type JsonCallbackRequest = (options: {
  url: string;
  params?: Record<string, string>;
  callbackKey: string;
  timeoutMs?: number;
  noCache: boolean;
}) => Promise<{ ok: true; value: unknown } | { ok: false; status: number; timedOut: boolean }>;

/** The catalogue answers hold the whole public catalogue in one piece, so they may take long. */
export const REMOTE_STORE_TIMEOUT_MS = 300_000;
export const REMOTE_STORE_CALLBACK_KEY = 'func';

export interface RemoteStoreOptions<T extends object> {
  name: string;
  type: RecordType<T>;
  request: JsonCallbackRequest;
  /** The address loaded from, given when the store is made. */
  url?: string;
  /** See `acceptsValue`. */
  acceptsValue?: (value: unknown) => boolean;
}

export class RemoteStore<T extends object> extends SourcedStore<T> {
  readonly kind = 'remote';
  private readonly request: JsonCallbackRequest;
  /** When set, an answer value it refuses is skipped before it becomes a record: the record type
   *  would otherwise default the missing fields, and an empty record looks like an empty answer. */
  acceptsValue: ((value: unknown) => boolean) | null = null;

  constructor(options: RemoteStoreOptions<T>) {
    super(options.name, options.type);
    this.request = options.request;
    if (options.url) this.url = options.url;
    this.acceptsValue = options.acceptsValue ?? null;
  }

  /** The address loaded from. */
  get url(): string {
    return this.source;
  }

  set url(value: string) {
    this.source = value;
  }

  protected override async readSource(): Promise<{ ok: boolean; records: T[] }> {
    if (this.source === '') {
      console.warn(`${this.name}: load without an address`);
      return { ok: false, records: [] };
    }
    const answer = await this.request({
      url: this.source,
      callbackKey: REMOTE_STORE_CALLBACK_KEY,
      timeoutMs: REMOTE_STORE_TIMEOUT_MS,
      noCache: true,
    });
    if (!answer.ok) {
      console.warn(`${this.name}: request failed (${answer.timedOut ? 'timed out' : `status ${answer.status}`})`);
      return { ok: false, records: [] };
    }
    // One object, or a list of objects taken one after the other.
    const values = Array.isArray(answer.value) ? answer.value : [answer.value];
    if (!Array.isArray(answer.value) && !isPlainObject(answer.value)) {
      console.warn(`${this.name}: the answer is neither an object nor a list`);
      return { ok: false, records: [] };
    }
    const repairs = new RepairLog();
    const records: T[] = [];
    values.forEach((value, index) => {
      if (this.acceptsValue !== null && !this.acceptsValue(value)) {
        repairs.note(`answer[${index}]`, value);
        return;
      }
      // The answer was parsed for this read alone: its values may become the records.
      const record = this.type.adopt(value, repairs);
      if (record) records.push(record);
      else repairs.note(`answer[${index}]`, value);
    });
    repairs.flush(`${this.name}: reading the answer`);
    return { ok: true, records };
  }
}
