/*
 * Checks which ratings give a picture.
 */
import { starImage } from './stars';

describe('star picture of a rating', () => {
  it.each<[unknown, string]>([
    [1, 'img/estrellas-01.png'],
    [3, 'img/estrellas-03.png'],
    [5, 'img/estrellas-05.png'],
    ['4', 'img/estrellas-04.png'],
    [' 2 ', 'img/estrellas-02.png'],
    [0, ''],
    [6, ''],
    [-1, ''],
    [3.5, ''],
    ['', ''],
    ['tres', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('%j → %j', (rating, expected) => {
    // ' 2 ' passes because Number ignores outer spaces; true is neither number nor text, so it
    // ends as NaN.
    expect(starImage(rating)).toBe(expected);
  });
});
