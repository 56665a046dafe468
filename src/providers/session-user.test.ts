/*
 * Checks how a person record becomes a display name and a picture address.
 */
import { personName, personPhoto } from './session-user';

describe('a person as shown', () => {
  // Four parts always give three spaces, so a missing `nombre2` leaves two together.
  it.each([
    [{ nombre1: 'Ana', nombre2: null, apellido1: 'Gómez', apellido2: 'Ñ' }, 'Ana  Gómez Ñ'],
    [{ nombre1: 'Ana', apellido1: 7 }, 'Ana  7 '],
    [{}, '   '],
  ])('%j is named %j', (record, name) => {
    expect(personName(record)).toBe(name);
  });

  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('the picture %j is shown as %j', (imagen, src) => {
    expect(personPhoto({ imagen })).toBe(src);
  });
});
