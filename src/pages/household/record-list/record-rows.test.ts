/*
 * Exercises the row builders as the pages use them: a shared `draw` clones a sliding row, then
 * wires its button, picture and heading from one record. The cases check the resulting DOM:
 * picture markup, which record a click removes, and the labels `readRow` writes.
 */
import { clonedRow, h } from '../../plain-rows';
import type { HouseholdRecord } from '../household-lists';
import { fillPersonPicture, itemRow, letterBox, onRemove, personBox, readRow, rowLabel, slideRow } from './record-rows';

describe('cloned household rows', () => {
  const removed: unknown[] = [];
  const draw = clonedRow<HouseholdRecord>(
    () => slideRow(null, personBox(), rowLabel(h('h2', null))),
    (person, row) => {
      // The template got null as its handler, so each clone gets its listener here, where it can
      // close over `person`.
      onRemove(row, () => removed.push(person['id']));
      fillPersonPicture(row.querySelector('.record-person'), person);
      (row.querySelector('h2') as HTMLElement).textContent = String(person['id']);
    },
  );

  it.each([
    { record: { id: 1, imagen: 'iVBORw0KGgo=' }, picture: '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">' },
    { record: { id: 2, imagen: '' }, picture: '' },
    { record: { id: 3 }, picture: '' },
  ])('draws record $record.id with its own photo, or the empty box the icon fills', ({ record, picture }) => {
    const row = draw(record);
    expect((row.querySelector('.record-person') as HTMLElement).innerHTML).toBe(picture);
    expect(row.querySelector('h2')?.textContent).toBe(String(record.id));
  });

  it('gives every clone a "Borrar" that removes its own record, once', () => {
    removed.length = 0;
    const rows = [{ id: 7 }, { id: 8 }].map(draw);
    // Clicking the second row first makes the order tell: [8, 7] needs each button to report its
    // own record, once.
    (rows[1].querySelector('.record-remove') as HTMLButtonElement).click();
    (rows[0].querySelector('.record-remove') as HTMLButtonElement).click();
    expect(removed).toEqual([8, 7]);
  });

  // Trimming only decides whether a text is blank: the spaces inside and after "Ana  Gómez " stay
  // in both labels.
  it.each([
    { lines: ['Carros', 'Renault Logan', 'Gris 2020 ABC123'], whose: 'ABC123', row: 'Carros, Renault Logan, Gris 2020 ABC123', borrar: 'Borrar, ABC123' },
    { lines: ['Ana  Gómez ', ''], whose: 'Ana  Gómez ', row: 'Ana  Gómez ', borrar: 'Borrar, Ana  Gómez ' },
    { lines: [' '], whose: ' ', row: '', borrar: 'Borrar' },
  ])('reads row $row as one unit, and its "Borrar" as $borrar', ({ lines, whose, row, borrar }) => {
    const drawn = draw({ id: 1 });
    readRow(drawn, lines, whose);
    expect(drawn.getAttribute('aria-label')).toBe(row);
    expect(drawn.querySelector('.record-remove')?.getAttribute('aria-label')).toBe(borrar);
  });

  it('hides a parking space\'s letter from screen readers, and names no "Borrar" on a row without one', () => {
    const row = itemRow(letterBox('P'), rowLabel(h('h3', null, 'P-101')));
    readRow(row, ['P-101']);
    expect(row.querySelector('.space-letter')?.getAttribute('aria-hidden')).toBe('true');
    expect(row.getAttribute('aria-label')).toBe('P-101');
    // This searches descendants only, so the row's own label does not count. Without `whose`,
    // `readRow` must leave the first child alone, here the letter box.
    expect(row.querySelector('[aria-label]:not([role])')).toBeNull();
  });
});
