/** The twelve fields of the signed-in user, in the order the stores take them. */
export const SESSION_USER_FIELDS = [
  'nombre1',
  'nombre2',
  'apellido1',
  'apellido2',
  'numDoc',
  'email',
  'idConjunto',
  'celular',
  'idVivienda',
  'idpersona',
  'idUsuario',
  'imagen',
] as const;

export type SessionUserField = (typeof SESSION_USER_FIELDS)[number];

/** A row of the `user` table: every column but `id` is text, and any may be null. */
export type UserRow = { id: number | null } & { [K in SessionUserField]: string | null };

/** A user record as pages hand it on to the next (any of its fields may be missing). */
export type SessionRecord = Partial<UserRow> & Record<string, unknown>;

/** The `MAX(id)` reads carry that column too. */
export type UserMaxRow = UserRow & { 'MAX(id)': number | null };

/** The twelve values of a user record as text: absent or null values are stored as null. */
export function userValues(record: Record<string, unknown>): (string | null)[] {
  return SESSION_USER_FIELDS.map((field) => {
    const value = record[field];
    return value === null || value === undefined ? null : String(value);
  });
}

/** A user's fields as the stores hold them. */
export type StoredUser = Omit<UserRow, 'id'>;

/** A user record's fields as the stores will hold them, and pages will read them back. */
export function storedFields(record: Record<string, unknown>): StoredUser {
  const values = userValues(record);
  return Object.fromEntries(SESSION_USER_FIELDS.map((field, i) => [field, values[i]])) as StoredUser;
}

export function emptyMaxRow(): UserMaxRow {
  const row = { id: null, 'MAX(id)': null } as UserMaxRow;
  for (const field of SESSION_USER_FIELDS) row[field] = null;
  return row;
}

/** The four name parts joined by single spaces; a missing part shows as nothing. */
export function personName(record: Record<string, unknown>): string {
  return ['nombre1', 'nombre2', 'apellido1', 'apellido2']
    .map((key) => {
      const value = record[key];
      return value === null || value === undefined ? '' : String(value);
    })
    .join(' ');
}

/** A person's photo (Base64 PNG without prefix, as stored) as a picture address, or null without one. */
export function personPhoto(record: Record<string, unknown>): string | null {
  const value = record['imagen'];
  return typeof value === 'string' && value !== '' ? `data:image/png;base64,${value}` : null;
}
