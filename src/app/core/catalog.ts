import catalogJson from './catalog.json';

// The one registry of sections and screens (catalog.json): each row names a section or a shell screen
// once, and everything that must list them takes the list from here: the section catalog and its
// endpoints (src/data/launch-chain.ts), the route table, the route states, the side menu's states, the
// event checker's section list and the tests'. Framework-free, so the backend and the build read it too.

/** Where a section is served: the application document itself, or under "/sections/" or "/events/". */
export type SectionKind = 'application' | 'sections' | 'events';

/**
 * A row's kind: a document kind, or a screen without a document: `screen` one that an application document
 * may list (the about page), `home` the shell's first screen.
 */
export type RowKind = SectionKind | 'screen' | 'home';

/** The family chunks of src/screens/bundles: a screen's controller is exported by its family's bundle. */
export type ScreenBundle = 'shell' | 'event' | 'info' | 'messages' | 'places';

export interface CatalogRow {
  name: string;
  kind: RowKind;
  /** The bundle whose chunk holds the screen; absent: no screen (the application document). */
  bundle?: ScreenBundle;
  /** The route state, where it is not the lower-cased rule's. */
  state?: string;
  /** The navigation bar's title, where it is not the section document's. */
  navTitle?: string;
}

/** A screen of the shell, as the route table and the route states take it. */
export interface ShellScreen {
  name: string;
  state: string;
  /** The full route URL: the shell's "/app" and the name. */
  url: string;
  bundle: ScreenBundle;
  controller: string;
  navTitle?: string;
}

export const CATALOG_ROWS = catalogJson as readonly CatalogRow[];

/** The route state by the naming rule: "base." and the name in lower case. */
export function sectionState(sectionName: string): string {
  return `base.${sectionName.toLowerCase()}`;
}

const isDocumentKind = (kind: RowKind): kind is SectionKind =>
  kind === 'application' || kind === 'sections' || kind === 'events';

/** The sections with a document, in catalog order: the application document first. */
export const DOCUMENT_ROWS: readonly (readonly [name: string, kind: SectionKind])[] = CATALOG_ROWS.flatMap((row) =>
  isDocumentKind(row.kind) ? [[row.name, row.kind] as const] : [],
);

/** The shell's screens, home first. */
export const SHELL_SCREENS: readonly ShellScreen[] = CATALOG_ROWS.flatMap(({ name, bundle, state, navTitle }) =>
  bundle
    ? [
        {
          name,
          state: state ?? sectionState(name),
          url: `/app/${name}`,
          bundle,
          controller: `${name}Controller`,
          ...(navTitle === undefined ? {} : { navTitle }),
        },
      ]
    : [],
);

/** Screens that an application document may list although no document feeds them. */
export const SCREENS_WITHOUT_DOCUMENT: readonly string[] = CATALOG_ROWS.filter((row) => row.kind === 'screen').map(
  (row) => row.name,
);
