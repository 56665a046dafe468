import { statementAddress } from './statement-window';

const ROOT = 'https://vecora.example.co';
const FOLDER = `${ROOT}/admin/res/pdf/`;

describe('statement address', () => {
  it.each([
    ['estado-cuenta-5-20261223.pdf', 'estado-cuenta-5-20261223.pdf'],
    ['Estado de cuenta 101.pdf', 'Estado%20de%20cuenta%20101.pdf'],
    ['estado_cuenta.v2.pdf', 'estado_cuenta.v2.pdf'],
    // Sub-folders and the characters a path may hold stay as they are.
    ['2026/12/estado.pdf', '2026/12/estado.pdf'],
    ['a:b@c!$&\'()*+,;=~.pdf', 'a:b@c!$&\'()*+,;=~.pdf'],
    ['./estado.pdf', './estado.pdf'],
    // Valid escapes are kept; a stray "%" becomes part of the name.
    ['estado%20de%20cuenta.pdf', 'estado%20de%20cuenta.pdf'],
    ['%C3%B1and%C3%BA.pdf', '%C3%B1and%C3%BA.pdf'],
    ['%zz.pdf', '%25zz.pdf'],
    ['100%.pdf', '100%25.pdf'],
    // "?" and "#" are part of the name, not a query or a fragment.
    ['x.pdf?next=https://otro.example.com', 'x.pdf%3Fnext=https://otro.example.com'],
    ['cuenta#2.pdf', 'cuenta%232.pdf'],
    // Leading and trailing spaces, control characters, non-ASCII letters, backslashes: escaped.
    [' estado.pdf ', '%20estado.pdf%20'],
    ['estado\n.pdf', 'estado%0A.pdf'],
    ['año ñandú.pdf', 'a%C3%B1o%20%C3%B1and%C3%BA.pdf'],
    ['sub\\x.pdf', 'sub%5Cx.pdf'],
    // Whatever looks like another address stays a name under the folder.
    ['https://otro.example.com/x.pdf', 'https://otro.example.com/x.pdf'],
    ['//otro.example.com/x.pdf', '//otro.example.com/x.pdf'],
    ['@otro.example.com', '@otro.example.com'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('opens %j under the statements folder', (name, path) => {
    expect(statementAddress(ROOT, name)).toBe(FOLDER + path);
  });

  it.each([
    ['../../Movil/getEventosLikes'],
    ['..'],
    ['../'],
    ['%2e%2e/secreto.pdf'],
    ['.%2E/secreto.pdf'],
    ['a/../../x.pdf'],
    ['a/%2e%2e%2f%2e%2e%2fx.pdf'],
    ['sub\\..\\x.pdf'],
    ['x/..'],
    // Nothing left of a file name.
    ['.'],
    ['./'],
    [''],
    ['estado\ud800.pdf'],
    [42],
    [null],
    [['estado.pdf']],
  ])('refuses %j', (name) => {
    expect(statementAddress(ROOT, name)).toBeNull();
  });
});
