/*
 * Pins the exact text of request addresses and the reading of replies through pure functions
 * alone, so no HTTP client is set up. The first group compares whole addresses from `buildUrl`,
 * which passes each value through `encodeValue`. The second feeds the reply helpers the shapes a
 * reply may take, malformed ones included.
 */
import { buildUrl, encodeValue, QueryPairs } from './server-api';
import { envelope, isSuccess, listOf, num } from './server-reply';

/**
 * No trailing slash: `buildUrl` joins root and path as they are, and every path below brings its
 * own.
 */
const ROOT = 'https://demo.vecora.co';

describe('request URLs', () => {
  // Each row holds name, path, pairs, leading-ampersand flag and expected address. The emoji row
  // depends on `encodeValue` walking code points: taken by UTF-16 unit, the pair would come out as
  // two %EF%BF%BD.
  const cases: [string, string, QueryPairs, boolean, string][] = [
    ['no pairs still ends with "?"', '/admin/Movil/getZonas', [], false, `${ROOT}/admin/Movil/getZonas?`],
    ['pairs in the given order', '/admin/Movil/x', [['b', 1], ['a', 2]], false, `${ROOT}/admin/Movil/x?b=1&a=2`],
    ['leading ampersand', '/admin/Movil/newPet', [['a', 'x'], ['b', 'y']], true, `${ROOT}/admin/Movil/newPet?&a=x&b=y`],
    ['two-slash path kept', '/admin//Movil/startSessionApp', [['usuario', 'a']], false, `${ROOT}/admin//Movil/startSessionApp?usuario=a`],
    ['trailing-slash path kept', '/admin/Movil/insertLike/', [['id', 3]], false, `${ROOT}/admin/Movil/insertLike/?id=3`],
    ['null and absent values sent empty', '/p', [['a', null], ['b', undefined], ['c', '']], false, `${ROOT}/p?a=&b=&c=`],
    ['"&", "=", "#", "+" and space encoded', '/p', [['t', 'a&b=c#d+e f']], false, `${ROOT}/p?t=a%26b%3Dc%23d%2Be%20f`],
    ['"!\'()*" encoded too', '/p', [['t', "!'()*"]], false, `${ROOT}/p?t=%21%27%28%29%2A`],
    ['unreserved characters stay', '/p', [['t', 'Az09-._~']], false, `${ROOT}/p?t=Az09-._~`],
    ['non-ASCII as UTF-8 bytes', '/p', [['t', 'ñé€😀']], false, `${ROOT}/p?t=%C3%B1%C3%A9%E2%82%AC%F0%9F%98%80`],
    ['"?" and "/" encoded', '/p', [['t', 'a?b/c']], false, `${ROOT}/p?t=a%3Fb%2Fc`],
    ['numbers and booleans as text', '/p', [['n', 0], ['m', -12], ['b', true]], false, `${ROOT}/p?n=0&m=-12&b=true`],
  ];

  it.each(cases)('%s', (_name, path, pairs, amp, expected) => {
    expect(buildUrl(ROOT, path, pairs, amp)).toBe(expected);
  });

  // `TextEncoder` turns an unpaired surrogate into U+FFFD, bytes EF BF BD, where
  // `encodeURIComponent` would throw.
  it('a lone surrogate does not throw', () => {
    expect(encodeValue('a\ud800')).toBe('a%EF%BF%BD');
  });
});

describe('reply envelopes', () => {
  // `true` fails because `num` accepts only numbers and numeric text; the blank text gives NaN,
  // not the 0 of `Number(' ')`.
  it.each([
    [{ continuar: 1 }, true],
    [{ continuar: '1' }, true],
    [{ continuar: 0 }, false],
    [{ continuar: '0' }, false],
    [{}, false],
    [{ continuar: true }, false],
    [{ continuar: ' ' }, false],
    [null, false],
    [[{ continuar: 1 }], false],
  ])('%j is success: %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });

  it('reads a wrapped reply from its first element only', () => {
    const reply = [{ continuar: 1, data: ['first'] }, { continuar: 0, data: ['second'] }];
    expect(envelope(reply, true)).toEqual({ continuar: 1, data: ['first'] });
    expect(envelope([], true)).toBeUndefined();
    // With the wrapped flag set, a bare record is not accepted as a fallback.
    expect(envelope({ continuar: 1 }, true)).toBeUndefined();
    expect(envelope({ continuar: 1 })).toEqual({ continuar: 1 });
  });

  it('lists only lists of records', () => {
    expect(listOf([{ a: 1 }, 2, null, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(listOf({ a: 1 })).toEqual([]);
    expect(listOf(null)).toEqual([]);
  });

  it.each([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    ['x', NaN],
    ['', NaN],
    [null, NaN],
  ])('num(%j) is %s', (value, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN.
    expect(num(value)).toBe(expected);
  });
});
