// A scrolling list drawn from a row list through a row template. The template can be replaced at
// run time; every row drawn or updated afterwards uses the new one (rows already drawn stay as they
// are until then, so that setting a template just before a fill does not draw everything twice).
// A full redraw builds the rows off-document and inserts them in one operation, with no layout
// reads, which keeps a list of a few thousand rows quick on a phone.
import { createElement, addPressFeedback } from './dom';
import { Emitter, type Unsubscribe } from './events';
import type { IndexBar } from './indexBar';
import { maskOf } from './mask';
import { RowList, type RowGroup, type RowListChange } from './rowList';
import { escapeHtml, fillRowTemplate, type Markup } from '../core/templates';
import { fillRichSlots, parseTemplateHtml } from './template';

/** An HTML string with `{field}` placeholders, or a function that builds the row's content. */
export type RowTemplate<T> = string | ((record: T, index: number) => HTMLElement);

export interface ListViewOptions<T> {
  id?: string;
  className?: string;
  rowTemplate: RowTemplate<T>;
  /** Fields of a string template that hold HTML, sanitised instead of escaped. */
  richFields?: readonly string[];
  rows?: RowList<T>;
  emptyText?: string;
  /** Draw a header above each group (default true); without headers the groups serve the index. */
  groupHeaders?: boolean;
  /** An index bar put at the right edge; by default a letter scrolls to its group. The screen makes
   *  it, so that lists without one never load its code. */
  indexBar?: IndexBar;
}

export interface RowTap<T> {
  record: T;
  index: number;
  /** The element tapped inside the row, for rows with several targets. */
  target: Element;
}

const ROW_CLASS = 'ui-list-row';

export class ListView<T extends object> {
  readonly element: HTMLElement;
  readonly scroller: HTMLElement;
  readonly indexBar: IndexBar | null;
  private readonly items: HTMLElement;
  private readonly empty: HTMLElement;
  private template: RowTemplate<T>;
  private richFields: readonly string[];
  private readonly groupHeaders: boolean;
  private rowList: RowList<T>;
  private stopListening: Unsubscribe;
  private rowElements: HTMLElement[] = [];
  private readonly taps = new Emitter<[RowTap<T>]>();
  private letterHandler: ((letter: string) => void) | null = null;

