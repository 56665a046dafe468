import { type RowChild, h } from '../../../components/plain-rows';
import { personPhoto } from '../../../providers/session-user';
import type { HouseholdRecord } from '../household-lists';

/** A row without actions: the item itself is the list item. */
export function itemRow(...content: RowChild[]): HTMLElement {
  return h('div', { class: 'record-item', role: 'listitem' }, ...content);
}

/** A row that slides left to uncover "Borrar", which runs `remove`. */
export function slideRow(remove: () => void, ...content: RowChild[]): HTMLElement {
  return h(
    'div',
    { class: 'record-slide', role: 'listitem' },
    h('button', { type: 'button', class: 'record-remove', onclick: remove }, 'Borrar'),
    h('div', { class: 'record-item' }, ...content),
  );
}

/** The text beside a row's picture, one element a line. */
export function rowLabel(...lines: RowChild[]): HTMLElement {
  return h('div', { class: 'record-label' }, ...lines);
}

/** The page's icon (its `--masked-icon`) at the start of a row, hidden from screen readers. */
export function rowIcon(className: string): HTMLElement {
  return h('span', { class: `${className} record-glyph masked-icon`, 'aria-hidden': 'true' });
}

/** A person's photo, or with none an empty box the stylesheet fills with the person icon. */
export function personPicture(record: HouseholdRecord): HTMLElement {
  const src = personPhoto(record);
  return h('span', { class: 'record-person' }, src ? h('img', { src, alt: '' }) : null);
}
