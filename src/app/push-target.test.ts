import { pushTarget } from './app.component';

// A message push leads to this list; only the JSON number 3 counts.
describe('push to the messages list', () => {
  it.each([
    [{ continuar: 3, idMensaje: 5 }, 'Messages'],
    [{ continuar: '3' }, null],
    [{ continuar: 2 }, 'Notificaciones'],
    [{}, null],
  ])('%j leads to %s', (data, target) => {
    expect(pushTarget(data)).toBe(target);
  });
});
