/*
 * Exercises AppComponent's start-up, its reaction to push notifications and its read of the stored
 * user, with the component's main collaborators replaced by fakes. Each test builds the component
 * through setUp, which returns those fakes along with a ready function that releases the
 * platform's pending promise. Tests of start-up call ready(), while tests of notifications call
 * handlerNotifications() themselves and deliver data through the fake push service. The component
 * answers through promises, so tests wait with flush before checking its signal and the recorded
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppPlatform } from '../providers/app-platform';
import { Database } from '../providers/database';
import { NetworkStatus, SystemUi } from '../providers/native';
import { Overlays } from '../providers/overlays';
import { DeviceRegistration } from '../providers/device-registration';
import { Push, PushData, PushHandlers } from '../providers/push';
import { UserRow } from '../providers/session-user';
import { AppComponent, pushTarget } from './app.component';
import { Nav } from './navigation/nav';

/** Stands in for the push service: keeps the handlers so a test can deliver notifications. */
class FakePush {
  /**
   * Stays undefined until the component calls start, which is how tests tell whether push was
   * started at all. receive and open do nothing before that.
   */
  handlers?: PushHandlers;
  start(handlers: PushHandlers): void {
    this.handlers = handlers;
  }
  receive(data: PushData): void {
    this.handlers?.received(data);
  }
  open(data: PushData): void {
    this.handlers?.opened(data);
  }
  askPermission = vi.fn();
}

const storedUser = { id: 1, nombre1: 'Laura', email: 'laura@example.co' } as unknown as UserRow;

/**
 * Pass false for a browser: is() then denies every platform name, so onReady takes its other
 * branch. With true only 'android' matches, which is enough for the phone branch.
 */
function setUp(phone = true) {
  const push = new FakePush();
  const nav = { setRoot: vi.fn(async () => undefined), attach: vi.fn(), push: vi.fn(), prepare: vi.fn() };
  const overlays = { alert: vi.fn(async () => ({})), preload: vi.fn() };
  const db = { getUserSqlite: vi.fn(async () => [storedUser]) };
  // Assigned when the component's constructor calls platform.ready(), so it must not be called
  // before the component exists.
  let ready!: () => void;
  const platform = {
    installed: phone,
    is: (name: string) => phone && name === 'android',
    ready: () => new Promise<void>((resolve) => (ready = resolve)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Push, useValue: push },
      { provide: DeviceRegistration, useValue: { cancel: vi.fn() } },
      { provide: Nav, useValue: nav },
      { provide: Overlays, useValue: overlays },
      { provide: Database, useValue: db },
      { provide: AppPlatform, useValue: platform },
      { provide: MenuController, useValue: {} },
      { provide: SystemUi, useValue: { statusBarFollowsTheme: vi.fn(), hideSplashScreen: vi.fn() } },
      { provide: NetworkStatus, useValue: { listen: vi.fn() } },
    ],
  });
  // Built as a plain class, with no template rendered: ngAfterViewInit does not run, so the splash
  // page is never set as root and setRoot records only what the test triggers.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  return { app, push, nav, alerts: overlays, db, ready: () => ready() };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the mocked reads and the
 * steps chained to them have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * A push's `continuar` and where it leads: the list it names, and the page made root for it.
 * Only the JSON numbers 1, 2 and 3 lead anywhere.
 */
const PUSHES: [name: string, data: PushData, target: 'Notificaciones' | 'Messages' | null, page: string | null][] = [
  ['1', { continuar: 1 }, 'Notificaciones', 'NotificacionesPage'],
  ['2', { continuar: 2 }, 'Notificaciones', 'NotificacionesPage'],
  ['3', { continuar: 3 }, 'Messages', 'MessagesPage'],
  ['3 and a conversation', { continuar: 3, idMensaje: 5 }, 'Messages', 'MessagesPage'],
  ['the text "1"', { continuar: '1' }, null, null],
  ['the text "3"', { continuar: '3' }, null, null],
  ['an absent continuar', {}, null, null],
  ['another number', { continuar: 4 }, null, null],
  ['a fraction', { continuar: 2.5 }, null, null],
  ['null', { continuar: null }, null, null],
  ['true', { continuar: true }, null, null],
];

