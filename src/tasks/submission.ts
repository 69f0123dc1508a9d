// Sending filled-in checklists to the mentor, and the offline queue of those still to be sent.
//
// No checklist a nurse saved may be lost, so the order here matters:
//  - the completed-task list is written first: a reopened checklist is restored from it;
//  - an online submission goes into the offline queue before its request leaves, and comes out only
//    once the service has accepted it and the task file has been read again. A reload, a lost
//    connection or a time-out in the middle leaves it queued for the next online start;
//  - a refused submission is taken back out of the queue, and what it replaced there is put back:
//    the service would refuse it again at every start, and it would hold back the whole queue;
//  - every change to a list is one read-modify-write under that list's lock (`CompletedTaskLists`),
//    so submissions started close together, in one tab or two, cannot drop each other's entry;
//  - whether a queue entry is still the one a submission wrote is decided under that lock, from the
//    entry itself: another tab may have replaced it meanwhile, and what this tab remembers of its
//    own writes knows nothing of that tab's;
//  - a submission belongs to the user who started it: her lists and her id throughout, even if
//    another user has logged in by the time the answer comes;
//  - the nurse is told the outcome once it is known, in one message: an alert saying "saved" before
//    the answer was followed by "saved to sync" or "a problem" whenever the service did not accept.

import { Language } from '../core/language';
import { sameId } from '../data/ids';
import type { Clock } from '../platform/definitions';
import type { FormPostRequest, FormPostResult } from '../service/transports';
import type { CompletedTaskLists } from './completedTaskLists';
import type { AlertUser } from './ports';
import { SYNC_TASKS_ACCEPTED, TaskList, readSyncTasksAnswer, readTaskList, type Task } from './taskRecords';

/** A checklist is a few kilobytes; past a minute on the slowest link the answer is not coming. */
export const SYNC_TASKS_TIMEOUT_MS = 60_000;
/** An offline submission ends this long after its queue write, leaving the notice time to be read. */
export const OFFLINE_FINISH_DELAY_MS = 1000;

export type SyncTasksAnswer =
  | { kind: 'accepted' }
  /** Answered, but not with "0"; `code` is null for an answer that is not a JSON number or text. */
  | { kind: 'refused'; code: string | null }
  /** No answer, a time-out, or an HTTP error. */
  | { kind: 'failed'; status: number; timedOut: boolean };

/** How a submission ended. */
export type PushOutcome =
  /** Accepted by the service. */
  | 'sent'
  /** In the offline queue, sent at the next online start. */
  | 'queued'
  /** Refused by the service; kept in the completed-task list only, for the nurse to submit again. */
  | 'refused'
  /** It had to be queued and the queue could not be written; kept in the completed-task list only. */
  | 'unqueued'
  /** The completed-task list could not be written, and nothing else was done. */
  | 'unrecorded'
  /** No task was given. */
  | 'nothing';

export interface SubmissionOptions {
  lists: Pick<CompletedTaskLists, 'getCompletedTaskList' | 'updateCompletedTaskList' | 'mergeIntoCompletedTaskList'>;
  tasks: { UpdateUserTasks(): Promise<void>; SyncTasks(): Promise<void> };
  postForm(request: FormPostRequest): Promise<FormPostResult>;
  /** The SyncTasks endpoint. */
  syncTaskUrl: string;
  getSessionID(): string;
  /** True in desktop mode, which has no network state. */
  isOnline(): boolean;
  desktopMode: boolean;
  alert: AlertUser;
  clock: Pick<Clock, 'setTimeout'>;
  removeWholeScreenMask(): void;
  /** Told after each write of the offline queue. */
  onQueueChanged?: () => void;
}

/** How a send of the whole offline queue ended: `sent` entries accepted (0 for an empty queue), or
 *  not accepted, the queue left for a later send. */
export type QueueSendResult = { ok: true; sent: number } | { ok: false };

/** What a task skill's queue entry was before a submission replaced it (null: there was none). */
type Replaced = ReadonlyArray<Task | null>;

/** The text by which a queue entry is recognised: the task as the queue's reading gives it back. */
function entryText(task: Task): string {
  const reading = readTaskList(JSON.stringify(new TaskList([task])));
  return JSON.stringify(reading.ok ? reading.list.entries[0] : task);
}

/** Whether the list's entry of the task skill is this very checklist. */
function holdsEntry(list: TaskList, task: Task): boolean {
  const entry = list.FilterTask(task.TaskSkillID).at(-1);
  return entry !== undefined && entryText(entry) === entryText(task);
}

