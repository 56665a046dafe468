/*
 * Runs PageKit against in-memory stores to check which row each user read gives, what an empty or
 * failing store turns into, and that pending timers end with the page. Each kit comes from
 * kitWith, which builds a child injector around the fake store and a fixed platform answer, so
 * each kit has its own timers. Destroying that injector stands for the page going away, which the
 * timer test relies on.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppPlatform } from './app-platform';
import { Database } from './database';
import { ServerApi } from './server-api';
import { emptyMaxRow } from './session-user';
import { PageKit } from './page-kit';

/**
 * The non-null id is what makes this row count as a user; emptyMaxRow alone is turned into null by
 * the webElseDevice reads.
 */
const stored = { ...emptyMaxRow(), id: 4, idConjunto: '1', idVivienda: '3', idpersona: '7' };
const failed = () => Promise.reject(new Error('store closed'));

type FakeStore = Record<string, () => Promise<unknown>>;

/**
 * PageKit is provided in this child injector so that its DestroyRef is the injector's own and
 * destroy() runs the cleanup. The platform fake says yes to 'mobileweb' alone, and only with the
 * flag set.
 */
function kitWith(db: FakeStore, mobileweb = false) {
  const injector = createEnvironmentInjector(
    [
      PageKit,
      { provide: Database, useValue: db },
      { provide: AppPlatform, useValue: { is: (name: string) => mobileweb && name === 'mobileweb' } },
      { provide: ServerApi, useValue: { get: vi.fn() } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return { kit: injector.get(PageKit), injector };
}

describe('PageKit user reads', () => {
  const reads = ['webElseDevice', 'webElseDeviceFirst', 'deviceFirst', 'webFirst'] as const;

  it.each<[string, FakeStore]>([
    ['an empty store', { getUser: async () => [emptyMaxRow()], getUserSqlite: async () => [], getUserWebsql: async () => emptyMaxRow(), getDataUserLogged: async () => [] }],
    ['a failed read', { getUser: failed, getUserSqlite: failed, getUserWebsql: failed, getDataUserLogged: failed }],
    ['a device read that gives no list', { getUser: async () => null, getUserSqlite: async () => null, getUserWebsql: async () => emptyMaxRow(), getDataUserLogged: async () => [] }],
  ])('%s gives null, in device and web mode', async (_name, db) => {
    for (const mobileweb of [false, true]) {
      const { kit } = kitWith(db, mobileweb);
      // deviceNewest is left out of the list, since it gives an empty row as it stands.
      for (const read of reads) await expect(kit[read]()).resolves.toBeNull();
    }
  });

  it('the newest device row is given as stored, the empty row included; a failure gives null', async () => {
    await expect(kitWith({ getUser: async () => [emptyMaxRow()] }).kit.deviceNewest()).resolves.toEqual(emptyMaxRow());
    await expect(kitWith({ getUser: failed }).kit.deviceNewest()).resolves.toBeNull();
  });

  it('each read takes its own store and row', async () => {
    const other = { ...stored, id: 2, idpersona: '8' };
    // Each store read returns a different id (4, 2, 9 and 1), so the id alone shows which one was
    // used.
    const db = {
      getUser: async () => [stored],
      getUserSqlite: async () => [other],
      getUserWebsql: async () => ({ ...stored, id: 9 }),
      getDataUserLogged: async () => [{ ...other, id: 1 }],
    };
    const device = kitWith(db).kit;
    const web = kitWith(db, true).kit;
    await expect(device.webElseDevice()).resolves.toMatchObject({ id: 4 });
    await expect(web.webElseDevice()).resolves.toMatchObject({ id: 9 });
    await expect(device.webElseDeviceFirst()).resolves.toMatchObject({ id: 2 });
    await expect(web.webElseDeviceFirst()).resolves.toMatchObject({ id: 9 });
    // Neither this read nor the next looks at the platform, so web mode still reaches the device
    // reads.
    await expect(web.deviceFirst()).resolves.toMatchObject({ id: 2 });
    await expect(web.deviceNewest()).resolves.toMatchObject({ id: 4 });
    await expect(device.webFirst()).resolves.toMatchObject({ id: 1 });
  });
});

describe('PageKit timers', () => {
  afterEach(() => vi.useRealTimers());

  it('runs a timer in time, and never once the page is destroyed', () => {
    vi.useFakeTimers();
    const { kit, injector } = kitWith({});
    const early = vi.fn();
    const pending = vi.fn();
    kit.later(100, early);
    kit.later(300, pending);
    vi.advanceTimersByTime(100);
    expect(early).toHaveBeenCalledOnce();
    // At 100 ms the second timer still has 200 ms to go, so only the destroy can stop it.
    injector.destroy();
    vi.advanceTimersByTime(1000);
    expect(pending).not.toHaveBeenCalled();
    // Zero shows the timer was cleared, not left to fire and do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