describe('push handling', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('starts the push service once the phone platform is ready', async () => {
    const { push, ready } = setUp();
    expect(push.handlers).toBeUndefined();
    ready();
    await flush();
    expect(push.handlers).toBeDefined();
  });

  it.each([
    ['someone is signed in', [storedUser], 1],
    ['nobody is signed in', [], 0],
    ['the store cannot be read', null, 0],
  ])('asks for notification permission, and readies the home feed, at start when %s: %i time(s)', async (_, rows, times) => {
    const { push, nav, db, ready } = setUp();
    // Replacing the result after setUp is early enough, because the constructor does not read the
    // store; the first read comes from onReady.
    db.getUserSqlite.mockImplementation(async () => rows as UserRow[]);
    ready();
    await flush();
    expect(push.askPermission).toHaveBeenCalledTimes(times);
    // A null result and an empty list both give no call here, though only the empty list also
    // sends the user to sign-in.
    expect(nav.prepare.mock.calls).toEqual(times ? [['UserPage']] : []);
  });

  it('starts nothing in a browser but the readying of the home feed of someone signed in', async () => {
    const { push, nav, ready } = setUp(false);
    ready();
    await flush();
    expect(push.handlers).toBeUndefined();
    expect(nav.prepare.mock.calls).toEqual([['UserPage']]);
  });

  it.each(PUSHES)('a received notification with %s', async (_name, data, _target, page) => {
    const { app, push, nav, alerts, db } = setUp();
    // Called directly, without ready(), so the start-up read never happens and any read of the
    // store comes from the notification.
    app.handlerNotifications();
    // Emptied first, so finding the stored user afterwards proves the reload.
    app.dataUser.set([]);
    push.receive(data);
    await flush();
    // The menu's user is reloaded whatever the kind.
    expect(db.getUserSqlite).toHaveBeenCalled();
    expect(app.dataUser()).toEqual([storedUser]);
    if (page) {
      expect(nav.setRoot.mock.calls).toEqual([[page]]);
      expect(alerts.alert).toHaveBeenCalledTimes(1);
      expect(alerts.alert).toHaveBeenCalledWith({ header: 'Vecora', message: 'Tienes un Nuevo Mensaje', buttons: ['Aceptar'] });
    } else {
      expect(nav.setRoot).not.toHaveBeenCalled();
      expect(alerts.alert).not.toHaveBeenCalled();
    }
  });

  it.each(PUSHES)('an opened notification with %s leads to its list without an alert', async (_name, data, _target, page) => {
    const { app, push, nav, alerts, db } = setUp();
    app.handlerNotifications();
    push.open(data);
    await flush();
    expect(nav.setRoot.mock.calls).toEqual(page ? [[page]] : []);
    expect(alerts.alert).not.toHaveBeenCalled();
    // Unlike a received notification, an opened one only navigates and leaves the menu's user as
    // it was.
    expect(db.getUserSqlite).not.toHaveBeenCalled();
  });

  it.each(PUSHES)('pushTarget of a notification with %s', (_name, data, target) => {
    expect(pushTarget(data)).toBe(target);
  });

  it('a failed read of the device store leaves the menu without a user card', async () => {
    const { app, push, db } = setUp();
    // Null stands for a failed read, which the component turns into an empty list. The user set
    // below makes that change visible.
    db.getUserSqlite.mockResolvedValueOnce(null as never);
    app.handlerNotifications();
    app.dataUser.set([storedUser]);
    push.receive({ continuar: 2 });
    await flush();
    expect(app.dataUser()).toEqual([]);
  });

  // Null and [] show the same empty menu but differ in navigation: a failed read must not send
  // someone who may be signed in to LoginPage.
  it.each([
    ['a failed read', null, [], []],
    ['an empty store', [], [], [['LoginPage']]],
    ['a stored user', [storedUser], [storedUser], []],
  ])('getuser after %s: the menu lists what was read and only an empty store leads to sign-in', async (_, read, shown, roots) => {
    const { app, nav, db } = setUp();
    app.dataUser.set([storedUser]);
    db.getUserSqlite.mockResolvedValueOnce(read as never);
    app.getuser();
    // The move to LoginPage waits for the read and then for the component's own shellDrawn timer,
    // so both must settle before the roots are compared.
    await flush();
    await flush();
    expect(app.dataUser()).toEqual(shown);
    expect(nav.setRoot.mock.calls).toEqual(roots);
  });
});
