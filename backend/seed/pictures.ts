// Every picture of the sample event folder, by its folder-relative path, and the drawing that makes it.
// `npm run artwork` writes them into backend/seed/event/; the documents there name them by these paths.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { logo, menuIcon, PALETTES as P, plan, portrait, splashJpeg, tileIcon, weatherIcon, type Palette } from './art';
import { landscape, stillLife, type Light, type Subject } from './scenes';

/** Each section's glyph and colours for its tile and menu icons, and its header picture. */
const SECTIONS: [name: string, glyph: string, palette: Palette, header: Subject, light: Light][] = [
  ['Bienvenida', 'spark', P.caribe, 'palms', 'day'],
  ['Agenda', 'calendar', P.coral, 'stage', 'day'],
  ['Programa', 'mic', P.noche, 'stage', 'night'],
  ['Ponentes', 'people', P.selva, 'stage', 'day'],
  ['Itinerario', 'plane', P.mar, 'plane', 'day'],
  ['Hoteles', 'hotel', P.arena, 'pool', 'sunset'],
  ['Restaurantes', 'food', P.coral, 'palapa', 'sunset'],
  ['Actividades', 'palm', P.selva, 'palms', 'dawn'],
  ['Destino', 'compass', P.caribe, 'hotel', 'dawn'],
  ['Convenciones', 'handshake', P.noche, 'hotel', 'night'],
  ['Conoce', 'camera', P.arena, 'catamaran', 'dawn'],
  ['Interes', 'pin', P.mar, 'beach', 'sunset'],
  ['Recomendaciones', 'info', P.caribe, 'beach', 'day'],
  ['Vestimenta', 'shirt', P.coral, 'palms', 'sunset'],
  ['Equipaje', 'suitcase', P.arena, 'plane', 'dawn'],
  ['Clima', 'sun', P.mar, 'beach', 'day'],
  ['Mapas', 'map', P.selva, 'suites', 'dawn'],
  ['Patrocinadores', 'star', P.noche, 'fireworks', 'night'],
  ['PaginaWeb', 'web', P.caribe, 'market', 'day'],
  ['Contacto', 'phone', P.coral, 'boutique', 'day'],
  ['Habla', 'chat', P.mar, 'palms', 'sunset'],
  ['FAQ', 'question', P.arena, 'umbrella', 'dawn'],
  ['Reconocimientos', 'trophy', P.noche, 'fireworks', 'night'],
  ['VIP', 'crown', P.selva, 'pool', 'night'],
  ['Mensajes', 'mail', P.caribe, 'beach', 'sunset'],
  ['Notificaciones', 'bell', P.coral, 'palms', 'day'],
];

/**
 * A drawing is a function still to be called: building the list draws nothing, and
 * writeSamplePictures calls each one when its file is due. Text and Buffer results both go to
 * writeFileSync as they are.
 */
type Drawing = () => string | Buffer;

