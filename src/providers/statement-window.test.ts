import { statementAddress } from './statement-window';

const ROOT = 'https://vecora.example.co';

describe('statement address', () => {
  it.each([
    ['estado-cuenta-5-20261223.pdf'],
    ['Estado de cuenta 101.pdf'],
    ['estado_cuenta.v2.pdf'],
  ])('opens %j under the statements folder, appended as received', (name) => {
    expect(statementAddress(ROOT, name)).toBe(`${ROOT}/admin/res/pdf/${name}`);
  });

  it.each([
    ['https://otro.example.com/x.pdf'],
    ['javascript:alert(1)'],
    ['//otro.example.com/x.pdf'],
    ['../../Movil/getEventosLikes'],
    ['..'],
    ['%2e%2e/secreto.pdf'],
    ['a/../../x.pdf'],
    ['sub\\..\\x.pdf'],
    ['x.pdf?next=https://otro.example.com'],
    ['@otro.example.com'],
    [''],
    [' estado.pdf'],
    ['%zz.pdf'],
    ['estado\n.pdf'],
    [42],
    [null],
    [['estado.pdf']],
  ])('refuses %j', (name) => {
    expect(statementAddress(ROOT, name)).toBeNull();
  });
});
