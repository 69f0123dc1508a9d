// Keeps the marks of the checklist on screen as a draft on the device while the nurse works, and
// gives it back at the next opening of the same checklist. A reload, the title bar's back arrow,
// Back then Forward, and the phone ending the app in the background all come back to the marks as
// they were left.
//
// Each change is written shortly after it (one write for a burst of taps or a typed comment), and at
// once when the page is hidden or put away: the system may end a hidden app without another word.
// A draft is taken away once the checklist it holds has reached the service or the queue.

import type { ChecklistDraft, ChecklistDrafts, DraftPlace } from '../tasks/checklistDrafts';
import type { Choice } from '../tasks/taskRecords';

/** Long enough to gather a burst of taps or a word typed into one write, short enough that a mark
 *  is on the device before a hand reaches the back arrow. */
export const DRAFT_WRITE_DELAY_MS = 250;

export interface ChecklistDraftKeeperOptions {
  drafts: Pick<ChecklistDrafts, 'read' | 'write' | 'remove'>;
  /** The rows' choices as they are now, one per row. */
  readRows(): Choice[];
  /** The page whose hiding writes the draft at once. */
  document?: Document;
  delayMs?: number;
}

/** What a submission sent: the draft that held those marks, to take away once they have arrived. */
export interface DraftMark {
  readonly place: DraftPlace;
  readonly id: string | null;
}

export class ChecklistDraftKeeper {
  private place: DraftPlace | null = null;
  /** The stamp of the saved checklist the marks on screen were made over. */
  private base = 'none';
  /** The draft this view wrote last or restored; null when the device holds none of this view's. */
  private knownId: string | null = null;
  /** Changes not written yet. */
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Tells this view's writes from those of another tab or an earlier page. */
  private readonly writer = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  private writes = 0;

  constructor(private readonly options: ChecklistDraftKeeperOptions) {
    const page = options.document;
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'hidden') this.flush();
    });
    page?.defaultView?.addEventListener('pagehide', () => this.flush());
  }

  /**
   * Starts keeping the checklist of `place`, whose rows show the saved `saved` (stamp `base`).
   * Gives the draft to show instead, when the device holds one with other marks; a draft with the
   * same marks as the saved checklist is only taken away.
   */
  open(place: DraftPlace, base: string, saved: readonly Choice[]): ChecklistDraft | null {
    this.close();
    this.place = place;
    this.base = base;
    const draft = this.options.drafts.read(place);
    if (!draft) return null;
    if (sameMarks(draft.choices, saved)) {
      this.options.drafts.remove(place, draft.id);
      return null;
    }
    this.knownId = draft.id;
    // The marks were made over the checklist saved then: a save of them replaces whatever was
    // saved since only when the nurse says so.
    this.base = draft.base;
    return draft;
  }

  /** The checklist the marks were made over, as a stamp. */
  get baseStamp(): string {
    return this.base;
  }

  /** A row changed. */
  changed(): void {
    if (!this.place) return;
    this.dirty = true;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.options.delayMs ?? DRAFT_WRITE_DELAY_MS);
  }

  /** Writes the changes not written yet. */
  flush(): void {
    this.stopTimer();
    if (!this.dirty || !this.place) return;
    this.dirty = false;
    const id = `${this.writer}.${(this.writes += 1)}`;
    if (this.options.drafts.write(this.place, { choices: this.options.readRows(), base: this.base, id })) this.knownId = id;
  }

  /** Before the rows go (another opening, no rows): what they hold is written first. */
  close(): void {
    this.flush();
    this.place = null;
    this.knownId = null;
  }

  /** The rows are being sent: the draft holding exactly these marks, to take away on arrival. */
  capture(): DraftMark | null {
    if (!this.place) return null;
    this.flush();
    return { place: this.place, id: this.knownId };
  }

  /** The marks of `mark` have reached the service or the queue, as the checklist of stamp `base`
   *  (null: unchanged). A draft written since holds later marks and stays. */
  settled(mark: DraftMark | null, base: string | null): void {
    if (!mark) return;
    if (mark.id !== null) this.options.drafts.remove(mark.place, mark.id);
    if (this.place !== mark.place) return;
    if (this.knownId === mark.id) this.knownId = null;
    if (base !== null) this.base = base;
  }

  /** The rows now show the saved checklist of stamp `base`: the marks of the draft are given up. */
  discard(base: string): void {
    this.stopTimer();
    this.dirty = false;
    this.base = base;
    if (this.place && this.knownId !== null) this.options.drafts.remove(this.place, this.knownId);
    this.knownId = null;
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The same mark and comment for every step; a step without either counts as absent, as a saved
 *  checklist may list no choice for a step that its rows show blank. */
function sameMarks(a: readonly Choice[], b: readonly Choice[]): boolean {
  const marked = (choices: readonly Choice[]) =>
    JSON.stringify(choices.filter((choice) => choice.Options !== '' || choice.Comment !== '').map((choice) => [String(choice.ID), choice.Options, choice.Comment.replace(/\r\n?/g, '\n')]));
  return marked(a) === marked(b);
}
