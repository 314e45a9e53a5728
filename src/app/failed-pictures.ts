/** The attribute that marks a picture whose file could not be loaded; the page's styles draw its placeholder. */
export const FAILED_PICTURE = 'data-failed';

/**
 * Marks every picture of the page whose file fails to load (assets host down, offline, a broken file), and
 * unmarks it once a file loads. Marked, it keeps its place as a quiet tile of the app's own instead of the
 * browser's broken-picture icon and its alternative text, which stays for screen readers. One listener for
 * the whole page: the screens show pictures through the image cache, plain sources and the splash alike.
 */
export function watchFailedPictures(doc: Document): void {
  const mark = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement)) return;
    if (event.type === 'error' && img.getAttribute('src')) img.setAttribute(FAILED_PICTURE, '');
    else if (event.type === 'load') img.removeAttribute(FAILED_PICTURE);
  };
  // Neither event bubbles: both are caught on their way down.
  doc.addEventListener('error', mark, true);
  doc.addEventListener('load', mark, true);
}
