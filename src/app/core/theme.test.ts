/*
 * Checks how a colour text becomes a decimal triple, then the rgb, rgba and text colours built on
 * that triple.
 */
import { ConvertHexToRGB, readableOn, rgbFromHex, rgbaFromHex } from './theme';

describe('ConvertHexToRGB', () => {
  it.each([
    ['#0A1B2C', '10,27,44'],
    ['ffffff', '255,255,255'],
    ['#001c3a', '0,28,58'],
    ['#7ec5e8ff', '126,197,232'],
    ['abcdef', '171,205,239'],
    ['#ABCDEF', '171,205,239'],
    ['7ec5e8ff', '126,197,232'],
    // a pair is read up to its first non-hexadecimal character
    ['#1g2h3i', '1,2,3'],
    ['', '255,255,255'],
    [undefined, '255,255,255'],
    [null, '255,255,255'],
  ])('%s gives %s', (input, expected) => {
    // Only the first six digits count, so a trailing alpha pair such as "ff" is dropped.
    expect(ConvertHexToRGB(input)).toBe(expected);
  });

  // "#abc" splits into "ab", "c" and an empty pair, giving "171,12,NaN"; the triple test then
  // fails and both builders return null.
  it.each(['#abc', 'zz0000', '#', 'red'])('%s gives no valid colour', (input) => {
    expect(ConvertHexToRGB(input)).toContain('NaN');
    expect(rgbFromHex(input)).toBeNull();
    expect(rgbaFromHex(input, 0.3)).toBeNull();
  });

  it('builds opaque and translucent colours from valid triples', () => {
    expect(rgbFromHex('#001c3a')).toBe('rgb(0,28,58)');
    expect(rgbaFromHex(undefined, 0.3)).toBe('rgba(255,255,255,0.3)');
  });
});

describe('text colour on a background', () => {
  it.each([
    ['1f4f7f', 'rgb(255,255,255)'],
    ['#001c3a', 'rgb(255,255,255)'],
    ['#e8a33d', 'rgb(0,0,0)'],
    // A mid orange: white would reach only 3.9:1, black 5.4:1.
    ['#e05a00', 'rgb(0,0,0)'],
    [undefined, 'rgb(0,0,0)'],
    ['#abc', null],
  ])('%s takes %s', (background, expected) => {
    // Undefined counts as white and so takes black, while "#abc" has no valid triple and gives
    // null.
    expect(readableOn(background)).toBe(expected);
  });
});
