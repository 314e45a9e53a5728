/*
 * Checks that opacity falls by 0.01 per position and stops at 0: position 150 would otherwise give
 * -0.5.
 */
import { legOpacity } from './itinerario-controller';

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
