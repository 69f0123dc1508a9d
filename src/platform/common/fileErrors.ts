/*
 * Turns whatever a file operation throws into one of a fixed set of error codes and a plain result
 * object. A caught value goes through fileFailure(), which classifies it with fileErrorCode() and
 * takes its text from describe(); fileOk() builds the matching success. A value that no rule
 * recognises ends as UNKNOWN_ERR, so callers can branch on the code without a missing case.
 */
import type { FileErrorCode, FileResult } from '../definitions';

const FILE_ERROR_CODES: readonly FileErrorCode[] = [
  'NOT_FOUND_ERR',
  'QUOTA_EXCEEDED_ERR',
  'SECURITY_ERR',
  'INVALID_MODIFICATION_ERR',
  'INVALID_STATE_ERR',
  'UNKNOWN_ERR',
];

/** Thrown inside the platform layer by the raw file stores; turned into a FileResult at the edge. */
export class FileOpError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileOpError';
  }
}

// The native Filesystem plugin answers "OS-PLUG-FILE-00nn" codes; its web version throws plain
// Errors whose message is all there is, and IndexedDB's own DOMExceptions.
const NATIVE_CODES: Record<string, FileErrorCode> = {
  'OS-PLUG-FILE-0007': 'SECURITY_ERR', // permission refused
  'OS-PLUG-FILE-0008': 'NOT_FOUND_ERR',
  'OS-PLUG-FILE-0010': 'INVALID_MODIFICATION_ERR', // a folder is in the way
  'OS-PLUG-FILE-0011': 'NOT_FOUND_ERR', // missing parent folder
};

/**
 * Tried from top to bottom and the first match wins, so a message that fits two rows takes the
 * code of the upper one.
 */
const MESSAGE_PATTERNS: ReadonlyArray<[RegExp, FileErrorCode]> = [
  [/quota|no space left|ENOSPC|disk full/i, 'QUOTA_EXCEEDED_ERR'],
  [/does not exist|not found|no such file|must exist/i, 'NOT_FOUND_ERR'],
  [/is a directory|cannot overwrite a directory/i, 'INVALID_MODIFICATION_ERR'],
];

export function fileErrorCode(error: unknown): FileErrorCode {
  if (error instanceof FileOpError) return error.code;
  const { code, name, message } = describe(error);
  // Names are tested first because a DOMException carries a numeric code, which describe() drops,
  // leaving its name as the more exact mark.
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return 'QUOTA_EXCEEDED_ERR';
  if (name === 'SecurityError') return 'SECURITY_ERR';
  // 'OS-PLUG-FILE-0010', for example, is no FileErrorCode itself, so the table turns it into
  // INVALID_MODIFICATION_ERR. An unlisted code falls through to the message patterns.
  if (code !== undefined) {
    if ((FILE_ERROR_CODES as readonly string[]).includes(code)) return code as FileErrorCode;
    const nativeCode = NATIVE_CODES[code];
    if (nativeCode) return nativeCode;
  }
  for (const [pattern, fileCode] of MESSAGE_PATTERNS) if (pattern.test(message)) return fileCode;
  return 'UNKNOWN_ERR';
}

export function fileFailure(error: unknown): { ok: false; code: FileErrorCode; message: string } {
  return { ok: false, code: fileErrorCode(error), message: describe(error).message };
}

export function fileOk(): FileResult;
export function fileOk<T>(value: T): FileResult<T>;
export function fileOk<T>(value?: T): FileResult<T | undefined> {
  return { ok: true, value };
}

/**
 * Checks the type of each field, since anything can be thrown. A thrown string 'disk full' becomes
 * the message with no code and no name, and the first pattern then makes it QUOTA_EXCEEDED_ERR.
 */
function describe(error: unknown): { code: string | undefined; name: string; message: string } {
  if (typeof error === 'object' && error !== null) {
    const record = error as { code?: unknown; name?: unknown; message?: unknown };
    return {
      code: typeof record.code === 'string' ? record.code : undefined,
      name: typeof record.name === 'string' ? record.name : '',
      message: typeof record.message === 'string' ? record.message : String(error),
    };
  }
  return { code: undefined, name: '', message: String(error) };
}
