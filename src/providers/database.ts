import { Injectable, inject } from '@angular/core';
import { AppPlatform } from './app-platform';
import { DeviceStore } from './device-store';
import { UserMaxRow, UserRow, emptyMaxRow, userValues } from './session-user';
import {
  CREATE_USER_TABLE,
  DELETE_USERS,
  INSERT_USER,
  SELECT_FIRST_USER,
  SELECT_NEWEST_USER,
  UPDATE_USER,
} from './user-sql';
import { WebStore } from './web-store';

/**
 * The signed-in user's record, kept in the device store (installed app) and the web store.
 * Device reads never fail towards the caller: a failure resolves to null. In web mode there is
 * no device store, so the device reads answer from the web store in the same shape.
 */
@Injectable({ providedIn: 'root' })
export class Database {
  private readonly platform = inject(AppPlatform);
  readonly web = new WebStore();
  private readonly device: DeviceStore | null = this.platform.installed ? new DeviceStore() : null;

  get hasDeviceStore(): boolean {
    return this.device !== null;
  }

  creteDatabase(): Promise<void> {
    return this.onDevice((d) => d.execute(CREATE_USER_TABLE));
  }

  insertUser(...values: (string | null)[]): Promise<void> {
    return this.onDevice((d) => d.run(INSERT_USER, values));
  }

  updateUser(record: Record<string, unknown>): Promise<void> {
    const [nombre1, nombre2, apellido1, apellido2, , email, , , , idpersona, , imagen] = userValues(record);
    // The web store holds the same user (and is the only store in a browser): keep it in step.
    const web = this.web
      .update(idpersona, { nombre1, nombre2, apellido1, apellido2, email, imagen })
      .catch(() => undefined);
    const device = this.onDevice((d) => d.run(UPDATE_USER, [nombre1, nombre2, apellido1, apellido2, email, imagen, idpersona]));
    return Promise.all([device, web]).then(() => undefined);
  }

  logoutSqlite(): Promise<void> {
    return this.onDevice((d) => d.run(DELETE_USERS, []));
  }

  getUser(): Promise<UserMaxRow[] | null> {
    if (!this.device) return this.web.newest().then((row) => [row], () => null);
    return this.device
      .query<UserMaxRow>(SELECT_NEWEST_USER)
      .then((rows) => [rows[0] ?? emptyMaxRow()])
      .catch(() => null);
  }

  getUserSqlite(): Promise<UserRow[] | null> {
    if (!this.device) return this.getDataUserLogged().catch(() => null);
    return this.device
      .query<UserRow>(SELECT_FIRST_USER)
      .then((rows) => rows.slice(0, 1))
      .catch(() => null);
  }

  getUserWebsql(): Promise<UserMaxRow> {
    return this.web.newest();
  }

  getDataUserLogged(): Promise<UserRow[]> {
    return this.web.oldest();
  }

  getEventos(): Promise<string | null> {
    return this.web.newest().then((row) => row.idConjunto);
  }

  /**
   * Stores the user of a new sign-in. Each store is emptied first, so it holds exactly this user
   * and every read agrees on who is signed in.
   */
  storeSignedInUser(record: Record<string, unknown>): Promise<void> {
    const values = userValues(record);
    // Issued back to back: each store applies them in order, before any read issued later.
    return Promise.all([
      this.logoutSqlite(),
      this.insertUser(...values),
      this.web.deleteAll().catch(() => undefined),
      this.web.insert(values).catch(() => undefined),
    ]).then(() => undefined);
  }

  /** Deletes the stored user from both stores; resolves once both deletes have completed. */
  clearUser(): Promise<void> {
    const device = this.device ? this.logoutSqlite() : Promise.resolve();
    return Promise.all([device.catch(() => undefined), this.web.deleteAll().catch(() => undefined)]).then(
      () => undefined,
    );
  }

  private onDevice(step: (store: DeviceStore) => Promise<void>): Promise<void> {
    return this.device ? step(this.device).catch(() => undefined) : Promise.resolve();
  }
}
