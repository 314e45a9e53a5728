// A section document (<Section>.json): its header and its content items, with the fields that the
// section's screen reads.
import { z } from 'zod';
import { isRecord } from '../../../src/app/core/is-record';
import { readDateTime } from '../../../src/data/date-time';
import {
  ALWAYS,
  contact,
  dateTime,
  degrees,
  issue,
  kindError,
  knownKeysOnly,
  list,
  markup,
  MISSING,
  number,
  picture,
  pictureRef,
  rating,
  text,
  warn,
  webLink,
  type FolderFacts,
} from './kinds';

type Fields = Record<string, z.ZodType>;

const listItem = (f: FolderFacts): Fields => ({
  name: text(),
  title: text(),
  short_description: markup(),
  description: markup(),
  extra1: text(),
  extra2: text(),
  image: pictureRef(f),
});

const textScreen = (f: FolderFacts): Fields => ({ text: markup(), file: pictureRef(f) });
/**
 * The spread comes first so that the two entries after it replace the plain-text `extra1` and
 * `extra2` of listItem with contact checks. In the other order, listItem's versions would win.
 */
const contactCard = (f: FolderFacts): Fields => ({
  ...listItem(f),
  extra1: contact('tel'),
  extra2: contact('mailto'),
});
const schedule = (): Fields => ({ starts_on: dateTime(), ends_on: dateTime(), title: text() });

interface SectionRules {
  /** The fields of `implementation` that the screen reads, with their kinds. */
  fields(folder: FolderFacts): Fields;
  /** The item types that the screen shows; absent when it reads every item alike. */
  shows?: readonly string[];
  /** What a participant sees for an item of another type. */
  otherwise?: string;
  /** Rules across the fields of one item's `implementation`. */
  check?(implementation: Record<string, unknown>, ctx: z.core.$RefinementCtx): void;
}

type Ctx = z.core.$RefinementCtx;

/**
 * An end before its start. `why` says what the participant sees; a warning where it can be right (a
 * westbound flight written in local times lands "before" it leaves).
 */
const inOrder =
  (start: string, end: string, severity: 'error' | 'warning', why: string) =>
  (impl: Record<string, unknown>, ctx: Ctx) => {
    const [from, to] = [readDateTime(impl[start]), readDateTime(impl[end])];
    if (!from || !to || to >= from) return;
    const message = `${String(impl[end])} is before ${start} ${String(impl[start])}; ${why}`;
    if (severity === 'error') issue(ctx, message, { rule: 'time-order' }, ['implementation', end]);
    else warn(ctx, 'time-order', message, ['implementation', end]);
  };

const scheduleOrder = inOrder('starts_on', 'ends_on', 'error', 'the screen shows a time range that runs backwards');

/** Every sponsor item is also a slide of home's slider, whatever its type. */
function slidePicture(impl: Record<string, unknown>, ctx: Ctx): void {
  const image = impl['image'];
  const url = isRecord(image) ? image['url'] : undefined;
  if (typeof url === 'string' && url !== '') return;
  warn(
    ctx,
    'slide',
    `${image === undefined ? 'missing' : 'no "url"'}: every Patrocinadores item is a slide of home's slider too, and this one shows an empty slide on home`,
    ['implementation', 'image'],
  );
}

const EMPTY_ROW = 'its row stays empty';

/** Per section, what its screen reads of a content item. */
export const SECTION_RULES: Readonly<Record<string, SectionRules>> = {
  Actividades: { fields: listItem },
  Agenda: { fields: () => ({ ...schedule(), short_description: text() }), check: scheduleOrder },
  Bienvenida: { fields: textScreen, shows: ['Paragraph', 'Image'], otherwise: 'it shows nothing' },
  Clima: { fields: (f) => ({ date: dateTime(), icon_url: picture(f), temp_max: number(), temp_min: number() }) },
  Conoce: { fields: listItem },
  Contacto: { fields: contactCard },
  Convenciones: { fields: textScreen, shows: ['Paragraph', 'Image'], otherwise: 'it shows nothing' },
  Destino: { fields: textScreen, shows: ['Paragraph', 'Image'], otherwise: 'it shows nothing' },
  Equipaje: { fields: listItem },
  FAQ: { fields: listItem },
  Habla: { fields: contactCard },
  Hoteles: {
    fields: (f) => ({
      name: text(),
      image: picture(f),
      score: rating(),
      description: markup(),
      extra1: text(),
    }),
    shows: ['Hotel'],
    otherwise: EMPTY_ROW,
  },
  Interes: { fields: listItem },
  Itinerario: {
    fields: (f) => ({
      departure_time: dateTime(),
      arrival_time: dateTime(),
      route: text(),
      transport_icon: picture(f),
    }),
    check: inOrder(
      'departure_time',
      'arrival_time',
      'warning',
      'right only for a leg written in local times that lands "earlier" than it leaves (westbound); check it',
    ),
  },
  Mapas: {
    fields: (f) => ({
      name: text(),
      image: pictureRef(f),
      file: pictureRef(f),
      latitude: degrees(90),
      longitude: degrees(180),
    }),
    shows: ['Maps', 'ListItem'],
    otherwise: 'only its name shows, above an empty card',
  },
  Mensajes: {
    fields: () => ({
      subject: text(),
      key: z.union([z.string(), z.number()], kindError('a text or a number')),
      created_at: dateTime(),
    }),
  },
  Notificaciones: {
    fields: () => ({ created_at: dateTime(), origin: text(), user: markup(), subject: markup() }),
  },
  PaginaWeb: { fields: (f) => ({ ...listItem(f), extra1: webLink() }) },
  Patrocinadores: {
    fields: (f) => ({ ...listItem(f), text: text(), extra1: webLink() }),
    shows: ['Paragraph', 'ListItem'],
    otherwise: EMPTY_ROW,
    check: slidePicture,
  },
  Ponentes: {
    fields: (f) => ({
      photo: picture(f),
      first_name: text(),
      last_name: text(),
      description: text(),
      email: contact('mailto'),
    }),
  },
  Programa: {
    fields: () => ({
      ...schedule(),
      speakers: list(
        knownKeysOnly(
          z.looseObject({ first_name: text(), last_name: text(), title: text() }, kindError('an object')).partial(),
          'a speaker line',
        ),
      ),
    }),
    check: scheduleOrder,
  },
  Recomendaciones: { fields: listItem },
  // These two screens show a fixed sample under the header: their content is not read.
  Reconocimientos: { fields: () => ({}) },
  Restaurantes: { fields: (f) => ({ ...listItem(f), extra2: rating() }) },
  VIP: { fields: () => ({}) },
  Vestimenta: { fields: listItem },
};

