import type { KeyValueStorage } from '../platform/definitions';
import { STORAGE_KEYS } from './storageKeys';

/** The two plain keys of the session, from the one registry of storage keys. */
export const SESSION_KEYS = STORAGE_KEYS.session;

export interface SessionDependencies {
  storage: KeyValueStorage;
  /** Puts or removes the "loggedin" mark on the whole screen. */
  setLoggedInMark(present: boolean): void;
  /** Drops the user's task data held in memory (the task file store and the two task stores). */
  dropTaskData(): void;
  /** Shows the main page. */
  showMainPage(): void;
}

/** A user is logged in exactly while the storage holds a non-empty user id under the session key. */
export class Session {
  private readonly userChangeListeners = new Set<() => void>();

  constructor(private readonly deps: SessionDependencies) {}

  /** Calls `listener` at every login and logout, before the session changes (what holds data
   *  chosen for one user, as the search's collection, drops it). Returns the unsubscribe. */
  onUserChange(listener: () => void): () => void {
    this.userChangeListeners.add(listener);
    return () => this.userChangeListeners.delete(listener);
  }

  private userChanges(): void {
    for (const listener of [...this.userChangeListeners]) listener();
  }

  createSession(userID: string | number): void {
    this.userChanges();
    const written = this.deps.storage.setItem(SESSION_KEYS.sessionId, String(userID));
    if (!written.ok) console.error('createSession: the session could not be stored', written.reason);
    this.deps.setLoggedInMark(true);
  }

  checkSession(): boolean {
    const loggedIn = this.getSessionID() !== '';
    this.deps.setLoggedInMark(loggedIn);
    return loggedIn;
  }

  getSessionID(): string {
    return (this.deps.storage.getItem(SESSION_KEYS.sessionId) ?? '').trim();
  }

  clearSession(): void {
    this.deps.dropTaskData();
    this.deps.setLoggedInMark(false);
    this.deps.storage.removeItem(SESSION_KEYS.sessionId);
    this.deps.storage.removeItem(SESSION_KEYS.taskSession);
  }

  logOut(): void {
    this.userChanges();
    this.clearSession();
    this.deps.showMainPage();
  }

  setTaskSession(value: boolean): void {
    const written = this.deps.storage.setItem(SESSION_KEYS.taskSession, value ? 'true' : 'false');
    if (!written.ok) console.error('setTaskSession: could not be stored', written.reason);
  }

  getTaskSession(): string {
    return this.deps.storage.getItem(SESSION_KEYS.taskSession) ?? '';
  }
}
