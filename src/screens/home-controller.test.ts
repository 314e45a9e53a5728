/*
 * Checks the tile list as plain data, built from a document without rendering the home screen.
 */
import { tilesOf } from './home-controller';

describe('home tiles', () => {
  const sections = Array.from({ length: 9 }, (_, i) => ({ name: `S${i + 1}`, title: `T${i + 1}`, icon: `i${i + 1}` }));

  it('numbers tiles from 1: odd places take the odd colours, even places the even ones', () => {
    // One colour has a leading # and the other has none; both are read. The pairs 2a, 6f and b0
    // give 42, 111 and 176.
    const tiles = tilesOf({ sections, tile_background_odd: '#2a6fb0', tile_background_even: 'e8a33d' });
    const odd = { background: 'rgba(42,111,176,0.3)', color: 'rgb(3,73,135)' };
    const even = { background: 'rgba(232,163,61,0.3)', color: 'rgb(77,77,77)' };
    expect(tiles.map(({ background, color }) => ({ background, color }))).toEqual([
      odd,
      even,
      odd,
      even,
      odd,
      even,
      odd,
      even,
      odd,
    ]);
    expect(tiles[0]).toMatchObject({ title: 'T1', icon: 'i1', link: '/app/S1' });
    expect(tiles.map((t) => t.title)).toEqual(sections.map((s) => s.title));
  });

  it.each([
    ['absent colours give white at 30 %', {}, 'rgba(255,255,255,0.3)'],
    [
      'a colour that is not valid sets no background',
      { tile_background_odd: '#abc', tile_background_even: '#abc' },
      null,
    ],
  ])('%s', (_, colours, background) => {
    // Two sections are enough to cover both the odd and the even colour. A missing colour falls
    // back to white, while an invalid one gives null.
    expect(tilesOf({ sections: sections.slice(0, 2), ...colours }).map((t) => t.background)).toEqual([
      background,
      background,
    ]);
  });

  it('has no tiles without an application document', () => {
    // A record without sections yields an empty list, not an error.
    expect(tilesOf({ messageKey: 'NotFound' })).toEqual([]);
  });
});
