/*
 * Checks the renaming on a detached element holding two names from the table, one already in
 * Spanish and a span without any.
 */
import { nameInSpanish } from './spanish-datetime';

describe('Spanish date picker names', () => {
  it('renames every English part and leaves other names alone', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <div class="col" aria-label="Select a year"></div>
      <button aria-label="Next month"></button>
      <button aria-label="jueves, 24 de diciembre"></button>
      <span></span>`;
    nameInSpanish(root);
    // The span must not gain a label, or this list would be longer.
    expect([...root.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label'))).toEqual([
      'Año',
      'Mes siguiente',
      'jueves, 24 de diciembre',
    ]);
  });

});
