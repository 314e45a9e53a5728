import { starImage } from './stars';
import { legOpacity } from './itinerario-controller';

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
    expect(starImage(rating)).toBe(expected);
  });
});

describe('itinerary leg opacity', () => {
  it.each([
    [0, 1],
    [1, 0.99],
    [50, 0.5],
    [99, 0.01],
    [100, 0],
    [150, 0],
  ])('position %i → %d', (position, expected) => {
    expect(legOpacity(position)).toBeCloseTo(expected, 10);
  });
});