export class Submission {
  constructor(private readonly options: SubmissionOptions) {}

  /**
   * Records the tasks, then sends them when the device is online or queues them when not. Resolves
   * when the submission has ended (an offline one `OFFLINE_FINISH_DELAY_MS` after its queue write);
   * the caller then takes the final step on the checklist's buttons.
   */
  async PushTasks(tasks: readonly Task[]): Promise<PushOutcome> {
    if (tasks.length === 0) return 'nothing';
    const { lists, alert } = this.options;
    const user = this.options.getSessionID();

    const recorded = await lists.mergeIntoCompletedTaskList(user, false, tasks);
    if (!recorded.ok) {
      console.error(`submission: the completed-task list could not be written (${recorded.failure}); nothing sent or queued`);
      // A missing folder has already been reported to the user.
      if (recorded.failure !== 'folder') void this.notify(Language.SkillDetails_SkillTab_CheckList_SubmitError);
      return 'unrecorded';
    }

    // Examined only once the list is written, so the queue decision sees the state after the write.
    if (!this.options.isOnline()) {
      void this.notify(Language.SkillDetails_SkillTab_CheckList_SubmitCompleteOffline);
      return this.finishOffline(await this.pushToQueue(user, tasks));
    }

    const replaced = await this.queueAhead(user, tasks);
    // The status text says it is being sent meanwhile.
    const answer = await this.SyncTaskToWebservice(tasks, user);

    if (answer.kind === 'accepted') {
      void this.notify(Language.SkillDetails_SkillTab_CheckList_SubmitComplete);
      if (!this.options.desktopMode) {
        await this.options.tasks.UpdateUserTasks();
        await this.options.tasks.SyncTasks();
      }
      // Only now: had the task file not been read again, the queue would be the only sign left
      // that this checklist was ever submitted.
      const removed = await this.popFromQueue(user, tasks);
      this.options.removeWholeScreenMask();
      if (!removed) void this.notify(Language.SkillDetails_SkillTab_CheckList_SubmitError);
      return 'sent';
    }

    if (answer.kind === 'failed') {
      console.warn(`submission: the request failed (${answer.timedOut ? 'time-out' : `status ${answer.status}`}); kept in the offline queue`);
      void this.notify(Language.SkillDetails_SkillTab_CheckList_SubmitCompleteOffline);
      // Queued before the request when that write worked: then the queue holds this checklist, or
      // a newer one written since, or none because a later send took it; queueing it again could
      // replace a newer checklist of the same task skill.
      return this.finishOffline(replaced !== null || (await this.pushToQueue(user, tasks)));
    }

    console.warn(`submission: the service refused the tasks (answer ${answer.code ?? 'not a code'})`);
    if (replaced !== null && !(await this.undoQueueAhead(user, tasks, replaced))) {
      console.error('submission: a refused submission could not be taken out of the offline queue');
    }
    void alert(Language.SkillDetails_SkillTab_CheckList_SubmitError, Language.NotificationMessage, Language.OkMessage);
    return 'refused';
  }

  /** Sends the tasks as one task list with the user's id (the session's unless given). */
  async SyncTaskToWebservice(tasks: readonly Task[], userId: string = this.options.getSessionID()): Promise<SyncTasksAnswer> {
    const result = await this.options.postForm({
      url: this.options.syncTaskUrl,
      params: { userid: userId, tasks: JSON.stringify(new TaskList([...tasks])) },
      timeoutMs: SYNC_TASKS_TIMEOUT_MS,
    });
    if (!result.ok) return { kind: 'failed', status: result.status, timedOut: result.timedOut === true };
    const code = readSyncTasksAnswer(result.text);
    return code === SYNC_TASKS_ACCEPTED ? { kind: 'accepted' } : { kind: 'refused', code };
  }

  /**
   * Sends the whole offline queue in one request, and empties it once the service has accepted it.
   * True when the queue was empty or accepted; false when it could not be read, or the request
   * failed or was refused, and the queue stays for the next start. Always resolves.
   */
  async syncOfflineTasksToServer(): Promise<boolean> {
    return (await this.sendOfflineQueue(this.options.getSessionID())).ok;
  }

