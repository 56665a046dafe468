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

/**
 * A large letter in the round box at the start of a row (a parking space's "P"): a picture, hidden
 * from screen readers like the other lists' icons, which a bare "P" would only puzzle.
 */
export function letterBox(letter: string): HTMLElement {
  return h('div', { class: 'space-letter record-avatar', 'aria-hidden': 'true' }, letter);
}

/**
 * What a screen reader says for a drawn row: the row as one unit, its lines joined (empty ones
 * left out), and, on a sliding row, whose row its "Borrar" removes.
 */
export function readRow(row: HTMLElement, lines: readonly string[], whose?: string): void {
  row.setAttribute('aria-label', lines.filter((line) => line.trim() !== '').join(', '));
  if (whose !== undefined) row.firstElementChild?.setAttribute('aria-label', whose.trim() === '' ? 'Borrar' : `Borrar, ${whose}`);
}

/** A person's picture box: empty, the stylesheet fills it with the person icon, until a photo goes in. */
export function personBox(): HTMLElement {
  return h('span', { class: 'record-person' });
}
