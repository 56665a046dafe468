import { type RowChild, h } from '../../plain-rows';
import { personPhoto } from '../../../providers/session-user';
import type { HouseholdRecord } from '../household-lists';

/** A row without actions: the item itself is the list item. */
export function itemRow(...content: RowChild[]): HTMLElement {
  return h('div', { class: 'record-item', role: 'listitem' }, ...content);
}

/** A row that slides left to uncover "Borrar", which runs `remove`. */
export function slideRow(remove: (() => void) | null, ...content: RowChild[]): HTMLElement {
  return h(
    'div',
    { class: 'record-slide', role: 'listitem' },
    h('button', { type: 'button', class: 'record-remove', onclick: remove }, 'Borrar'),
    h('div', { class: 'record-item' }, ...content),
  );
}

/** Makes a cloned sliding row's "Borrar" run `remove` (a clone keeps no listener). */
export function onRemove(row: HTMLElement, remove: () => void): void {
  row.firstElementChild?.addEventListener('click', remove);
}

/** Puts a person's photo (a "data:image/png;base64," picture), if any, into a row's `personBox`. */
export function fillPersonPicture(box: Element | null, record: HouseholdRecord): void {
  const src = personPhoto(record);
  if (src) box?.append(h('img', { src, alt: '' }));
}

/** The text beside a row's picture, one element a line. */
export function rowLabel(...lines: RowChild[]): HTMLElement {
  return h('div', { class: 'record-label' }, ...lines);
}

/** The list's icon (its `--masked-icon`) at the start of a row, hidden from screen readers. */
export function rowIcon(className: string): HTMLElement {
  return h('span', { class: `${className} record-glyph masked-icon`, 'aria-hidden': 'true' });
}

/** A large letter in the round box at the start of a row (a parking space's "P"). */
export function letterBox(letter: string): HTMLElement {
  return h('div', { class: 'space-letter record-avatar' }, letter);
}

/** A person's picture box: empty, the stylesheet fills it with the person icon, until a photo goes in. */
export function personBox(): HTMLElement {
  return h('span', { class: 'record-person' });
}
