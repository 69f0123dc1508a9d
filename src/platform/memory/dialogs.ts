/*
 * Stands in for message boxes: each call is recorded and settles without waiting for a user, and
 * confirms take their answers from a queue filled beforehand.
 */
import type { Dialogs } from '../definitions';

export type DialogCall =
  | { kind: 'alert'; title: string; message: string; button: string }
  | { kind: 'confirm'; title: string; message: string; buttons: [string, string]; answer: 1 | 2 };

export interface MemoryDialogs extends Dialogs {
  /** Every dialog shown, in order. */
  readonly calls: DialogCall[];
  /** The answers of the next confirms, in order; when none is left, confirms answer `fallback`. */
  answerNext(...answers: Array<1 | 2>): void;
  fallback: 1 | 2;
}

export function createMemoryDialogs(): MemoryDialogs {
  const queue: Array<1 | 2> = [];
  const dialogs: MemoryDialogs = {
    calls: [],
    fallback: 1,
    answerNext(...answers) {
      queue.push(...answers);
    },
    async alert({ title, message, button }) {
      dialogs.calls.push({ kind: 'alert', title, message, button });
    },
    async confirm({ title, message, buttons }) {
      // An empty queue yields undefined from shift(), so fallback is used as it stands at that
      // moment. With answerNext(2) and the initial fallback, two confirms answer 2, then 1.
      const answer = queue.shift() ?? dialogs.fallback;
      dialogs.calls.push({ kind: 'confirm', title, message, buttons, answer });
      return answer;
    },
  };
  return dialogs;
}
