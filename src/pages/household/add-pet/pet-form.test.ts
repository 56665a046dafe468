/*
 * Exercises `PetForm` and `answerValue` directly, with no component or server: how an answer
 * becomes a number, what choosing a kind resets, which names count as missing, and the exact order
 * of the request's pairs.
 */
import { PetForm, answerValue } from './pet-form';

describe('pet form', () => {
  it.each([
    ['Si', 0],
    ['No', 1],
    ['', 1],
    [undefined, 1],
  ] as const)('the answer %j is sent as %i', (answer, sent) => {
    expect(answerValue(answer)).toBe(sent);
  });

  it('another kind clears the chosen breed', () => {
    const form = new PetForm();
    form.chooseKind('1');
    form.razamodel.set('12');
    form.chooseKind('2');
    expect(form.clasemodel()).toBe('2');
    expect(form.razamodel()).toBeUndefined();
  });

  // `check` tests truthiness, so undefined and '' stop at 'nombre' while a single space passes.
  it.each([
    [undefined, 'nombre'],
    ['', 'nombre'],
    [' ', null],
    ['Max', null],
  ] as const)('a name of %j is missing: %s', (name, missing) => {
    const form = new PetForm();
    if (name !== undefined) form.nombremodel.set(name);
    expect(form.check()).toBe(missing);
  });

  // The array comparison fixes spelling and position alike: renaming or moving a key in `pairs`
  // fails here.
  it('sends the keys in order with yes as 0 and everything else as 1', () => {
    const form = new PetForm();
    form.nombremodel.set('Luna');
    form.chooseKind('2');
    form.razamodel.set('20');
    form.vacunamodel.set('Si');
    form.peligrosomodel.set('No');
    expect(form.pairs({ idConjunto: '1', idVivienda: '3' })).toEqual([
      ['idConjunto', '1'],
      ['idvivienda', '3'],
      ['namePet', 'Luna'],
      ['idclase', '2'],
      ['idraza', '20'],
      ['vanuna', 0],
      ['danegr', 1],
    ]);
  });
});
