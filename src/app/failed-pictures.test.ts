import { FAILED_PICTURE, watchFailedPictures } from './failed-pictures';

describe('watchFailedPictures', () => {
  watchFailedPictures(document);
  const img = document.createElement('img');
  document.body.append(img);
  const fire = (type: string) => img.dispatchEvent(new Event(type));

  it('marks a picture whose file failed and unmarks it once a file loads', () => {
    img.setAttribute('src', 'https://assets.example/x.jpg');
    fire('error');
    expect(img.hasAttribute(FAILED_PICTURE)).toBe(true);
    fire('load');
    expect(img.hasAttribute(FAILED_PICTURE)).toBe(false);
  });

  it('leaves a picture without a source unmarked: it shows nothing and asked for nothing', () => {
    img.removeAttribute('src');
    fire('error');
    expect(img.hasAttribute(FAILED_PICTURE)).toBe(false);
  });
});
