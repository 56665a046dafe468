/*
 * Checks when `refusal` returns the server's `mensaje` and when it gives null: the `wrapped` flag
 * must match the reply's shape, and the message must be non-blank text.
 */
import { refusal } from './server-reply';

describe('a refusal', () => {
  // `continuar` plays no part in the result; `refusal` never reads it.
  it.each([
    [{ continuar: 0, mensaje: 'La placa ABC123 ya está registrada' }, false, 'La placa ABC123 ya está registrada'],
    [[{ continuar: 0, mensaje: 'Seleccione la clase de mascota' }], true, 'Seleccione la clase de mascota'],
    [{ continuar: 0, mensaje: 'Sin envoltura' }, true, null],
    [[{ continuar: 0, mensaje: 'Envuelta' }], false, null],
    [{ continuar: 0 }, false, null],
    [{ continuar: 0, mensaje: '   ' }, false, null],
    [{ continuar: 0, mensaje: 7 }, false, null],
    [{ continuar: 0, mensaje: { texto: 'x' } }, false, null],
    ['continuar', false, null],
  ])('%j (wrapped: %s) is told as %j', (reply, wrapped, told) => {
    expect(refusal(reply, wrapped)).toBe(told);
  });
});
