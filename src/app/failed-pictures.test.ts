/*
 * Drives one shared picture through failure, recovery and a missing source; the cases run in
 * order, each starting from the state the last one left.
 */
import { FAILED_PICTURE, PLACEHOLDER_PICTURE, watchFailedPictures } from './failed-pictures';

describe('watchFailedPictures', () => {
  watchFailedPictures(document);
  const img = document.createElement('img');
  img.alt = 'Imagen Principal';
  document.body.append(img);
  // An Event made without options does not bubble, so a listener on the document meets it only in
  // the capture phase, and only while the picture is attached.
  const fire = (type: string) => img.dispatchEvent(new Event(type));

  it('puts the placeholder in place of a picture whose file failed, keeping its alternative text', () => {
    img.setAttribute('src', 'https://assets.example/x.jpg');
    fire('error');
    expect(img.hasAttribute(FAILED_PICTURE)).toBe(true);
    expect(img.src).toBe(PLACEHOLDER_PICTURE);
    expect(img.alt).toBe('Imagen Principal');
    // The placeholder's own load keeps the mark.
    fire('load');
    expect(img.hasAttribute(FAILED_PICTURE)).toBe(true);
  });

  // The mark to clear comes from the case before.
  it('unmarks it once a file of its own loads', () => {
    img.setAttribute('src', 'https://assets.example/y.jpg');
    fire('load');
    expect(img.hasAttribute(FAILED_PICTURE)).toBe(false);
  });

  it('leaves a picture without a source alone: it shows nothing and asked for nothing', () => {
    img.removeAttribute('src');
    fire('error');
    expect(img.hasAttribute(FAILED_PICTURE)).toBe(false);
    expect(img.hasAttribute('src')).toBe(false);
  });
});
