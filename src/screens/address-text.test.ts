/*
 * Checks that an address is cut right after its separators, with a run such as "://" staying whole
 * on the piece before it.
 */
import { addressParts } from './address-text';

describe('addressParts', () => {
  it.each([
    ['ana.ruiz@zelvanto.example', ['ana.', 'ruiz@', 'zelvanto.', 'example']],
    [
      'https://fotos.zelvanto.example/galeria-2027/',
      ['https://', 'fotos.', 'zelvanto.', 'example/', 'galeria-', '2027/'],
    ],
    ['+52 998 123 4567', ['+52 998 123 4567']],
    ['', []],
  ])('cuts %j after each @ . / -', (address, parts) => {
    expect(addressParts(address)).toEqual(parts);
    // The pieces joined again must give the input, so cutting neither loses nor repeats a
    // character.
    expect(addressParts(address).join('')).toBe(address);
  });
});
