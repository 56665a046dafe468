/*
 * Tests `ResidentForm` alone: the document number is the one required value, and untouched fields
 * still send their keys.
 */
import { ResidentForm } from './resident-form';

describe('resident form', () => {
  it.each([
    [undefined, 'documento'],
    ['', 'documento'],
    ['  ', null],
    ['1020304050', null],
  ] as const)('a document of %j is missing: %s', (documento, missing) => {
    const form = new ResidentForm();
    if (documento !== undefined) form.documento.set(documento);
    expect(form.check()).toBe(missing);
  });

  it('sends only the document filled, every other key empty and imagen always empty', () => {
    const form = new ResidentForm();
    form.documento.set('1020304050');
    const pairs = form.pairs({ idConjunto: '1', idVivienda: '3' });
    // Keys are compared apart from values, so their order is fixed even where nothing was filled.
    expect(pairs.map(([key]) => key)).toEqual([
      'idConjunto', 'idVivienda', 'tipoDoc', 'idEtapa', 'numDoc', 'nombre1', 'nombre2', 'apellido1', 'apellido2',
      'email', 'imagen', 'telefono', 'celular', 'fechaNacimiento',
    ]);
    // Untouched fields are undefined and `imagen` is '', so both are dropped: of 14 pairs, three
    // remain.
    const filled = pairs.filter(([, value]) => value !== undefined && value !== '');
    expect(filled).toEqual([['idConjunto', '1'], ['idVivienda', '3'], ['numDoc', '1020304050']]);
  });
});
