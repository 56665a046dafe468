/*
 * Checks when DeviceRegistration reports the push identifier: at once, on a later subscription, or
 * not at all. FakePush holds the identifier and plays the subscription, and a stub ServerApi
 * records each request as one path-and-query string for comparison.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_PATH, DeviceRegistration } from './device-registration';
import { Push } from './push';
import { ServerApi } from './server-api';

class FakePush {
  id: string | null = null;
  private listener?: (id: string) => void;
  userId = () => Promise.resolve(this.id);
  /**
   * Keeps one listener, which is enough because DeviceRegistration adds its only one in its
   * constructor.
   */
  onUserId(listener: (id: string) => void): void {
    this.listener = listener;
  }
  subscribe(id: string): void {
    this.id = id;
    this.listener?.(id);
  }
}

const record = { idConjunto: 1, idpersona: 7, idVivienda: 3 };
/**
 * A timer runs after the pending promise callbacks, so the identifier asked for by register has
 * been handled once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

function setUp(id: string | null) {
  const push = new FakePush();
  push.id = id;
  const sent: string[] = [];
  const api = {
    get: vi.fn((path: string, pairs: [string, string][]) =>
      sent.push(path + '?' + pairs.map((p) => p.join('=')).join('&')),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Push, useValue: push },
      { provide: ServerApi, useValue: api },
    ],
  });
  // Creating the service here attaches its listener before a test calls subscribe.
  return { registration: TestBed.inject(DeviceRegistration), push, sent };
}

const report = (id: string) =>
  `${DEVICE_PATH}?idConjunto=1&idPersona=7&idVivienda=3&codCelular=${id}`;

describe('device registration', () => {
  it('reports an identifier the push service has at once', async () => {
    const { registration, push, sent } = setUp('abc');
    registration.register(record);
    await flush();
    // The sign-in is already marked as sent, so a changed identifier causes no second request.
    push.subscribe('def');
    expect(sent).toEqual([report('abc')]);
  });

  it('reports a late identifier once, when the subscription gives it', async () => {
    const { registration, push, sent } = setUp(null);
    registration.register(record);
    await flush();
    expect(sent).toEqual([]);
    push.subscribe('late');
    push.subscribe('later');
    expect(sent).toEqual([report('late')]);
  });

  it('reports nothing for a sign-in that ended before the identifier came', async () => {
    const { registration, push, sent } = setUp(null);
    registration.register(record);
    await flush();
    // Clears the current registration, so the listener finds nothing to send when 'late' arrives.
    registration.cancel();
    push.subscribe('late');
    expect(sent).toEqual([]);
  });

  it('reports nothing before any sign-in, nor with an empty identifier', async () => {
    const { registration, push, sent } = setUp('');
    push.subscribe('early');
    expect(sent).toEqual([]);
    // The subscribe call above also stored 'early' in the fake, which register would otherwise
    // read and report.
    push.id = '';
    registration.register(record);
    await flush();
    expect(sent).toEqual([]);
  });
});
