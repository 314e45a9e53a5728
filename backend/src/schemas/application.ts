// The application document (AppConfig.json): the event's sections, icons and colours.
import { z } from 'zod';
import { composite, contrastRatio, MIN_TEXT_CONTRAST, parseColour, type Rgb } from '../../../src/app/core/contrast';
import { BRAND_WORD } from '../../../src/app/core/texts';
import { ConvertHexToRGB, readableOn, TILE_OPACITY, TILE_TEXT } from '../../../src/app/core/theme';
import {
  ALWAYS,
  colour,
  hexColour,
  issue,
  kindError,
  knownKeysOnly,
  list,
  picture,
  text,
  warn,
  type FolderFacts,
} from './kinds';
import { catalogSpelling, isKnownSection } from './catalog';
import { isRecord } from '../../../src/app/core/is-record';

/** Ionic's page background, behind the tiles' translucent colours. */
const PAGE: Rgb = [255, 255, 255];

/**
 * Wraps a bare list of components in `rgb()` so that parseColour can read it. A text that does not
 * parse gives null, and the callers then skip that measurement.
 */
const rgbOf = (triple: string): Rgb | null => parseColour(`rgb(${triple})`);

/**
 * The object is loose so that an unknown key passes the object schema and becomes a warning of
 * knownKeysOnly instead of an error.
 */
const sectionRef = (folder: FolderFacts) =>
  knownKeysOnly(
    z.looseObject(
      {
        name: text().superRefine((name, ctx) => {
          if (isKnownSection(name)) return;
          // Finds a spelling only when the name differs from a catalog name by letter case alone,
          // as "agenda" does from "Agenda"; a truly unknown name gives undefined and takes the
          // second message.
          const right = catalogSpelling(name);
          issue(
            ctx,
            right
              ? `"${name}" is not a section of the catalog (names are case-sensitive): did you mean "${right}"?`
              : `"${name}" is not a section of the catalog; its tile and menu entry lead to the start screen`,
            { rule: 'catalog' },
          );
        }),
        title: text().optional(),
        icon: picture(folder).optional(),
        menu_icon: picture(folder).optional(),
      },
      kindError('a section reference (an object)'),
    ),
    'a section entry',
  );

/**
 * Rounded for the message only. The callers compare the unrounded ratio, so one just under the
 * limit can be printed as equal to it.
 */
const shown = (a: Rgb, b: Rgb) => `${contrastRatio(a, b).toFixed(2)}:1`;

/** Contrast of the texts drawn on the event's colours, as the shell and the home screen draw them. */
/** The fields read here, as the document may hold them. */
interface Colours {
  /**
   * Typed as unknown because contrastAdvice also runs on a document whose fields failed their own
   * checks.
   */
  navbar_color?: unknown;
  text_color?: unknown;
  sidebar_background?: unknown;
  tile_background_odd?: unknown;
  tile_background_even?: unknown;
  sections?: unknown;
}

function contrastAdvice(value: unknown, ctx: z.core.$RefinementCtx): void {
  if (!isRecord(value)) return;
  const doc: Colours = value;
  const bar = parseColour(doc.navbar_color);
  const barText = parseColour(doc.text_color);
  // A pair is measured only when both colours parse; a missing one, or a form such as hsl(), gives
  // no contrast advice here.
  if (bar && barText && contrastRatio(bar, barText) < MIN_TEXT_CONTRAST)
    warn(
      ctx,
      'contrast',
      `contrast ${shown(bar, barText)} between text_color ${String(doc.text_color)} and navbar_color ${String(doc.navbar_color)}, under ${MIN_TEXT_CONTRAST}:1; the bar's title and buttons are hard to read`,
      ['text_color'],
    );
  const sections = Array.isArray(doc.sections) ? doc.sections.length : 0;
  (['odd', 'even'] as const).forEach((place, i) => {
    // Skips a tile colour that no tile uses: with one section, index 0 (odd) is measured and index
    // 1 (even) is not. A `sections` that is not a list counts as empty.
    if (sections <= i) return;
    const field = `tile_background_${place}` as const;
    const tile = rgbOf(ConvertHexToRGB(doc[field]));
    const tileText = parseColour(TILE_TEXT[place])!;
    if (!tile) return;
    // The text is read against the blended colour, so measuring the raw field would give a ratio
    // that nobody sees.
    const drawn = composite(tile, TILE_OPACITY, PAGE);
    if (contrastRatio(drawn, tileText) < MIN_TEXT_CONTRAST)
      warn(
        ctx,
        'contrast',
        `contrast ${shown(drawn, tileText)} between the ${place} tiles' text ${TILE_TEXT[place]} and ${field} ${String(doc[field])} (drawn at ${TILE_OPACITY * 100} % on white), under ${MIN_TEXT_CONTRAST}:1`,
        [field],
      );
  });
  const item = rgbOf(ConvertHexToRGB(doc.sidebar_background));
  // The menu's text colour is no field of the document but follows from the background, so the
  // advice points at `sidebar_background` alone.
  const itemText = parseColour(readableOn(doc.sidebar_background));
  if (item && itemText && contrastRatio(item, itemText) < MIN_TEXT_CONTRAST)
    warn(
      ctx,
      'contrast',
      `contrast ${shown(item, itemText)} between the menu's text ${readableOn(doc.sidebar_background)} and sidebar_background ${String(doc.sidebar_background)}, under ${MIN_TEXT_CONTRAST}:1`,
      ['sidebar_background'],
    );
}

/**
 * The contrast check is the outermost step and runs under ALWAYS, so its advice appears together
 * with any field errors. Only `name` and `sections` are required.
 */
export const applicationSchema = (folder: FolderFacts) =>
  knownKeysOnly(
    z.looseObject(
      {
        name: text().superRefine((name, ctx) => {
          if (name !== BRAND_WORD)
            issue(ctx, `"${name}" is not the brand word "${BRAND_WORD}"; the app finds no application document`, {
              rule: 'name',
            });
        }),
        sections: list(sectionRef(folder)),
        home_icon: picture(folder).optional(),
        app_logo: picture(folder).optional(),
        navbar_color: colour().optional(),
        text_color: colour().optional(),
        sidebar_background: hexColour().optional(),
        view_accent: hexColour().optional(),
        tile_background_odd: hexColour().optional(),
        tile_background_even: hexColour().optional(),
      },
      kindError('a JSON object'),
    ),
    'the app',
  ).superRefine((doc, ctx) => contrastAdvice(doc, ctx), ALWAYS);
