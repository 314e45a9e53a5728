/*
 * Checks colour parsing, contrast ratios, the choice of black or white text, and blending over a
 * backdrop against worked figures.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, parseColour, readableTextOn } from './contrast';

describe('colour contrast', () => {
  it.each([
    ['#ffffff', [255, 255, 255]],
    ['000', [0, 0, 0]],
    ['#1A2b3C', [26, 43, 60]],
    ['rgb(10, 20, 30)', [10, 20, 30]],
    ['rgba(10,20,30,0.5)', [10, 20, 30]],
    ['#12345', null],
    ['rgb(300,0,0)', null],
    ['azul', null],
    [null, null],
  ])('reads %s', (text, rgb) => {
    expect(parseColour(text)).toEqual(rgb);
  });

  // The precision of one digit accepts a difference below 0.05, enough for ratios given to two
  // decimals.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#ffd400', '#ffffff', 1.45],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(parseColour(a)!, parseColour(b)!)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['#ffd400', 'rgb(0,0,0)'],
    ['#0b3d91', 'rgb(255,255,255)'],
    // Mid tones: the brighter-looking choice is not always the one with more contrast.
    ['#ff6600', 'rgb(0,0,0)'],
    ['nada', null],
  ])('text on %s is %s', (bg, text) => {
    expect(readableTextOn(bg)).toBe(text);
  });

  it.each([
    [[0, 0, 0], 0.3, [255, 255, 255], [179, 179, 179]],
    [[126, 197, 232], 1, [255, 255, 255], [126, 197, 232]],
    [[126, 197, 232], 0, [10, 20, 30], [10, 20, 30]],
  ] as const)('%s at %s over %s is drawn as %s', (colour, alpha, backdrop, drawn) => {
    expect(composite(colour, alpha, backdrop)).toEqual(drawn);
  });
});
