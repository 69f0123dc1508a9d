// A user-content read that found the user's record missing: the screen that asked tells the user,
// and logs out when the failure says so (which shows the main page).
import { Language } from '../core/language';
import type { ScreenHost } from '../ui/screenHost';
import type { ContentFailure, ContentResult } from './userContent';

export function reportContentFailure(host: Pick<ScreenHost, 'notices' | 'session'>, failure: ContentFailure): void {
  // Not awaited: the logout and the screen's own filling go on under the alert.
  void host.notices.performNotificationAlert(failure.message, Language.ErrorMessage, Language.OkMessage);
  if (failure.logOut) host.session.logOut();
}

/** The value of a read, or `fallback` after reporting its failure. */
export function valueOrReport<T>(host: Pick<ScreenHost, 'notices' | 'session'>, result: ContentResult<T>, fallback: T): T {
  if (result.ok) return result.value;
  reportContentFailure(host, result);
  return fallback;
}
