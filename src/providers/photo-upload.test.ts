/*
 * Checks the scaling arithmetic of fittedSize: for 701×700 the scale is 700/701, so the height
 * 699.001 rounds to 699.
 */
import { fittedSize } from './photo-upload';

describe('stored picture size', () => {
  it.each([
    [3000, 2000, 700, 467],
    [2000, 3000, 467, 700],
    [700, 700, 700, 700],
    [701, 700, 700, 699],
    [640, 480, 640, 480],
    [12, 9, 12, 9],
    [10000, 10, 700, 1],
  ])('%i×%i is drawn at %i×%i', (width, height, outWidth, outHeight) => {
    expect(fittedSize(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});
