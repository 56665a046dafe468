/*
 * Checks how `countUnread` sorts unseen records into two counts by the number in `idMensaje`.
 */
import { countUnread } from './unread-counters';

describe('unread counting', () => {
  // Texts become numbers first: compared as strings, '12' would fall below '2'. A NaN kind fails
  // both `> 2` and `<= 2`.
  it.each([
    ['notices 1, 2, 2 and message 7', [1, 2, 2, 7].map((idMensaje) => ({ visto: 0, idMensaje })), 3, 1],
    ['numeric texts count as numbers', [{ visto: '0', idMensaje: '2' }, { visto: '0', idMensaje: '12' }], 1, 1],
    ['seen records are not counted', [{ visto: 1, idMensaje: 1 }, { visto: '1', idMensaje: 9 }], 0, 0],
    ['a non-numeric kind counts in neither', [{ visto: 0, idMensaje: 'x' }, { visto: 0 }], 0, 0],
    ['a non-numeric seen flag is not unread', [{ visto: 'no', idMensaje: 1 }, { idMensaje: 1 }], 0, 0],
    ['an empty list', [], 0, 0],
  ])('%s', (_name, records, CountN, CountM) => {
    expect(countUnread(records)).toEqual({ CountN, CountM });
  });
});