/**
 * Lets a field be absent while a present one must still fit its kind. Only `undefined` counts as
 * absent, so a null goes on to the field's own check.
 */
const optional = (fields: Fields): Fields =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.optional()]));

/** Keys are compared with their type, as the message store compares them. */
function uniqueKeys(items: unknown, ctx: z.core.$RefinementCtx): void {
  if (!Array.isArray(items)) return;
  // Maps each key to the index where it first appeared. With the keys 8, 7, 8 the third item is
  // reported at index 2 and points back to content[0]; a further 8 would point to content[0] as
  // well, because the first index is never overwritten.
  const first = new Map<unknown, number>();
  items.forEach((item, i) => {
    const impl = isRecord(item) ? item['implementation'] : undefined;
    const key = isRecord(impl) ? impl['key'] : undefined;
    // Items without a key are not duplicates of one another. The refinement in itemSchema reports
    // the missing key.
    if (key === undefined || key === null) return;
    const earlier = first.get(key);
    // Compared with `undefined` and not tested for truth, since 0 is a valid earlier index.
    if (earlier === undefined) first.set(key, i);
    else
      issue(
        ctx,
        `${JSON.stringify(key)} is the key of content[${earlier}] too; read marks are kept by key, so one would show as already read`,
        { rule: 'unique-key' },
        [i, 'implementation', 'key'],
      );
  });
}

function itemSchema(section: string, rules: SectionRules, folder: FolderFacts) {
  const fields = optional(rules.fields(folder));
  // The two screens that show a fixed sample read no field, so nothing there is a misspelt one.
  const reads = Object.keys(fields).length > 0;
  const screen = `the ${section} screen`;
  // The Agenda's reading fails as a whole on an item without its object, and the app shows its error screen.
  const object =
    section === 'Agenda'
      ? z.looseObject(fields, {
          error: (iss) =>
            `${iss.input === undefined ? MISSING : 'not an object'}; the app cannot read the Agenda and shows its error screen`,
        })
      : z.looseObject(fields, kindError('an object'));
  const implementation = reads ? knownKeysOnly(object, screen) : object;
  const item = z.looseObject(
    {
      implementation_type: text().optional(),
      implementation: section === 'Agenda' ? implementation : implementation.optional(),
      // The weather row's second line reads a text beside the implementation.
      ...(section === 'Clima' ? { date: text().optional() } : {}),
    },
    kindError('a content item (an object)'),
  );
  return knownKeysOnly(item, `a content item of ${section}`).superRefine((item, ctx) => {
    if (!isRecord(item)) return;
    const impl: unknown = item['implementation'];
    if (rules.check && isRecord(impl)) rules.check(impl, ctx);
    if (section === 'Mensajes' && (impl === undefined || isRecord(impl))) {
      const key = impl?.['key'];
      if (key === undefined || key === null)
        issue(ctx, 'missing; a message without a key is not listed once its first load is past', { rule: 'required' }, [
          'implementation',
          'key',
        ]);
    }
    if (!rules.shows) return;
    const type = item['implementation_type'];
    if (typeof type === 'string' && rules.shows.includes(type)) return;
    warn(
      ctx,
      'item-type',
      `${type === undefined ? 'missing' : JSON.stringify(type)}: ${section} shows only ${rules.shows.map((t) => `"${t}"`).join(' and ')} items; ${rules.otherwise}`,
      ['implementation_type'],
    );
  }, ALWAYS);
}

export const sectionSchema = (section: string, folder: FolderFacts) => {
  const rules = SECTION_RULES[section] ?? { fields: () => ({}) };
  let content = list(itemSchema(section, rules, folder));
  if (section === 'Mensajes') content = content.superRefine(uniqueKeys, ALWAYS);
  const doc = z.looseObject(
    {
      name: text().superRefine((name, ctx) => {
        if (name !== section)
          issue(ctx, `"${name}" differs from the file's section name "${section}"; its screen never finds it`, {
            rule: 'name',
          });
      }),
      title: text().optional(),
      subtitle: text().optional(),
      icon: picture(folder).optional(),
      main_image: picture(folder).optional(),
      content: content.optional(),
    },
    kindError('a JSON object'),
  );
  return knownKeysOnly(doc, `the ${section} screen`);
};
