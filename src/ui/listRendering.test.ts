// @vitest-environment jsdom
// jsdom reports the insertion of a fragment as one mutation, as browsers do (happy-dom reports one per
// node), so only here can a redraw that inserts its rows one by one be told from one that does not.
import { describe, expect, it } from 'vitest';
import { ListView } from './listView';
import { RowList, compareText } from './rowList';

interface Row {
  id: number;
  name: string;
  note?: string;
}

describe('drawing many rows', () => {
  it('draws 2,000 rows, in order, with a single insertion into the document', () => {
    const list = new ListView<Row>({
      rowTemplate: '<span>{name}</span>',
      rows: new RowList<Row>([], { sorter: (a, b) => compareText(a.name, b.name), grouper: (r) => r.name.charAt(0) }),
    });
    document.body.append(list.element);
    const items = list.element.querySelector('.ui-list-items') as HTMLElement;
    // Names run backwards against the ids: index 0 is "Skill 2000" and index 1999 is "Skill 0001",
    // so input order would fail the checks below. Padding to four digits makes text order equal
    // number order; unpadded, "Skill 10" would sort before "Skill 2".
    const records = Array.from({ length: 2000 }, (_, index) => ({ id: index, name: `Skill ${String(2000 - index).padStart(4, '0')}` }));
    // The callback stays empty because the records are fetched synchronously with takeRecords.
    const observer = new MutationObserver(() => undefined);
    // Observing starts after the constructor has done its own first draw, so only the redraw from
    // setRecords is counted.
    observer.observe(items, { childList: true });

    list.setRecords(records);
    // This has to come before disconnect, which discards records not yet delivered.
    const mutations = observer.takeRecords();
    observer.disconnect();

    expect(list.element.querySelectorAll('.ui-list-row')).toHaveLength(2000);
    expect(mutations).toHaveLength(1);
    expect(list.rowElement(0)?.textContent).toBe('Skill 0001');
    expect(list.rowElement(1999)?.textContent).toBe('Skill 2000');
  });

  it('sanitises the fields marked rich in every row and escapes the others', () => {
    const list = new ListView<Row>({
      rowTemplate: '<span class="name">{name}</span><div class="note">{note}</div>',
      richFields: ['note'],
    });
    document.body.append(list.element);

    list.setRecords([
      { id: 1, name: '<b>Airway</b>', note: '<b>Due</b><img src=x onerror="alert(1)">' },
      { id: 2, name: 'Bandage', note: '<script>alert(2)</script><i>Done</i>' },
    ]);

    expect(list.rowElement(0)?.querySelector('.name')?.textContent).toBe('<b>Airway</b>');
    expect(list.rowElement(0)?.querySelector('.note b')?.textContent).toBe('Due');
    // The image itself must survive: without one the optional chain yields undefined, and toBeNull
    // accepts only null.
    expect(list.rowElement(0)?.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(list.rowElement(1)?.querySelector('.note i')?.textContent).toBe('Done');
    expect(list.element.querySelector('script')).toBeNull();
  });
});
