import { keptDate, shownDate } from './record-form.component';
import { yearsUpTo } from './year-sheet.component';

describe('date fields', () => {
  it.each([
    ['1990-05-17', 'date', '17/05/1990'],
    ['1990-05-17T00:00:00', 'date', '17/05/1990'],
    ['2018', 'year', '2018'],
    [undefined, 'date', ''],
  ] as const)('%j is shown as %j', (value, kind, shown) => {
    expect(shownDate(value, kind)).toBe(shown);
  });

  it.each([
    ['1990-05-17T10:20:00-05:00', 'date', '1990-05-17'],
    ['2018-03-01T00:00:00', 'year', '2018'],
    [['2019-01-01'], 'year', '2019'],
    [undefined, 'date', undefined],
    ['2018', 'date', undefined],
  ] as const)('the picker value %j is kept as %j', (value, kind, kept) => {
    expect(keptDate(value, kind)).toBe(kept);
  });
});

describe('the model year wheel', () => {
  it.each([
    [undefined, 1927, 2027],
    [2010, 1927, 2027],
    [1900, 1900, 2027],
    [2028, 1927, 2028],
  ] as const)('with %j kept offers %j to %j, every year between', (kept, first, last) => {
    const years = yearsUpTo(2027, kept);
    expect([years[0], years.at(-1), years.length]).toEqual([first, last, last - first + 1]);
  });
});
