import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseTarget } from './request';
import { sendBody, sendText } from './respond';

export const FAULT_KINDS = ['fail', 'slow', 'malformed', 'status', 'short', 'body'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Decoded request path in lower case; the query never takes part in matching. */
  path: string;
  kind: FaultKind;
  status: number;
  delayMs: number;
  remaining: number;
  /** For `body`: the text answered with status 200 (or the given status), as JSON. */
  body?: string;
  /** How long the fault waits before it acts, for any kind: a late 503, say. */
  afterMs?: number;
}

/** A slow answer without a stated delay is late enough for a spinner to show. */
const DEFAULT_SLOW_DELAY_MS = 1000;
/** Longer than any client time-out of ours (the catalogue waits 300 s). */
const MAX_DELAY_MS = 600_000;
const MAX_TIMES = 10_000;
const DEFAULT_STATUS = 500;

export type ParseFaultResult = { ok: true; fault: Fault } | { ok: false; error: string };

function integerIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
}

/** Reads one fault command (`{ path, kind, status?, delayMs?, times?, body?, afterMs? }`). */
export function parseFault(value: unknown): ParseFaultResult {
  if (typeof value !== 'object' || value === null) return { ok: false, error: 'Expected a JSON object.' };
  const command = value as Record<string, unknown>;
  if (typeof command.path !== 'string') return { ok: false, error: '"path" must be a request path.' };
  const target = parseTarget(command.path.split('?')[0]);
  if (!target.ok) return { ok: false, error: '"path" must be a request path beginning with "/".' };
  const kind = FAULT_KINDS.find((candidate) => candidate === command.kind);
  if (!kind) return { ok: false, error: `"kind" must be one of ${FAULT_KINDS.join(', ')}.` };
  const times = command.times === undefined ? 1 : integerIn(command.times, 1, MAX_TIMES);
  if (times === undefined) return { ok: false, error: `"times" must be a whole number from 1 to ${MAX_TIMES}.` };
  if (kind === 'body' && typeof command.body !== 'string') return { ok: false, error: '"body" must be the text to answer with.' };
  const status = command.status === undefined ? (kind === 'body' ? 200 : DEFAULT_STATUS) : integerIn(command.status, 200, 599);
  if (status === undefined) return { ok: false, error: '"status" must be an HTTP status from 200 to 599.' };
  const delayMs = command.delayMs === undefined ? DEFAULT_SLOW_DELAY_MS : integerIn(command.delayMs, 0, MAX_DELAY_MS);
  if (delayMs === undefined) return { ok: false, error: `"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}.` };
  const afterMs = command.afterMs === undefined ? 0 : integerIn(command.afterMs, 0, MAX_DELAY_MS);
  if (afterMs === undefined) return { ok: false, error: `"afterMs" must be a whole number from 0 to ${MAX_DELAY_MS}.` };
  const fault: Fault = { path: target.target.path.toLowerCase(), kind, status, delayMs, remaining: times };
  if (kind === 'body') fault.body = command.body as string;
  if (afterMs > 0) fault.afterMs = afterMs;
  return { ok: true, fault };
}

/** Faults waiting for their requests; the earliest added for a path is used first. */
export class FaultSwitch {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** Takes one use of the first fault for this path, if any. */
  take(path: string): Fault | undefined {
    const wanted = path.toLowerCase();
    const fault = this.faults.find((candidate) => candidate.path === wanted);
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return { ...fault };
  }

  clear(): void {
    this.faults = [];
  }

  get pending(): number {
    return this.faults.reduce((sum, fault) => sum + fault.remaining, 0);
  }
}

/** Neither a callback call nor JSON, so every reader of ours must reject it. */
export const MALFORMED_BODY = '<html><body>Service temporarily unavailable</body></html>\n}{ "not": json (';

/** Grace for the client to read the partial body before the connection is cut for good. */
const SHORT_CLOSE_GRACE_MS = 1000;

/**
 * Applies a fault to this request; `proceed` produces the normal answer, which `slow` delays and
 * `short` cuts in half while still announcing its whole length.
 */
export function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse, proceed: () => void): void {
  if (fault.afterMs !== undefined) {
    const timer = setTimeout(() => applyFault({ ...fault, afterMs: undefined }, req, res, proceed), fault.afterMs);
    res.on('close', () => clearTimeout(timer));
    return;
  }
  switch (fault.kind) {
    case 'fail':
      req.socket.destroy();
      return;
    case 'slow': {
      const timer = setTimeout(proceed, fault.delayMs);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    case 'malformed':
      sendBody(res, 200, MALFORMED_BODY, 'application/javascript; charset=utf-8');
      return;
    case 'status':
      sendText(res, fault.status, `Injected status ${fault.status}`);
      return;
    case 'body':
      sendBody(res, fault.status, fault.body ?? '', 'application/json; charset=utf-8');
      return;
    case 'short':
      truncateAnswer(res);
      proceed();
      return;
  }
}

type WriteCallback = (err?: Error | null) => void;

/**
 * Holds back the normal answer, then sends its headers with a Content-Length larger than the body
 * that follows and ends the connection. The client sees a download cut off part way.
 */
function truncateAnswer(res: ServerResponse): void {
  const chunks: Buffer[] = [];
  const realWrite = res.write.bind(res) as (chunk: Buffer, callback: WriteCallback) => boolean;
  const collect = (chunk: unknown, encoding: unknown): void => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
    if (typeof chunk === 'string') chunks.push(Buffer.from(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8'));
    else chunks.push(Buffer.from(chunk as Uint8Array));
  };
  const lastCallback = (...args: unknown[]): WriteCallback | undefined => {
    const last = args[args.length - 1];
    return typeof last === 'function' ? (last as WriteCallback) : undefined;
  };
  const write = (chunk: unknown, ...rest: unknown[]): boolean => {
    collect(chunk, rest[0]);
    lastCallback(...rest)?.();
    return true;
  };
  const end = (chunk?: unknown, ...rest: unknown[]): ServerResponse => {
    collect(chunk, rest[0]);
    const body = Buffer.concat(chunks);
    const sent = body.subarray(0, Math.floor(body.length / 2));
    res.removeHeader('Transfer-Encoding');
    res.setHeader('Content-Length', String(Math.max(body.length, sent.length + 1)));
    const cut = (): void => {
      res.socket?.end();
      setTimeout(() => res.socket?.destroy(), SHORT_CLOSE_GRACE_MS).unref();
    };
    res.flushHeaders();
    if (sent.length > 0) realWrite(sent, cut);
    else cut();
    return res;
  };
  res.write = write as unknown as ServerResponse['write'];
  res.end = end as unknown as ServerResponse['end'];
}