/** The pictures, by path under the event folder. */
export function samplePictures(): Map<string, Drawing> {
  // Keyed by path, so a second entry under the same path would replace the first drawing without
  // any error and the picture would be counted once.
  const pictures = new Map<string, Drawing>();
  const put = (path: string, draw: Drawing) => pictures.set(path, draw);
  // Shared by photo, dish and the header loop, which each take the next number. An entry inserted
  // in the middle shifts the seed of every seeded picture after it and so changes how they look;
  // one added after the last seeded entry leaves the others as they were.
  let seed = 0;
  const photo = (path: string, subject: Subject, light: Light) => {
    // The number is fixed here, when the picture is listed. A closure reading `seed` itself would
    // see the final count by the time it draws, and the pictures would share one seed.
    const s = ++seed;
    put(`img/${path}.svg`, () => landscape(subject, light, s));
  };
  // The kind's type is read off stillLife's first parameter, so a kind added there is accepted
  // here without another import.
  const dish = (path: string, kind: Parameters<typeof stillLife>[0]) => {
    const s = ++seed;
    put(`img/${path}.svg`, () => stillLife(kind, s));
  };

  // File numbers start at 1 and the palette array at 0, hence n - 1: splash_02.jpg gets P.coral.
  // `let` gives each pass its own n, which the delayed drawing relies on.
  for (let n = 1; n <= 3; n++) put(`img/splash_0${n}.jpg`, () => splashJpeg(n, [P.caribe, P.coral, P.selva][n - 1]));
  put('img/logo.svg', () => logo(P.caribe, 'spark', 'Zelvanto'));
  put('img/menu/inicio.svg', () => menuIcon('home', P.caribe));

  // The extra row is `as const` because its literals would otherwise widen to plain strings and no
  // longer fit the glyph, Subject and Light parameters.
  for (const [name, glyph, palette, header, light] of [
    ...SECTIONS,
    ['Acerca', 'info', P.mar, 'beach', 'day'] as const,
  ]) {
    // File names are the lower-cased section names, so 'PaginaWeb' becomes paginaweb.svg in the
    // icons, menu and headers folders alike.
    const file = name.toLowerCase();
    put(`img/icons/${file}.svg`, () => tileIcon(glyph, palette));
    put(`img/menu/${file}.svg`, () => menuIcon(glyph, palette));
    // This row gets a tile and a menu icon but no header; its subject and light only fill out the
    // tuple. Leaving before the counter moves means the 26 sections use seeds 1 to 26 and the
    // first photo below gets 27.
    if (name === 'Acerca') continue;
    // Headers take their seed as photo does but call landscape directly, because they need 800 by
    // 400 instead of its default 600 by 400.
    const s = ++seed;
    put(`img/headers/${file}.svg`, () => landscape(header, light, s, 800, 400));
  }

  photo('bienvenida/playa', 'palms', 'day');
  photo('convencion/salon', 'stage', 'night');
  photo('destino/playa-delfines', 'beach', 'day');
  photo('actividades/catamaran', 'catamaran', 'sunset');
  photo('actividades/voleibol', 'volleyball', 'day');
  dish('actividades/cocina', 'cooking');
  photo('actividades/yoga', 'yoga', 'dawn');
  photo('interes/el-rey', 'pyramid', 'day');
  photo('interes/museo-maya', 'museum', 'day');
  photo('interes/mercado-28', 'market', 'day');
  photo('interes/playa-delfines', 'beach', 'dawn');
  photo('recomendaciones/sol', 'umbrella', 'day');
  photo('recomendaciones/bandera', 'flag', 'day');
  photo('recomendaciones/taxi', 'taxi', 'day');
  photo('conoce/historia', 'village', 'dawn');
  photo('conoce/cultura-maya', 'pyramid', 'sunset');
  photo('conoce/arrecife', 'reef', 'day');
  photo('hoteles/gran-caribe', 'hotel', 'day');
  photo('hoteles/laguna-azul', 'suites', 'sunset');
  photo('hoteles/casa-nichupte', 'boutique', 'dawn');
  dish('restaurantes/palapa', 'fish');
  dish('restaurantes/fonda', 'cochinita');
  dish('restaurantes/trattoria', 'pasta');
  dish('restaurantes/cafe', 'coffee');
  dish('vestimenta/jueves', 'shirt');
  dish('vestimenta/viernes', 'polo');
  dish('vestimenta/sabado', 'gala');

  const speakers: [string, Palette][] = [
    ['ortega', P.selva],
    ['villanueva', P.noche],
    ['fernandez', P.coral],
    ['cardenas', P.mar],
    ['medina', P.arena],
  ];
  // The position in the list is the number handed to portrait, so reordering the speakers changes
  // which number each file is drawn with.
  speakers.forEach(([file, palette], i) => put(`img/ponentes/${file}.svg`, () => portrait(i, palette)));

  put('img/transporte/avion.svg', () => tileIcon('plane', P.mar));
  put('img/transporte/autobus.svg', () => tileIcon('bus', P.arena));
  put('img/transporte/barco.svg', () => tileIcon('compass', P.caribe));
  put('img/contacto/persona.svg', () => tileIcon('people', P.coral));
  put('img/contacto/mesa.svg', () => tileIcon('phone', P.mar));
  for (const kind of ['sun', 'partly', 'rain'] as const) put(`img/clima/${kind}.svg`, () => weatherIcon(kind));

  put('img/mapas/sede.svg', () => plan(1, P.caribe, ['Sede', 'Playa', 'Lobby']));
  put('img/mapas/salones.svg', () => plan(2, P.noche, ['Gran Caribe', 'Cozumel', 'Holbox']));
  put('img/mapas/muelle.svg', () => plan(3, P.mar, ['Muelle', 'Taquilla']));
  put('img/mapas/aeropuerto.svg', () => plan(4, P.arena, ['Terminal 3', 'Autobuses']));

  put('img/patrocinadores/gracias.svg', () => logo(P.mar, 'globe', 'Gracias'));
  put('img/patrocinadores/banca.svg', () => logo(P.mar, 'globe', 'Banco'));
  put('img/patrocinadores/vuelos.svg', () => logo(P.caribe, 'plane', 'Aerolíneas'));
  put('img/patrocinadores/cafe.svg', () => logo(P.arena, 'food', 'Café'));
  put('img/patrocinadores/nube.svg', () => logo(P.noche, 'cloud', 'Nube'));
  put('img/web/convencion.svg', () => logo(P.caribe, 'web', 'Zelvanto'));
  put('img/web/cancun.svg', () => logo(P.mar, 'compass', 'Cancún'));
  return pictures;
}

/** Draws every picture into the folder. */
export function writeSamplePictures(folder: string): number {
  const pictures = samplePictures();
  // Pictures are drawn and written one at a time in listing order. If one throws, the files before
  // it are already on disk and the rest are not written.
  for (const [path, draw] of pictures) {
    // writeFileSync does not create folders, so the parent has to exist first. With `recursive`,
    // missing levels are made and an existing folder is no error, which lets the command run again
    // over its own output.
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), draw());
  }
  return pictures.size;
}
