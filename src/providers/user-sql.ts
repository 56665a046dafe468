// The statements of the device store's `user` table. Every value is bound as a parameter.
export const CREATE_USER_TABLE =
  'CREATE TABLE IF NOT EXISTS user (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre1 TEXT, nombre2 TEXT, apellido1 TEXT, apellido2 TEXT, numDoc TEXT, email TEXT, idConjunto TEXT, celular TEXT, idVivienda TEXT, idpersona TEXT, idUsuario TEXT, imagen TEXT)';

/**
 * Leaves id to SQLite; the twelve values bind by position, in the column order given here.
 */
export const INSERT_USER =
  'INSERT INTO user (nombre1, nombre2, apellido1, apellido2, numDoc, email, idConjunto, celular, idVivienda, idpersona, idUsuario, imagen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * The idpersona to match binds last, as the seventh value; a null there matches no row, since "=
 * NULL" is never true.
 */
export const UPDATE_USER =
  'UPDATE user SET nombre1 = ?, nombre2 = ?, apellido1 = ?, apellido2 = ?, email = ?, imagen = ? WHERE idpersona = ?';

export const DELETE_USERS = 'DELETE FROM user';

/**
 * Gives one row of nulls, not zero rows, when the table is empty.
 */
export const SELECT_NEWEST_USER = 'SELECT MAX(id), * FROM user LIMIT 1';

export const SELECT_FIRST_USER = 'SELECT * FROM  user LIMIT 1';
