// The login answer of the content service, read where it enters: the code that decides the outcome,
// the text shown for a refusal, and the account data that a first login stores.
import { LoginAccessCode } from '../core/codes';
import { Language } from '../core/language';
import { UserInfoModel } from '../data/models';
import { RepairLog, isPlainObject } from '../data/recordType';
import type { JsonCallbackResult } from '../service/transports';

/** A login the service accepted, with the account data to store. */
export interface AcceptedLogin {
  userID: number;
  /** The user record's fields, taken from the answer's members of the same name. */
  user: Partial<UserInfoModel>;
  /** The answer's `skills` and `category` lists, stored whole as JSON text. */
  skillsText: string;
  categoriesText: string;
}

export type LoginAnswer =
  | { kind: 'accepted'; login: AcceptedLogin }
  /** The service refused the login; `title` says whether as an error or a notification. */
  | { kind: 'refused'; message: string; title: string }
  /** Code 0 without a usable user id: nothing can be stored or keyed by it. */
  | { kind: 'unusable' }
  /** A code the app does not know: no message. */
  | { kind: 'unknown'; code: unknown };

const ERROR_CODES: readonly number[] = [LoginAccessCode.LoginFail, LoginAccessCode.Inactive, LoginAccessCode.FatalError];

export function readLoginAnswer(value: unknown): LoginAnswer {
  const answer = isPlainObject(value) ? value : {};
  // Read strictly: a missing code must not pass for 0, which would let the login through.
  const code = answer.responseCode;
  const message = typeof answer.responseText === 'string' ? answer.responseText : '';
  if (typeof code === 'number' && ERROR_CODES.includes(code)) return { kind: 'refused', message, title: Language.ErrorMessage };
  if (code === LoginAccessCode.InstitutionConflict) return { kind: 'refused', message, title: Language.NotificationMessage };
  if (code !== LoginAccessCode.Success) return { kind: 'unknown', code };

  const repairs = new RepairLog();
  const read = UserInfoModel.read(answer, repairs)!;
  repairs.flush('login answer');
  if (!Number.isSafeInteger(read.userID) || read.userID <= 0) return { kind: 'unusable' };
  // The record's generated id is ours, never the answer's.
  const { id: _id, ...user } = read;
  return {
    kind: 'accepted',
    login: { userID: read.userID, user, skillsText: listText(answer.skills), categoriesText: listText(answer.category) },
  };
}

/** A missing list is stored as an empty one, which is how the stored lists read blank text too. */
function listText(list: unknown): string {
  return JSON.stringify(list ?? []);
}

/** The alert text for a login request that got no usable answer. */
export function transportFailureMessage(failure: Extract<JsonCallbackResult, { ok: false }>): string {
  if (failure.timedOut) return Language.GeneralException;
  if (failure.status === 0) return Language.LoginUnableToConnect;
  if (failure.status === 401) return Language.Login401;
  return Language.GeneralException;
}
