import { contentOf, implOf, isRecord, pictureUrl, sectionsOf, text } from './documents';

// Which pictures home's first screen shows, read from the documents alone: the early start fetches them
// as soon as the documents are in (before the app's code has built home), and home shows the same ones.
// Nothing here may import Angular: the early start bundles it.

export const SPONSORS_SECTION = 'Patrocinadores';
/** Tiles built with home's first frame: 5 to 7 rows of 3 under the slider fill a phone's first screen. */
export const FIRST_SCREEN_TILES = 21;
/** The image cache's store in Cache Storage. */
export const IMG_CACHE_NAME = 'img-cache';
/** The window field through which the early start hands its pictures to the image cache. */
export const EARLY_PICTURES = '__earlyPictures';

/** Picture downloads that the early start began, by URL; null: it got no picture (the app tries itself). */
export type EarlyPictures = Map<string, Promise<Blob | null>>;

export interface Slide {
  image: string;
  title: string;
}

/** Home's slides: one per sponsor item, in document order. */
export function slidesOf(sponsors: unknown): Slide[] {
  return contentOf(sponsors).map((item) => {
    const impl = implOf(item);
    return { image: pictureUrl(impl.image), title: text(impl.title) };
  });
}

/**
 * Home's first screen: its largest picture (the first slide, or the application's logo when there is no
 * slide) and the first screenful of tile icons, each URL once and none empty. `sponsors` is the sponsors
 * document, or undefined when the application document lists no such section.
 */
export function firstScreenPictures(appDoc: unknown, sponsors: unknown): { first: string; tiles: string[] } {
  const slide = sponsors === undefined ? undefined : slidesOf(sponsors)[0];
  const first = slide ? slide.image : isRecord(appDoc) ? text(appDoc['app_logo']) : '';
  const tiles = sectionsOf(appDoc)
    .slice(0, FIRST_SCREEN_TILES)
    .map((section) => text(section.icon))
    .filter((url, i, all) => url && url !== first && all.indexOf(url) === i);
  return { first, tiles };
}

/** Whether the application document lists the sponsors section, which puts the slider on home. */
export const listsSponsors = (appDoc: unknown): boolean =>
  sectionsOf(appDoc).some((section) => section.name === SPONSORS_SECTION);
