/*
 * Checks that a WebStore update touches only the rows whose idpersona matches, and only the
 * columns given. Rows go in through insert and come back through oldest and newest, so two rows
 * are enough to see both the changed and the untouched one.
 */
import { IDBFactory } from 'fake-indexeddb';
import { SESSION_USER_FIELDS } from './session-user';
import { WebStore } from './web-store';

function values(name: string, idpersona: string | null): (string | null)[] {
  return SESSION_USER_FIELDS.map((field) =>
    field === 'nombre1' ? name : field === 'idpersona' ? idpersona : `${field}-${name}`,
  );
}

describe('web store profile update', () => {
  let store: WebStore;
  beforeEach(() => {
    // A new factory holds no databases, so each test starts with an empty table although the name
    // is the same.
    store = new WebStore('Vecora_bd', new IDBFactory());
  });

  it('changes the given columns of that person only, keeping the others', async () => {
    await store.insert(values('Ana', '12'));
    await store.insert(values('Luis', '34'));
    await store.update('12', { nombre1: 'Ana María', email: 'ana@correo.co', imagen: 'iVBOR' });
    const [ana] = await store.oldest();
    const luis = await store.newest();
    expect(ana).toMatchObject({ nombre1: 'Ana María', email: 'ana@correo.co', imagen: 'iVBOR', idConjunto: 'idConjunto-Ana' });
    expect(luis).toMatchObject({ nombre1: 'Luis', email: 'email-Luis' });
  });

  it('changes nothing for a null or unknown person', async () => {
    await store.insert(values('Ana', null));
    // Ana's stored idpersona is null too, so a plain equality check would rename her; a null must
    // match nothing, as in SQL.
    await store.update(null, { nombre1: 'X' });
    await store.update('99', { nombre1: 'Y' });
    expect((await store.newest()).nombre1).toBe('Ana');
  });
});
