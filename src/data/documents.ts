import { isRecord } from '../app/core/is-record';

// The backend's JSON documents as the app reads them. Every field may be missing or of the wrong type
// in a real answer: readers go through the small guards below rather than trusting these types.

/** A picture given as an object with its URL. */
export interface FileRef {
  url?: string;
}

export interface SectionRef {
  name?: string;
  title?: string;
  icon?: string;
  menu_icon?: string;
}

export interface AppDocument {
  name?: string;
  sections?: SectionRef[];
  home_icon?: string;
  app_logo?: string;
  navbar_color?: string;
  text_color?: string;
  sidebar_background?: string;
  view_accent?: string;
  tile_background_odd?: string;
  tile_background_even?: string;
}

/** The implementation kinds that screens test. */
export const KIND = {
  paragraph: 'Paragraph',
  image: 'Image',
  listItem: 'ListItem',
  maps: 'Maps',
  hotel: 'Hotel',
} as const;

/** Fields of `implementation`; which ones an item carries depends on its kind and section. */
export interface Implementation {
  IsChecked?: boolean;
  // Paragraph, Image
  text?: string;
  file?: FileRef;
  // list-item fields
  name?: string;
  title?: string;
  short_description?: string;
  description?: string;
  extra1?: string;
  extra2?: string;
  image?: FileRef | string;
  // Maps
  latitude?: number | string;
  longitude?: number | string;
  // Hotel
  score?: number | string;
  // Agenda, Programa
  starts_on?: string;
  ends_on?: string;
  speakers?: { first_name?: string; last_name?: string; title?: string }[];
  // Itinerario
  departure_time?: string;
  arrival_time?: string;
  route?: string;
  transport_icon?: string;
  // Clima
  date?: string;
  icon_url?: string;
  temp_max?: number | string;
  temp_min?: number | string;
  // Mensajes, Notificaciones
  subject?: string;
  key?: string | number;
  created_at?: string;
  origin?: string;
  user?: string;
  // Ponentes
  photo?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  [field: string]: unknown;
}

export interface ContentItem {
  implementation_type?: string;
  implementation?: Implementation;
  /** Weather items carry a date text of their own beside the implementation. */
  date?: string;
  [field: string]: unknown;
}

export interface SectionDocument {
  name?: string;
  title?: string;
  subtitle?: string;
  icon?: string;
  main_image?: string;
  content?: ContentItem[];
  [field: string]: unknown;
}

export { isRecord };

/** A text field, or '' for anything that is not a string or a number. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The items of a document's `content`: [] unless it is a list; entries that are not objects dropped. */
export function contentOf(doc: unknown): ContentItem[] {
  const content = isRecord(doc) ? doc['content'] : undefined;
  return Array.isArray(content) ? (content.filter(isRecord) as ContentItem[]) : [];
}

/** An item's `implementation`, or an empty one. */
export function implOf(item: ContentItem | undefined): Implementation {
  return isRecord(item?.implementation) ? (item.implementation as Implementation) : {};
}

/** The URL of a picture given as an object `{ url }` or directly as a string. */
export function pictureUrl(value: unknown): string {
  if (typeof value === 'string') return value;
  return isRecord(value) ? text(value['url']) : '';
}

/** The sections list of an application document: [] when missing or not a list. */
export function sectionsOf(doc: unknown): SectionRef[] {
  const sections = isRecord(doc) ? doc['sections'] : undefined;
  return Array.isArray(sections) ? (sections.filter(isRecord) as SectionRef[]) : [];
}