  /** As `syncOfflineTasksToServer`, for the queue of the given user, telling how many entries the
   *  service accepted. Whoever may send the same queue meanwhile (another tab) must be kept out by
   *  the caller: this reads, sends and then empties. */
  async sendOfflineQueue(user: string): Promise<QueueSendResult> {
    const read = await this.options.lists.getCompletedTaskList(user, true);
    if (!read.ok) {
      console.error(`offline queue: could not be read (${read.failure}); left for the next start`);
      return { ok: false };
    }
    const sent = [...read.list.entries];
    if (sent.length === 0) return { ok: true, sent: 0 };
    const answer = await this.SyncTaskToWebservice(sent, user);
    if (answer.kind !== 'accepted') {
      console.warn(`offline queue: not accepted (${answer.kind === 'failed' ? 'request failed' : `answer ${answer.code ?? 'not a code'}`}); left for the next start`);
      return { ok: false };
    }
    const sentTexts = new Set(sent.map((task) => JSON.stringify(task)));
    const emptied = await this.options.lists.updateCompletedTaskList(user, true, (list) =>
      // Entries that changed since they were read were not sent, and stay.
      new TaskList(list.entries.filter((task) => !sentTexts.has(JSON.stringify(task)))),
    );
    if (!emptied.ok) console.error(`offline queue: accepted but could not be emptied (${emptied.failure}); it will be sent again`);
    else this.queueChanged();
    return { ok: true, sent: sent.length };
  }

  // -------------------------------------------------------------------------------------------

  private notify(message: string): Promise<void> {
    return this.options.alert(message, Language.NotificationMessage, Language.OkMessage);
  }

  private async finishOffline(queued: boolean): Promise<PushOutcome> {
    if (!queued) void this.notify(Language.SkillDetails_SkillTab_CheckList_SubmitError);
    await new Promise<void>((resolve) => this.options.clock.setTimeout(resolve, OFFLINE_FINISH_DELAY_MS));
    return queued ? 'queued' : 'unqueued';
  }

  private queueChanged(): void {
    try {
      this.options.onQueueChanged?.();
    } catch (error) {
      console.error('offline queue: a listener failed', error);
    }
  }

  private async pushToQueue(user: string, tasks: readonly Task[]): Promise<boolean> {
    if (tasks.length === 0) return false;
    const merged = await this.options.lists.updateCompletedTaskList(user, true, (list) => list.merge(tasks));
    if (!merged.ok) console.error(`offline queue: could not be written (${merged.failure})`);
    else this.queueChanged();
    return merged.ok;
  }

  /** Queues the tasks before their request; gives what their entries replaced, or null when the
   *  queue could not be written. */
  private async queueAhead(user: string, tasks: readonly Task[]): Promise<Replaced | null> {
    let replaced: Replaced = [];
    const merged = await this.options.lists.updateCompletedTaskList(user, true, (list) => {
      replaced = tasks.map((task) => list.FilterTask(task.TaskSkillID).at(-1) ?? null);
      return list.merge(tasks);
    });
    if (!merged.ok) {
      console.error(`offline queue: could not be written before sending (${merged.failure})`);
      return null;
    }
    this.queueChanged();
    return replaced;
  }

  // The changes below decide which entries are theirs inside the list's lock, from what the queue
  // holds then, where no other change to the list, in this tab or another, can come between that
  // decision and the write.

  private async undoQueueAhead(user: string, tasks: readonly Task[], replaced: Replaced): Promise<boolean> {
    const undone = await this.options.lists.updateCompletedTaskList(user, true, (list) => {
      let changed = false;
      tasks.forEach((task, index) => {
        // Replaced since by a newer checklist, or already sent: that one stays as it is.
        if (!holdsEntry(list, task)) return;
        list.RemoveTask(task.TaskSkillID);
        const earlier = replaced[index];
        if (earlier) list.AddTask(earlier);
        changed = true;
      });
      return changed ? list : null;
    });
    if (undone.ok && undone.written) this.queueChanged();
    return undone.ok;
  }

  /** Removes the entries of the tasks' task skills that still hold these very checklists; a newer
   *  one of the same task skill, written since, waits to be sent. */
  private async popFromQueue(user: string, tasks: readonly Task[]): Promise<boolean> {
    if (tasks.length === 0) return true;
    const popped = await this.options.lists.updateCompletedTaskList(user, true, (list, blank) => {
      const removable = tasks.filter((task) => holdsEntry(list, task));
      if (blank || removable.length === 0) return null;
      return new TaskList(list.entries.filter((entry) => !removable.some((task) => sameId(task.TaskSkillID, entry.TaskSkillID))));
    });
    if (!popped.ok) console.error(`offline queue: sent entries could not be removed (${popped.failure}); they will be sent again`);
    else if (popped.written) this.queueChanged();
    return popped.ok;
  }
}
