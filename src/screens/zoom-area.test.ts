/*
 * Checks the pure geometry behind the zoomable pictures, without any pointer events or elements.
 * Every expected view follows from a fixed area of 300 by 200 and the rule that scaled content
 * must cover it.
 */
import { MAX_ZOOM, View, clampView, pinchView } from './zoom-area';

const W = 300;
const H = 200;

describe('clampView', () => {
  // At scale 2 the content is 600 by 400, so x may run from -300 to 0 and y from -200 to 0. At
  // scale 1 both ranges shrink to 0.
  it.each<[string, View, View]>([
    ['keeps a view inside the limits', { scale: 2, x: -100, y: -50 }, { scale: 2, x: -100, y: -50 }],
    ['stops zooming out at the unzoomed size', { scale: 0.4, x: 20, y: 20 }, { scale: 1, x: 0, y: 0 }],
    ['stops zooming in at the maximum', { scale: 9, x: 0, y: 0 }, { scale: MAX_ZOOM, x: 0, y: 0 }],
    ['pans no further than the right and bottom edges', { scale: 2, x: -999, y: -999 }, { scale: 2, x: -W, y: -H }],
    ['pans no further than the left and top edges', { scale: 3, x: 50, y: 10 }, { scale: 3, x: 0, y: 0 }],
  ])('%s', (_, view, expected) => {
    expect(clampView(view, W, H)).toEqual(expected);
  });
});

describe('pinchView', () => {
  const unzoomed: View = { scale: 1, x: 0, y: 0 };

  it('doubles the scale when the fingers move twice as far apart, keeping the point under them', () => {
    const view = pinchView(unzoomed, { x: 100, y: 80 }, 50, { x: 100, y: 80 }, 100, W, H);
    expect(view).toEqual({ scale: 2, x: -100, y: -80 });
    // the content point (100, 80) is still under the fingers
    expect((100 - view.x) / view.scale).toBe(100);
  });

  it('zooms out no further than the unzoomed size', () => {
    // The raw scale is 2 * 10 / 100 = 0.2, raised to 1, where no offset is left.
    expect(pinchView({ scale: 2, x: -100, y: -80 }, { x: 100, y: 80 }, 100, { x: 100, y: 80 }, 10, W, H)).toEqual(
      unzoomed,
    );
  });

  it('follows the fingers when they move together, within the edges', () => {
    const start: View = { scale: 2, x: -100, y: -80 };
    // The content point is (100, 80), so x = 130 - 200 = -70 and y = 70 - 160 = -90.
    expect(pinchView(start, { x: 100, y: 80 }, 60, { x: 130, y: 70 }, 60, W, H)).toEqual({ scale: 2, x: -70, y: -90 });
  });

  it('caps a wide spread at the maximum zoom', () => {
    expect(pinchView(unzoomed, { x: 0, y: 0 }, 10, { x: 0, y: 0 }, 500, W, H).scale).toBe(MAX_ZOOM);
  });
});