  constructor(options: ListViewOptions<T>) {
    this.template = options.rowTemplate;
    this.richFields = options.richFields ?? [];
    this.groupHeaders = options.groupHeaders ?? true;
    this.empty = createElement('div', { className: 'ui-list-empty', text: options.emptyText ?? '' });
    this.items = createElement('div', { className: 'ui-list-items', attrs: { role: 'list' } });
    this.scroller = createElement('div', { className: 'ui-list-scroller' }, [this.empty, this.items]);
    this.element = createElement('div', { className: `ui-list ${options.className ?? ''}`.trim(), id: options.id }, [
      this.scroller,
    ]);
    this.indexBar = options.indexBar ?? null;
    if (this.indexBar) {
      this.element.append(this.indexBar.element);
      this.indexBar.onLetter((letter) => (this.letterHandler ? this.letterHandler(letter) : this.scrollToLetter(letter)));
    }
    this.items.addEventListener('click', (event) => this.handleTap(event));
    this.items.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        this.handleTap(event);
      }
    });
    addPressFeedback(this.items, `.${ROW_CLASS}`);
    this.rowList = options.rows ?? new RowList<T>();
    this.stopListening = this.rowList.onChange((change) => this.handleChange(change));
    this.refresh();
  }

  get rows(): RowList<T> {
    return this.rowList;
  }

  /** Gives the list a new row list (a screen makes a fresh one for each fill) and draws it. */
  setRows(rows: RowList<T>): void {
    this.stopListening();
    this.rowList = rows;
    this.stopListening = rows.onChange((change) => this.handleChange(change));
    this.refresh();
  }

  /** Replaces the records of the current row list (sorted and grouped by it) and draws them. */
  setRecords(records: readonly T[]): void {
    this.rowList.setRecords(records);
  }

  setRowTemplate(template: RowTemplate<T>, richFields: readonly string[] = []): void {
    this.template = template;
    this.richFields = richFields;
  }

  setEmptyText(text: string): void {
    this.empty.textContent = text;
  }

  onRowTap(listener: (tap: RowTap<T>) => void): Unsubscribe {
    return this.taps.on(listener);
  }

  /** Replaces the default letter handling (scrolling to the letter's group). */
  setLetterHandler(handler: ((letter: string) => void) | null): void {
    this.letterHandler = handler;
  }

  mask(message = ''): void {
    maskOf(this.element).show(message);
  }

  unmask(): void {
    maskOf(this.element).removeMask();
  }

  /** Draws every row again with the current template. */
  refresh(): void {
    const records = this.rowList.records;
    this.empty.hidden = records.length > 0;
    const groups = this.groupHeaders ? this.rowList.groups() : [];
    const fragment = typeof this.template === 'string' ? this.buildFromString(this.template, records, groups) : this.buildFromFunction(this.template, records, groups);
    this.rowElements = Array.from(fragment.querySelectorAll<HTMLElement>(`.${ROW_CLASS}`));
    this.items.replaceChildren(fragment);
  }

  /** The element drawn for the record at `index`. */
  rowElement(index: number): HTMLElement | undefined {
    return this.rowElements[index];
  }

  /** Height of the visible part of the list. */
  viewHeight(): number {
    return this.scroller.clientHeight;
  }

  /** Height of all the rows together, including the part scrolled out of view. */
  contentHeight(): number {
    return this.items.scrollHeight;
  }

  /** Scrolls so that the group's header, or its first row when headers are not drawn, is at the top. */
  scrollToGroup(name: string): boolean {
    const group = this.rowList.groups().find((candidate) => candidate.name === name);
    if (!group) return false;
    const header = this.groupHeaders
      ? Array.from(this.items.querySelectorAll<HTMLElement>('.ui-list-group')).find((item) => item.dataset.group === name)
      : undefined;
    const target = header ?? this.rowElements[group.start];
    if (!target) return false;
    // The scroller is the rows' offset parent (it is positioned), so offsetTop is its scroll offset;
    // the browser keeps scrollTop within the content.
    this.scroller.scrollTop = target.offsetTop;
    return true;
  }

  /** Scrolls to the first group whose name, ignoring case, is the letter or comes after it; to the
   *  last group when none does. Without groups nothing happens. */
  scrollToLetter(letter: string): boolean {
    const group = groupForLetter(this.rowList.groups(), letter);
    return group ? this.scrollToGroup(group.name) : false;
  }

  private handleChange(change: RowListChange): void {
    if (change.kind === 'reset') {
      this.refresh();
      return;
    }
    const old = this.rowElements[change.index];
    const record = this.rowList.at(change.index);
    if (!old || !record) {
      this.refresh();
      return;
    }
    const fresh = this.buildRow(record, change.index);
    old.replaceWith(fresh);
    this.rowElements[change.index] = fresh;
  }

  private handleTap(event: Event): void {
    if (!(event.target instanceof Element)) return;
    const row = event.target.closest<HTMLElement>(`.${ROW_CLASS}`);
    if (!row || !this.items.contains(row)) return;
    const index = Number(row.dataset.index);
    const record = this.rowList.at(index);
    if (record !== undefined) this.taps.emit({ record, index, target: event.target });
  }

  private buildFromString(template: string, records: readonly T[], groups: readonly RowGroup<T>[]): DocumentFragment {
    const starts = new Map(groups.map((group) => [group.start, group.name]));
    const parts: string[] = [];
    const filled: Markup[] = [];
    records.forEach((record, index) => {
      const group = starts.get(index);
      if (group !== undefined) parts.push(groupHeaderHtml(group));
      const markup = fillRowTemplate(template, record, this.richFields);
      filled.push(markup);
      parts.push(`<div class="${ROW_CLASS}" role="listitem" tabindex="0" data-index="${index}">` + markup.html + '</div>');
    });
    const fragment = parseTemplateHtml(parts.join(''), this.element.ownerDocument);
    if (this.richFields.length > 0) {
      for (const row of Array.from(fragment.querySelectorAll<HTMLElement>(`.${ROW_CLASS}`))) {
        const markup = filled[Number(row.dataset.index)];
        if (markup) fillRichSlots(row, markup, this.element.ownerDocument);
      }
    }
    return fragment;
  }

  private buildFromFunction(
    template: (record: T, index: number) => HTMLElement,
    records: readonly T[],
    groups: readonly RowGroup<T>[],
  ): DocumentFragment {
    const doc = this.element.ownerDocument;
    const starts = new Map(groups.map((group) => [group.start, group.name]));
    const fragment = doc.createDocumentFragment();
    records.forEach((record, index) => {
      const group = starts.get(index);
      if (group !== undefined) fragment.append(parseTemplateHtml(groupHeaderHtml(group), doc));
      fragment.append(this.wrapRow(template(record, index), index));
    });
    return fragment;
  }

  private buildRow(record: T, index: number): HTMLElement {
    const template = this.template;
    if (typeof template !== 'string') return this.wrapRow(template(record, index), index);
    const doc = this.element.ownerDocument;
    const markup = fillRowTemplate(template, record, this.richFields);
    const row = this.wrapRow(parseTemplateHtml(markup.html, doc), index);
    fillRichSlots(row, markup, doc);
    return row;
  }

  private wrapRow(content: Node, index: number): HTMLElement {
    return createElement('div', { className: ROW_CLASS, attrs: { role: 'listitem', tabindex: '0', 'data-index': String(index) } }, [content]);
  }
}

/** The group an index letter leads to: the first, in list order, whose name ignoring case is the
 *  letter or comes after it; the last group when none does; none when the list has no groups. */
export function groupForLetter<T>(groups: readonly RowGroup<T>[], letter: string): RowGroup<T> | undefined {
  const wanted = letter.toLowerCase();
  return groups.find((group) => group.name.toLowerCase() >= wanted) ?? groups[groups.length - 1];
}

function groupHeaderHtml(name: string): string {
  return `<div class="ui-list-group" role="presentation" data-group="${escapeHtml(name)}">${escapeHtml(name)}</div>`;
}
