/*
 * Tests `VehicleForm` without its page: the order in which `check` stops, what each step of the
 * type, make and model cascade clears, and the pairs sent. Lists are set by hand where the page
 * would fill them from replies.
 */
import { VehicleForm } from './vehicle-form';

const USER = { idConjunto: '1', idVivienda: '3' };

/**
 * Builds a form from the given values. The type goes through `chooseType`, so its clearing runs as
 * on the page; comparing with undefined lets '' through, which stands for an emptied or deselected
 * field.
 */
function filled(values: Partial<Record<'placa' | 'tipo' | 'color', string>>): VehicleForm {
  const form = new VehicleForm();
  if (values.placa !== undefined) form.placavehiculo.set(values.placa);
  if (values.tipo !== undefined) form.chooseType(values.tipo);
  if (values.color !== undefined) form.colorvehiculo.set(values.color);
  return form;
}

describe('vehicle form', () => {
  // Each case leaves a later check failing or passing on purpose: with nothing filled all three
  // would fail, and 'placa' must win. Make and model are unset throughout, which shows they are
  // not required.
  it.each([
    ['nothing filled: the plate first', {}, 'placa'],
    ['an emptied plate', { placa: '', tipo: '1', color: '2' }, 'placa'],
    ['a plate but no type, even with a colour', { placa: 'ABC123', color: '2' }, 'tipo'],
    ['"Seleccionar" as type', { placa: 'ABC123', tipo: '', color: '2' }, 'tipo'],
    ['plate and type but no colour', { placa: 'ABC123', tipo: '1' }, 'color'],
    ['spaces count as a plate', { placa: '   ', tipo: '1', color: '2' }, null],
  ] as const)('checks in order: %s', (_name, values, failed) => {
    expect(filled(values).check()).toBe(failed);
  });

  // The model list must go too, since it belongs to make '4', which is no longer chosen.
  it('another type clears the chosen make, model and model list', () => {
    const form = filled({ tipo: '1' });
    form.marcas.set([{ idMarca: 4 }]);
    form.chooseMake('4');
    form.modelos.set([{ idModelo: 9 }]);
    form.modelovehiculo.set('9');

    form.chooseType('2');

    expect(form.tipovehiculo()).toBe('2');
    expect(form.marcavehiculo()).toBeUndefined();
    expect(form.modelovehiculo()).toBeUndefined();
    expect(form.modelos()).toEqual([]);
  });

  // With a non-empty id the form keeps `modelos`; on the page, the reply for make '5' replaces it.
  it('another make clears the chosen model only', () => {
    const form = filled({ tipo: '1' });
    form.chooseMake('4');
    form.modelos.set([{ idModelo: 9 }]);
    form.modelovehiculo.set('9');

    form.chooseMake('5');

    expect(form.tipovehiculo()).toBe('1');
    expect(form.marcavehiculo()).toBe('5');
    expect(form.modelovehiculo()).toBeUndefined();
  });

  // Unchosen values stay in the array as undefined instead of being left out, so the pairs keep
  // their positions.
  it('sends the keys in order, with make, model and year empty when never chosen', () => {
    const form = filled({ placa: 'XYZ 12A', tipo: '2', color: '7' });
    expect(form.pairs(USER)).toEqual([
      ['idConjunto', '1'],
      ['idvivienda', '3'],
      ['idTipo', '2'],
      ['idMarca', undefined],
      ['IdModelo', undefined],
      ['modeloY', undefined],
      ['placa', 'XYZ 12A'],
      ['idColor', '7'],
    ]);
  });
});
