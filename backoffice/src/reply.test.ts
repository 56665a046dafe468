/*
 * Pins down how the query readers treat values that are malformed, missing, repeated or inherited.
 * The readers are called directly with plain objects, so no server or database is needed.
 */
import { describe, expect, it } from 'vitest';
import { Refusal, readId, readOptionalId, readText } from './reply';

describe('query readers', () => {
  it.each([
    ['3', 3],
    ['1', 1],
    ['123456789012345', 123456789012345],
  ])('readId accepts %j', (text, id) => {
    expect(readId({ k: text }, 'k')).toBe(id);
  });

  // The last case has 16 digits: the pattern stops at 15, which keeps each id below
  // Number.MAX_SAFE_INTEGER and so exact.
  it.each(['', '0', '-1', '1.5', 'abc', ' 3', '03', '1e3', '3 ', '0x10', '1234567890123456'])(
    'readId refuses %j',
    (text) => {
      expect(() => readId({ k: text }, 'k')).toThrow(Refusal);
    },
  );

  it('refuses a missing or repeated key and keeps empty values', () => {
    expect(() => readText({}, 'clave')).toThrow('Falta el parámetro clave');
    expect(() => readText({ clave: ['a', 'b'] }, 'clave')).toThrow('El parámetro clave está repetido');
    expect(readText({ clave: '' }, 'clave')).toBe('');
    expect(() => readOptionalId({ id: ['1', '2'] }, 'id')).toThrow(Refusal);
    expect(readOptionalId({ id: '' }, 'id')).toBeUndefined();
  });

  // Object.create puts usuario on the prototype, where Object.hasOwn does not see it, so the key
  // counts as missing.
  it('does not read inherited properties as query values', () => {
    const q = Object.create({ usuario: 'x' }) as Record<string, string>;
    expect(() => readText(q, 'usuario')).toThrow(Refusal);
  });
});
