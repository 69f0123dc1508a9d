// The order a nurse plans her shift by, shared by both task screens: what is overdue first, then what
// falls due soonest, and what is completed last, out of the way.
import { compareText } from '../ui/index';

/** What the order needs of a task. */
export interface DatedTask {
  readonly completed: boolean;
  /** The due date as downloaded. */
  readonly duedate: string;
  readonly taskname: string;
}

/** The due date in milliseconds since the epoch; NaN for a text the date parser cannot read. */
export function dueTime(duedate: string): number {
  return new Date(duedate).getTime();
}

/** An open task whose due date and time has passed at `now`; a date that cannot be read never is. */
export function isOverdue(task: Pick<DatedTask, 'completed' | 'duedate'>, now: number): boolean {
  if (task.completed) return false;
  const due = dueTime(task.duedate);
  return !Number.isNaN(due) && due < now;
}

/** A task as the order sees it: whether it was overdue when the list was made, one "now" for all. */
export interface ShiftKey extends DatedTask {
  readonly overdue: boolean;
}

const OVERDUE = 0;
const OPEN = 1;
const COMPLETED = 2;
const rank = (task: ShiftKey): number => (task.completed ? COMPLETED : task.overdue ? OVERDUE : OPEN);

/**
 * Overdue, then open, then completed; within each the soonest due first (the dates compared as
 * dates, so that any written form the parser reads sorts right), an unreadable date after the
 * readable ones; then by name, character by character code.
 */
export function compareShiftOrder(a: ShiftKey, b: ShiftKey): number {
  return rank(a) - rank(b) || compareDue(dueTime(a.duedate), dueTime(b.duedate)) || compareText(a.taskname, b.taskname);
}

function compareDue(a: number, b: number): number {
  const aUnread = Number.isNaN(a);
  const bUnread = Number.isNaN(b);
  if (aUnread || bUnread) return aUnread === bUnread ? 0 : aUnread ? 1 : -1;
  return a - b;
}
