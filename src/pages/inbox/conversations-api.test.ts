/*
 * Pins down the small decisions the inbox pages rely on: when a text counts as empty, which colour
 * a state gets, who counts as signed in and on which side an answer stands. The tables concentrate
 * on edge values such as null, whitespace and unexpected types.
 */
import { answerSide, isBlank, isEmptyAnswer, signedIn, stateColour } from './conversations-api';

describe('compose emptiness', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    ['0', false],
    ['-1', false],
    ['10 - 12', false],
    [' Ruido ', false],
  ])('%j is blank: %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank);
  });
});

// Differs from `isBlank` in one shared case: three spaces are blank for a new message but accepted
// as an answer.
describe('answer emptiness', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', false],
    ['0', false],
  ])('%j is refused: %s', (value, refused) => {
    expect(isEmptyAnswer(value)).toBe(refused);
  });
});

// Known colour names pass through unchanged; unknown, empty, null or markup values fall back to
// "medium".
describe('state colour', () => {
  it.each([
    ['primary', 'primary'],
    ['warning', 'warning'],
    ['success', 'success'],
    ['fucsia', 'medium'],
    ['', 'medium'],
    [null, 'medium'],
    ['<b>danger</b>', 'medium'],
  ])('%j is drawn in %s', (colour, drawn) => {
    expect(stateColour(colour)).toBe(drawn);
  });
});

describe('signed-in identifiers', () => {
  const user = { idConjunto: '1', idVivienda: '101', idpersona: '7' };
  it('keeps a user with all three identifiers', () => {
    // `toBe` compares identity, so the same object must come back, not a copy.
    expect(signedIn(user)).toBe(user);
  });
  it.each([
    ['no row', null],
    ['the empty row of an empty store', { idConjunto: null, idVivienda: null, idpersona: null }],
    ['no person', { ...user, idpersona: '' }],
    ['no unit', { ...user, idVivienda: null }],
  ])('gives nobody for %s', (_name, row) => {
    expect(signedIn(row)).toBeNull();
  });
});

describe('answer side', () => {
  it.each([
    [{ autor: 'residente' }, 'mine'],
    [{ autor: 'administracion' }, 'theirs'],
    [{ autor: 'Residente' }, 'theirs'],
    [{ autor: 7 }, 'theirs'],
    [{}, 'theirs'],
  ])('%j is %s', (answer, side) => {
    // The match is exact and case-sensitive: "Residente" with a capital lands on "theirs", as does
    // a missing author.
    expect(answerSide(answer)).toBe(side);
  });
});
