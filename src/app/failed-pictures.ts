/** The attribute that marks a picture whose file could not be loaded; the page's styles colour its tile. */
export const FAILED_PICTURE = 'data-failed';

/**
 * What a failed picture shows instead: a transparent picture of the app's own, so the browser draws
 * neither its broken-picture icon nor the alternative text. Its 16:9 shape matters only where the layout
 * gives the picture no size of its own.
 */
export const PLACEHOLDER_PICTURE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='320' height='180'/%3E";

/**
 * Marks every picture of the page whose file fails to load (assets host down, offline, a broken file) and
 * shows the placeholder in its place, and unmarks it once a file of its own loads. Marked, it keeps its
 * place as a quiet tile instead of the browser's broken picture; the alternative text stays for screen
 * readers. One listener for the whole page: the screens show pictures through the image cache, plain
 * sources and the splash alike.
 */
export function watchFailedPictures(doc: Document): void {
  const mark = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement) || !img.getAttribute('src')) return;
    const placeholder = img.src === PLACEHOLDER_PICTURE;
    if (event.type === 'error' && !placeholder) {
      img.setAttribute(FAILED_PICTURE, '');
      img.src = PLACEHOLDER_PICTURE;
    } else if (event.type === 'load' && !placeholder) img.removeAttribute(FAILED_PICTURE);
  };
  // Neither event bubbles: both are caught on their way down.
  doc.addEventListener('error', mark, true);
  doc.addEventListener('load', mark, true);
}
