// The offline queue as the nurse meets it: how many checklists wait on this device, sending them
// as soon as the network is back or the app is in front again, and telling her when they went.
//
// One send of a user's queue at a time across every tab and window: the send holds a lock of its
// own from the queue's read to the removal of what was accepted, so that a second tab, or a second
// event in this one, finds the queue already emptied and sends nothing again. Submissions keep
// writing the queue meanwhile under the queue's own lock; an entry they change during a send is
// not the one sent, and stays.
//
// Once the service has accepted queued checklists, the stored task file is older than what the
// service now reports (a checklist submitted to the mentor is "awaiting sign off" there), so the
// task file is downloaded again before anything reads it: the start-up and the login read it into
// the task stores themselves right after; a send while the app runs reads it too.

import { Language, fillText } from '../core/language';
import type { AppLifecycle, Locks, NetworkState } from '../platform/definitions';
import type { CompletedTaskLists } from './completedTaskLists';
import type { QueueSendResult } from './submission';

export interface OutboxOptions {
  /** Sends the whole queue of the user and removes what the service accepted. */
  sendOfflineQueue(user: string): Promise<QueueSendResult>;
  lists: Pick<CompletedTaskLists, 'getCompletedTaskList'>;
  /** Downloads the session user's task file again (removing the whole-screen mask), and reads it
   *  into the task stores (under that mask). */
  tasks: { UpdateUserTasks(): Promise<void>; SyncTasks(): Promise<void> };
  removeWholeScreenMask(): void;
  /** Shared by every tab of the app. */
  locks: Locks;
  getSessionID(): string;
  /** True in desktop mode, which has no network state. */
  isOnline(): boolean;
  desktopMode: boolean;
  /** A short notice that goes by itself. */
  notice(text: string): void;
  /** True while the app works under its whole-screen mask (the start-up, "Update Now", a screen
   *  loading): a send while the app runs waits for the next event then, as its task file download
   *  would join that work's download run. */
  busy?: () => boolean;
}

/** The text of the notice once `count` checklists have been sent. */
export function sentNotice(count: number): string {
  return count === 1 ? Language.OfflineQueue_SentOne : fillText(Language.OfflineQueue_SentMany, count);
}

export class Outbox {
  private readonly listeners = new Set<() => void>();
  /** The send under way in this tab, if any. */
  private running: { user: string; result: Promise<QueueSendResult> } | null = null;

  constructor(private readonly options: OutboxOptions) {}

  /**
   * The send of the start-up and the login: the session user's queue, then, when the service took
   * any of it, the task file downloaded again (not in desktop mode, which downloads nothing); the
   * caller reads the task stores next. Always resolves.
   */
  async sendQueue(): Promise<QueueSendResult> {
    const user = this.options.getSessionID();
    if (user === '') return { ok: true, sent: 0 };
    const result = await this.send(user);
    if (result.ok && result.sent > 0 && this.options.getSessionID() === user) {
      if (!this.options.desktopMode) await this.options.tasks.UpdateUserTasks();
      this.options.notice(sentNotice(result.sent));
    }
    return result;
  }

  /**
   * The send while the app runs (the network back, the app in front): nothing offline, without a
   * session, while the app is busy, or while a send is already under way in this tab. Once the service took any of the
   * queue, the task file is downloaded and read into the task stores again, the listeners are told
   * and the nurse sees a notice. Resolves with how many were sent (0 for none). Always resolves.
   */
  async sendNow(): Promise<number> {
    const user = this.options.getSessionID();
    if (user === '' || this.running !== null || !this.options.isOnline() || this.options.busy?.() === true) return 0;
    const result = await this.send(user);
    if (!result.ok || result.sent === 0) return 0;
    // Logged out (or another nurse in) meanwhile: her task stores are not this user's.
    if (this.options.getSessionID() !== user) return result.sent;
    try {
      await this.options.tasks.UpdateUserTasks();
      await this.options.tasks.SyncTasks();
    } catch (error) {
      console.error('offline queue: the task file could not be read again after the send', error);
    } finally {
      this.options.removeWholeScreenMask();
    }
    this.options.notice(sentNotice(result.sent));
    this.changed();
    return result.sent;
  }

  /** Sends the queue each time the network comes back and each time the app is in front again
   *  while online. Returns the way to stop. */
  watch(events: { network: NetworkState; lifecycle: AppLifecycle }): () => void {
    let online = events.network.isOnline();
    const stopNetwork = events.network.onChange((now) => {
      const back = now && !online;
      online = now;
      if (back) void this.sendNow();
    });
    const stopForeground = events.lifecycle.onForeground(() => void this.sendNow());
    return () => {
      stopNetwork();
      stopForeground();
    };
  }

  /** How many checklists of the user wait in the queue (the session user's unless given); 0 when
   *  the queue cannot be read. */
  async waitingCount(user: string = this.options.getSessionID()): Promise<number> {
    return (await this.waitingTaskSkills(user)).length;
  }

  /** The task skill ids of the user's queued checklists, in queue order. */
  async waitingTaskSkills(user: string = this.options.getSessionID()): Promise<string[]> {
    if (user === '') return [];
    const read = await this.options.lists.getCompletedTaskList(user, true);
    return read.ok ? read.list.entries.map((task) => task.TaskSkillID) : [];
  }

  /** Calls the listener after the queue changed and after the task stores were read again. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners; the submission calls it after each write of the queue. */
  changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('offline queue: a listener failed', error);
      }
    }
  }

  // -------------------------------------------------------------------------------------------

  /** One send of the user's queue, under the lock of its sending: a call while this tab's send of
   *  that user runs shares its result. */
  private send(user: string): Promise<QueueSendResult> {
    if (this.running?.user === user) return this.running.result;
    const result = (async (): Promise<QueueSendResult> => {
      const held = await this.options.locks.withLock(`offline queue send ${user}`, () => this.options.sendOfflineQueue(user));
      if (held.ok) return held.value;
      console.error('offline queue: the send failed', held.message);
      return { ok: false };
    })();
    const running = { user, result };
    this.running = running;
    void result.finally(() => {
      if (this.running === running) this.running = null;
    });
    return result;
  }
}
