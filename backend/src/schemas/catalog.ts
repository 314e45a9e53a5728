// The sections that an event may list and the documents it may hold: the app's own catalog.
import { SCREENS_WITHOUT_DOCUMENT } from '../../../src/app/core/catalog';
import { APPLICATION_SECTION, CATALOG } from '../../../src/data/launch-chain';

/** The application document's file, and the name its catalog entry has. */
export const APPLICATION = APPLICATION_SECTION;

/** Section names that have a document of their own, in catalog order. */
export const DOCUMENT_SECTIONS: readonly string[] = CATALOG.map(([name]) => name).filter(
  (name) => name !== APPLICATION,
);

export const isKnownSection = (name: string): boolean =>
  DOCUMENT_SECTIONS.includes(name) || SCREENS_WITHOUT_DOCUMENT.includes(name);

/** The catalog's own spelling of a section name written in another case, such as "FAQ" for "Faq". */
export const catalogSpelling = (name: string): string | undefined =>
  [APPLICATION, ...DOCUMENT_SECTIONS, ...SCREENS_WITHOUT_DOCUMENT].find(
    (known) => known !== name && known.toLowerCase() === name.toLowerCase(),
  );
