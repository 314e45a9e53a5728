/*
 * Feeds the preloader a file list through a script element, as the page does, and reads back the
 * module preload links it adds to the head.
 */
import { SHELL_FILES_ID, preloadShellFiles } from './shell-preload';

describe('preloadShellFiles', () => {
  afterEach(() => {
    document.getElementById(SHELL_FILES_ID)?.remove();
    for (const link of document.head.querySelectorAll('link[rel=modulepreload]')) link.remove();
  });

  // Takes raw text rather than an array, so that damaged JSON can be put in the page as well.
  const list = (text: string) => {
    const el = document.createElement('script');
    el.type = 'application/json';
    el.id = SHELL_FILES_ID;
    el.textContent = text;
    document.body.append(el);
  };
  // `getAttribute` gives the name as written, where `href` would give it resolved against the
  // page.
  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => l.getAttribute('href'));

  it('asks for every listed chunk of the build, and for nothing that is not one', () => {
    // The slashes rule out the second and third entries, and 7 is no string.
    list(JSON.stringify(['chunk-A1.js', 'https://elsewhere.example/x.js', '../up.js', 7, 'chunk-B2.js']));
    preloadShellFiles();
    expect(preloaded()).toEqual(['chunk-A1.js', 'chunk-B2.js']);
  });

  it.each([
    ['no list', null],
    ['a damaged list', '["chunk-A1.js"'],
    ['no array', '{"a":1}'],
  ])('with %s does nothing', (_label, text) => {
    if (text !== null) list(text);
    expect(() => preloadShellFiles()).not.toThrow();
    expect(preloaded()).toEqual([]);
  });
});
