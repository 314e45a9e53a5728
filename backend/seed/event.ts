// The sample event: the Zelvanto sales convention in Cancún, 3 to 5 June 2027, with every section of
// the app's catalog filled, and the pictures its documents name.
import {
  card,
  logo,
  menuIcon,
  PALETTES,
  plan,
  portrait,
  scene,
  splashJpeg,
  tileIcon,
  weatherIcon,
  type Palette,
} from './art';
import type { EventExport, JsonObject } from '../src/store';

/**
 * The documents hold full URLs, while the map's keys are paths below the asset folder. Whoever
 * stores the files has to put them under the folder that was passed to sampleEvent, or the links
 * will not match.
 */
export interface SampleEvent extends EventExport {
  /** Files under the event's asset folder ("img/...", "css/..."), with their content. */
  files: Map<string, string | Buffer>;
}

/**
 * The name ties things together: it is the key into the content and, in lower case, the file name
 * of the icon, header picture and menu icon. It has to be unique even when case is ignored. A
 * glyph missing from GLYPHS is drawn as the spark.
 */
interface SectionSpec {
  name: string;
  title: string;
  subtitle: string;
  glyph: string;
  palette: Palette;
}

const P = PALETTES;
const TZ = '-05:00'; // Cancún keeps Eastern Standard Time all year.
/**
 * Takes a June day of one digit and a time as HH:MM: day 3 at "08:00" gives
 * 2027-06-03T08:00:00-05:00. From day 10 on the fixed zero would make the date invalid.
 */
const at = (day: number, time: string): string => `2027-06-0${day}T${time}:00${TZ}`;

/**
 * The order here is the order of both the section documents and the application's section list. A
 * new entry without matching content still works and is published with an empty list.
 */
const SECTIONS: SectionSpec[] = [
  { name: 'Bienvenida', title: 'Bienvenida', subtitle: 'Nos da gusto tenerte aquí', glyph: 'spark', palette: P.caribe },
  { name: 'Agenda', title: 'Agenda', subtitle: 'Tres días de convención', glyph: 'calendar', palette: P.coral },
  { name: 'Programa', title: 'Programa', subtitle: 'Conferencias y talleres', glyph: 'mic', palette: P.noche },
  { name: 'Ponentes', title: 'Ponentes', subtitle: 'Quiénes nos acompañan', glyph: 'people', palette: P.selva },
  { name: 'Itinerario', title: 'Itinerario', subtitle: 'Vuelos y traslados', glyph: 'plane', palette: P.mar },
  { name: 'Hoteles', title: 'Hoteles', subtitle: 'Dónde te hospedas', glyph: 'hotel', palette: P.arena },
  { name: 'Restaurantes', title: 'Restaurantes', subtitle: 'Para comer bien', glyph: 'food', palette: P.coral },
  {
    name: 'Actividades',
    title: 'Actividades',
    subtitle: 'Para después de las sesiones',
    glyph: 'palm',
    palette: P.selva,
  },
  { name: 'Destino', title: 'Destino', subtitle: 'Cancún, Quintana Roo', glyph: 'compass', palette: P.caribe },
  {
    name: 'Convenciones',
    title: 'La Convención',
    subtitle: 'Ventas 2027: Crecer juntos',
    glyph: 'handshake',
    palette: P.noche,
  },
  { name: 'Conoce', title: 'Conoce Cancún', subtitle: 'Historia y cultura', glyph: 'camera', palette: P.arena },
  { name: 'Interes', title: 'Lugares de interés', subtitle: 'Cerca del hotel', glyph: 'pin', palette: P.mar },
  {
    name: 'Recomendaciones',
    title: 'Recomendaciones',
    subtitle: 'Para disfrutar sin contratiempos',
    glyph: 'info',
    palette: P.caribe,
  },
  {
    name: 'Vestimenta',
    title: 'Código de vestimenta',
    subtitle: 'Qué ponerte cada día',
    glyph: 'shirt',
    palette: P.coral,
  },
  { name: 'Equipaje', title: 'Equipaje', subtitle: 'Qué llevar en la maleta', glyph: 'suitcase', palette: P.arena },
  { name: 'Clima', title: 'Clima', subtitle: 'Pronóstico para Cancún', glyph: 'sun', palette: P.mar },
  { name: 'Mapas', title: 'Mapas', subtitle: 'Planos y ubicaciones', glyph: 'map', palette: P.selva },
  {
    name: 'Patrocinadores',
    title: 'Patrocinadores',
    subtitle: 'Gracias a quienes lo hacen posible',
    glyph: 'star',
    palette: P.noche,
  },
  { name: 'PaginaWeb', title: 'Página web', subtitle: 'Más información en línea', glyph: 'web', palette: P.caribe },
  { name: 'Contacto', title: 'Contacto', subtitle: 'El equipo organizador', glyph: 'phone', palette: P.coral },
  { name: 'Habla', title: 'Habla con nosotros', subtitle: 'Atención a participantes', glyph: 'chat', palette: P.mar },
  { name: 'FAQ', title: 'Preguntas frecuentes', subtitle: 'Resolvemos tus dudas', glyph: 'question', palette: P.arena },
  {
    name: 'Reconocimientos',
    title: 'Reconocimientos',
    subtitle: 'Los mejores del año',
    glyph: 'trophy',
    palette: P.noche,
  },
  { name: 'VIP', title: 'Área VIP', subtitle: 'Invitados especiales', glyph: 'crown', palette: P.selva },
  { name: 'Mensajes', title: 'Mensajes', subtitle: 'Avisos del comité organizador', glyph: 'mail', palette: P.caribe },
  { name: 'Notificaciones', title: 'Notificaciones', subtitle: 'Avisos enviados', glyph: 'bell', palette: P.coral },
];

/** The about screen has no document; it is listed with its own tile and menu item. */
const ABOUT = { name: 'Acerca', title: 'Acerca de', glyph: 'info', palette: P.mar };

/** Lower case without accents, for e-mail addresses. */
const ascii = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * The extra fields stand beside the implementation, not inside it. Clima is the one section that
 * uses them. As they are spread after the type, an extra with the same key would replace it.
 */
const item = (implementation_type: string, implementation: JsonObject, extra: JsonObject = {}): JsonObject => ({
  implementation_type,
  ...extra,
  implementation,
});

/** Builds the sample event; `folder` is the event's asset folder URL, ending with "/". */
export function sampleEvent(folder: string): SampleEvent {
  // Filled as a side effect while the documents are being built, so it is complete only once the
  // function returns.
  const files = new Map<string, string | Buffer>();
  // Stores a picture and returns its URL in one step, so a document cannot name a file that was
  // never stored. The URL is plain concatenation, which is why the folder has to end with a slash.
  // A repeated path silently replaces the earlier content.
  const file = (path: string, content: string | Buffer): string => {
    files.set(path, content);
    return folder + path;
  };
  // One counter for the cards and the section headers. Its values follow the order of evaluation:
  // the three opening cards take 1 to 3, the hotels 4 to 6, the restaurants 7 to 10. Adding a card
  // in the middle shifts the seeds after it, and with them those pictures, but repeated runs still
  // agree.
  let seed = 0;
  // Returns an object with a url, the shape used for Image items and most list items. Hotel
  // images, speaker photos and section headers use the bare URL string and call file directly.
  const cardPic = (path: string, palette: Palette, glyphName: string, caption: string) => ({
    url: file(`img/${path}.svg`, card(++seed, palette, glyphName, caption)),
  });

  // The returned URLs are dropped because no document here names these files. The loop number
  // serves as seed, as file name and, less one, as index into the three palettes.
  for (let n = 1; n <= 3; n++) file(`img/splash_0${n}.jpg`, splashJpeg(n, [P.caribe, P.coral, P.selva][n - 1]));

  // Runs after the content has been built, so the header scenes take the seeds that follow the
  // cards: 28 for the first section and 53 for the last. The icon stored here is the one that the
  // application's section list links to.
  const header = (s: SectionSpec) => ({
    name: s.name,
    title: s.title,
    subtitle: s.subtitle,
    icon: file(`img/icons/${s.name.toLowerCase()}.svg`, tileIcon(s.glyph, s.palette)),
    main_image: file(`img/headers/${s.name.toLowerCase()}.svg`, scene(++seed, s.palette, s.glyph)),
  });

  // Keyed by the section's name. A key that matches no entry in SECTIONS is never read, so a
  // misspelling here leaves that section empty without an error.
  const content: Record<string, JsonObject[]> = {};

  // Paragraph text is HTML and goes out as written. An Image item has its picture under "file",
  // whereas a ListItem has it under "image".
  content.Bienvenida = [
    item('Paragraph', {
      text: '<h3>¡Bienvenido a Cancún!</h3><p>Durante tres días compartiremos resultados, aprenderemos de los mejores y celebraremos juntos un año extraordinario. Esta aplicación te acompaña en todo momento: consulta la <b>agenda</b>, tu <b>itinerario</b> y los <b>avisos</b> del comité.</p>',
    }),
    item('Image', { file: cardPic('bienvenida-1', P.caribe, 'palm', 'Cancún te espera') }),
    item('Paragraph', {
      text: '<p>Recuerda registrarte en el <i>lobby</i> del hotel a tu llegada para recibir tu gafete y tu kit de bienvenida.</p>',
    }),
  ];

  // The room names here are repeated by hand in the agenda and on the venue plan in Mapas, so
  // renaming a room means changing them there too.
  content.Convenciones = [
    item('Paragraph', {
      text: '<h3>Ventas 2027: Crecer juntos</h3><p>La convención reúne a <b>420 asesores</b> de todo el país para revisar los resultados del año, presentar los lanzamientos del segundo semestre y reconocer a los equipos más destacados.</p>',
    }),
    item('Image', { file: cardPic('convencion-1', P.noche, 'handshake', 'Salón Gran Caribe') }),
    item('Paragraph', {
      text: '<p>Las sesiones generales se celebran en el <b>Salón Gran Caribe</b>; los talleres, en las salas Cozumel, Holbox e Isla Mujeres.</p>',
    }),
  ];

  content.Destino = [
    item('Paragraph', {
      text: '<h3>Cancún, Quintana Roo</h3><p>Playas de arena blanca, mar turquesa y la cercanía de sitios mayas hacen de Cancún uno de los destinos más visitados de México. La zona hotelera se extiende 22 kilómetros entre la laguna Nichupté y el mar Caribe.</p>',
    }),
    item('Image', { file: cardPic('destino-1', P.mar, 'palm', 'Playa Delfines') }),
    item('Paragraph', {
      text: '<p><b>Moneda:</b> peso mexicano. <b>Huso horario:</b> UTC−5 todo el año. <b>Idioma:</b> español; en la zona hotelera se habla inglés.</p>',
    }),
  ];

  // The columns are day, start, end, title and description. The sessions and their times appear
  // again in the programme below, so a change to a shared session has to be made in both.
  const agenda: [number, string, string, string, string][] = [
    [3, '08:00', '09:30', 'Registro y desayuno de bienvenida', 'Recoge tu gafete en el lobby del Salón Gran Caribe.'],
    [3, '09:30', '10:30', 'Inauguración', 'Mensaje de la Dirección General y presentación de la agenda.'],
    [3, '10:45', '12:30', 'Resultados 2026', 'Revisión de cifras por región y metas del nuevo año.'],
    [3, '14:00', '16:00', 'Talleres por región', 'Cada región trabaja en su plan comercial del semestre.'],
    [3, '20:00', '23:30', 'Cena de bienvenida en la playa', 'Código de vestimenta: blanco casual.'],
    [4, '08:30', '10:00', 'Conferencia magistral: Vender con propósito', 'Con Mariana Ortega Salas.'],
    [
      4,
      '10:15',
      '12:00',
      'Lanzamientos del segundo semestre',
      'Conoce los nuevos productos y su estrategia de precio.',
    ],
    [4, '12:15', '13:30', 'Panel: Clientes que regresan', 'Tres asesores comparten cómo fidelizan a sus clientes.'],
    [
      4,
      '16:00',
      '19:00',
      'Actividad de integración',
      'Salida en catamarán a Isla Mujeres; punto de reunión en el muelle.',
    ],
    [5, '09:00', '11:00', 'Taller: Negociación efectiva', 'Cupo limitado; inscríbete en el módulo de registro.'],
    [5, '11:30', '13:00', 'Clausura y conclusiones', 'Compromisos del año y fotografía general.'],
    [
      5,
      '20:00',
      '02:00',
      'Noche de gala y reconocimientos',
      'Entrega de reconocimientos a los mejores equipos. Etiqueta.',
    ],
  ];
  // An end earlier than its start means that the session runs past midnight. Comparing the strings
  // works because the times are padded to two digits. The gala goes from "20:00" to "02:00" on day
  // 5, so it ends on 2027-06-06 at 02:00; the other sessions end on their own day.
  content.Agenda = agenda.map(([day, from, to, title, short_description]) =>
    item('ListItem', {
      starts_on: at(day, from),
      ends_on: to < from ? `2027-06-0${day + 1}T${to}:00${TZ}` : at(day, to),
      title,
      short_description,
    }),
  );

  // The position matters: the programme refers to speakers by index, and the photo file and
  // palette follow it as well. Append new speakers at the end, since inserting one would put wrong
  // names on sessions.
  const speakers = [
    [
      'Mariana',
      'Ortega Salas',
      'Directora de Estrategia Comercial',
      'Veinte años llevando equipos de ventas a su mejor versión.',
    ],
    [
      'Jorge',
      'Villanueva Ríos',
      'Director General',
      'Dirige Zelvanto desde 2019; antes fue director regional del Bajío.',
    ],
    ['Lucía', 'Fernández Paz', 'Gerente de Producto', 'Encabeza los lanzamientos del segundo semestre.'],
    [
      'Andrés',
      'Cárdenas Mora',
      'Consultor en negociación',
      'Autor de «Acuerdos que duran» y profesor invitado en varias universidades.',
    ],
    ['Sofía', 'Medina Luna', 'Asesora del año 2026', 'Primer lugar nacional en ventas y satisfacción de clientes.'],
  ];
  // Gives the short form that sessions embed: names and title, without biography, e-mail or photo.
  // An index with no speaker behind it throws.
  const speakerRecord = (i: number) => ({
    first_name: speakers[i][0],
    last_name: speakers[i][1],
    title: speakers[i][2],
  });
  // The address uses the first name and the first word of the last name, both stripped of accents.
  // Numbering of the photo files starts at 1. There are as many palettes as speakers, so a sixth
  // speaker needs a sixth palette; without it the portrait would fail on an undefined one.
  content.Ponentes = speakers.map(([first_name, last_name, title, bio], i) =>
    item('ListItem', {
      first_name,
      last_name,
      title,
      description: `${title}. ${bio}`,
      email: `${ascii(first_name)}.${ascii(last_name.split(' ')[0])}@zelvanto.example`,
      photo: file(
        `img/ponentes/${i + 1}.svg`,
        portrait(i, [P.selva, P.noche, P.coral, P.mar, P.arena][i], first_name[0] + last_name[0]),
      ),
    }),
  );

  // The last column lists indexes into the speakers, in the order they are to be published: [4, 0,
  // 2] means the fifth, the first and the third.
  const programme: [number, string, string, string, number[]][] = [
    [3, '09:30', '10:30', 'Inauguración', [1]],
    [3, '10:45', '12:30', 'Resultados 2026', [1, 2]],
    [4, '08:30', '10:00', 'Vender con propósito', [0]],
    [4, '10:15', '12:00', 'Lanzamientos del segundo semestre', [2]],
    [4, '12:15', '13:30', 'Panel: Clientes que regresan', [4, 0, 2]],
    [5, '09:00', '11:00', 'Negociación efectiva', [3]],
    [5, '11:30', '13:00', 'Clausura y conclusiones', [1, 0]],
  ];
  // Unlike the agenda, this puts the end on the same day as the start, so a session running past
  // midnight would come out ending before it began.
  content.Programa = programme.map(([day, from, to, title, who]) =>
    item('ListItem', { starts_on: at(day, from), ends_on: at(day, to), title, speakers: who.map(speakerRecord) }),
  );

  // Drawn once and shared by the rides below: six list items refer to three files.
  const planeIcon = file('img/transporte/avion.svg', tileIcon('plane', P.mar));
  const busIcon = file('img/transporte/autobus.svg', tileIcon('bus', P.arena));
  const boatIcon = file('img/transporte/barco.svg', tileIcon('compass', P.caribe));
  // Days 2 and 6 fall outside the convention because people travel the day before and the day
  // after. Arrival is placed on the day of departure, so an overnight ride does not fit this
  // table.
  content.Itinerario = [
    [2, '07:10', '09:45', 'Vuelo ZV 301 Ciudad de México – Cancún', planeIcon],
    [2, '10:30', '11:15', 'Autobús Aeropuerto – Hotel Gran Caribe', busIcon],
    [4, '16:00', '16:45', 'Catamarán Muelle Playa Linda – Isla Mujeres', boatIcon],
    [4, '18:15', '19:00', 'Catamarán Isla Mujeres – Muelle Playa Linda', boatIcon],
    [6, '11:00', '11:45', 'Autobús Hotel Gran Caribe – Aeropuerto', busIcon],
    [6, '14:20', '16:55', 'Vuelo ZV 302 Cancún – Ciudad de México', planeIcon],
  ].map(([day, from, to, route, transport_icon]) =>
    item('ListItem', {
      departure_time: at(day as number, from as string),
      arrival_time: at(day as number, to as string),
      route,
      transport_icon,
    }),
  );

  // The columns are name, score, address and text. The score is a number here, while the
  // restaurants below hold theirs as a digit in a string.
  const hotels: [string, number, string, string][] = [
    [
      'Hotel Gran Caribe',
      5,
      'Blvd. Kukulcán km 9.5, Zona Hotelera',
      'Sede de la convención. Todas las habitaciones con vista al mar, tres albercas y acceso directo a la playa.',
    ],
    [
      'Laguna Azul Suites',
      4,
      'Blvd. Kukulcán km 12, Zona Hotelera',
      'A cinco minutos de la sede, con traslado cada media hora. Ideal para quienes viajan en familia.',
    ],
    [
      'Casa Nichupté',
      3,
      'Av. Bonampak 45, Centro',
      'Hotel boutique junto a la laguna, con desayuno regional incluido.',
    ],
  ];
  // The check-in and check-out times are part of the template, so the three hotels share them. The
  // text is placed into HTML unescaped and must not contain bare markup characters.
  content.Hoteles = hotels.map(([name, score, extra1, text], i) =>
    item('Hotel', {
      name,
      score,
      extra1,
      description: `<p>${text}</p><p><b>Registro:</b> 15:00 · <b>Salida:</b> 12:00</p>`,
      image: file(`img/hoteles/${i + 1}.svg`, card(++seed, [P.arena, P.mar, P.caribe][i], 'hotel', name)),
    }),
  );

  // The columns are name, extra2, extra1, short text and long text. Note that extra2 comes before
  // extra1, and both are strings, so swapping them would pass the type check.
  const restaurants: [string, string, string, string, string][] = [
    [
      'La Palapa del Mar',
      '5',
      'Blvd. Kukulcán km 9.5 (dentro del hotel)',
      'Mariscos frescos frente al mar.',
      'Pesca del día, ceviches y el famoso pescado tikin xic. Reserva con el concierge.',
    ],
    [
      'Fonda Doña Chela',
      '4',
      'Calle Tulipanes 12, Centro',
      'Cocina yucateca casera.',
      'Cochinita pibil, panuchos y sopa de lima. Abre desde las 8:00.',
    ],
    [
      'Trattoria Nichupté',
      '4',
      'Blvd. Kukulcán km 13',
      'Pasta hecha a mano con vista a la laguna.',
      'Pizzas al horno de leña y postres italianos.',
    ],
    [
      'Café Maya',
      '3',
      'Lobby del Hotel Gran Caribe',
      'Café de Chiapas y pan dulce.',
      'Perfecto para una pausa entre sesiones. Abre las 24 horas.',
    ],
  ];
  // The palettes are picked by position, one for each of the four restaurants; a fifth row needs
  // another palette. The file number starts at 1.
  content.Restaurantes = restaurants.map(([name, extra2, extra1, short, long], i) =>
    item('ListItem', {
      name,
      extra2,
      extra1,
      short_description: `<p>${short}</p>`,
      description: `<p>${long}</p>`,
      image: cardPic(`restaurantes/${i + 1}`, [P.coral, P.arena, P.selva, P.noche][i], 'food', name),
    }),
  );

  // Builds the sections that share one row shape: name, a line for extra1, a short and a long
  // text. The name doubles as title and as picture caption. The folder name has to differ between
  // sections, because the pictures are simply numbered: two sections sharing a folder would
  // overwrite each other's 1.svg.
  const directory = (
    folderName: string,
    glyphName: string,
    palette: Palette,
    rows: [string, string, string, string][],
  ): JsonObject[] =>
    rows.map(([name, extra1, short, long], i) =>
      item('ListItem', {
        name,
        title: name,
        extra1,
        short_description: `<p>${short}</p>`,
        description: `<p>${long}</p>`,
        image: cardPic(`${folderName}/${i + 1}`, palette, glyphName, name),
      }),
    );

  // The second column holds the time as free text, so weekday and date are not derived from
  // anything. The catamaran trip appears in three places: 16:00 to 19:00 in the agenda, as two
  // rides in the itinerary, and here.
  content.Actividades = directory('actividades', 'palm', P.selva, [
    [
      'Catamarán a Isla Mujeres',
      'Viernes 4 de junio, 16:00',
      'Navega al atardecer con tu equipo.',
      'Incluye bebidas y snorkel en el arrecife. Lleva traje de baño y bloqueador biodegradable.',
    ],
    [
      'Torneo de voleibol de playa',
      'Sábado 5 de junio, 07:00',
      'Equipos mixtos de seis personas.',
      'Inscribe a tu equipo en el módulo de registro antes del jueves a las 20:00.',
    ],
    [
      'Clase de cocina yucateca',
      'Jueves 3 de junio, 17:00',
      'Aprende a preparar cochinita pibil.',
      'Impartida por el chef del hotel; cupo para 30 personas.',
    ],
    [
      'Yoga al amanecer',
      'Viernes y sábado, 06:30',
      'Sesión suave frente al mar.',
      'Tapetes disponibles en la playa del hotel. No se necesita experiencia.',
    ],
  ]);

  // The second column holds an address in this section. It lands in the same extra1 field that the
  // activities use for their time.
  content.Interes = directory('interes', 'pin', P.mar, [
    [
      'Zona Arqueológica El Rey',
      'Blvd. Kukulcán km 18',
      'Vestigios mayas en plena zona hotelera.',
      'Abierta de 8:00 a 16:30. Entrada con credencial: tarifa reducida.',
    ],
    [
      'Museo Maya de Cancún',
      'Blvd. Kukulcán km 16.5',
      'Más de 350 piezas de la cultura maya.',
      'Cierra los lunes. Visita guiada en español a las 11:00.',
    ],
    ['Mercado 28', 'Av. Xel-Há, Centro', 'Artesanías y recuerdos.', 'Compara precios y regatea con cortesía.'],
    [
      'Playa Delfines',
      'Blvd. Kukulcán km 18',
      'El mirador más fotografiado de Cancún.',
      'Sin servicios de playa: lleva agua y sombrilla.',
    ],
  ]);

  // Here the second column is a short qualifier rather than a time or an address.
  content.Recomendaciones = directory('recomendaciones', 'info', P.caribe, [
    [
      'Protección solar',
      'Para todos los días',
      'Usa bloqueador biodegradable.',
      'El sol del Caribe quema aun con nubes. Reaplica cada dos horas y bebe agua con frecuencia.',
    ],
    [
      'Bandera de playa',
      'Antes de nadar',
      'Respeta el color de la bandera.',
      'Verde: nado seguro. Amarilla: precaución. Roja o negra: no entres al mar.',
    ],
    [
      'Transporte',
      'Taxis y autobuses',
      'Usa los taxis del hotel.',
      'Acuerda la tarifa antes de subir. El autobús R1 recorre la zona hotelera las 24 horas.',
    ],
  ]);

  // Part of the evaluation order that hands out picture seeds: this call comes after the
  // recommendations, although the section itself is listed before them.
  content.Conoce = directory('conoce', 'camera', P.arena, [
    [
      'Historia de Cancún',
      'Desde 1970',
      'De aldea de pescadores a destino internacional.',
      'Cancún nació como proyecto turístico en 1970 sobre una isla habitada por pocas familias.',
    ],
    [
      'La cultura maya',
      'Patrimonio vivo',
      'Lengua, cocina y tradiciones.',
      'Más de 800 mil personas hablan maya yucateco en la península.',
    ],
    [
      'El arrecife mesoamericano',
      'Segundo más grande del mundo',
      'Un tesoro natural frente a la costa.',
      'Protégelo: no toques los corales y usa bloqueador biodegradable.',
    ],
  ]);

  // The name has to keep the form "day: dress", because the part before the colon becomes the
  // picture's caption: the first row gives "Jueves". Without a colon the whole name would be used.
  // The palettes match the rows by position.
  content.Vestimenta = [
    ['Jueves: blanco casual', 'Cena de bienvenida', 'Ropa blanca y fresca; calzado cómodo para la arena.'],
    ['Viernes: casual de negocios', 'Sesiones generales', 'Camisa o blusa de manga corta; no es necesario el saco.'],
    ['Sábado: etiqueta', 'Noche de gala', 'Vestido largo o de coctel; traje oscuro con corbata.'],
  ].map(([name, extra1, description], i) =>
    item('ListItem', {
      name,
      extra1,
      description,
      image: cardPic(`vestimenta/${i + 1}`, [P.caribe, P.mar, P.noche][i], 'shirt', name.split(':')[0]),
    }),
  );

  // These items have no picture. The HTML stands in the short description, and there is no long
  // one.
  content.Equipaje = [
    [
      'Documentos',
      '<ul><li>Identificación oficial vigente</li><li>Pase de abordar</li><li>Gafete de la convención</li></ul>',
    ],
    [
      'Ropa',
      '<p>Ropa ligera para el día, un suéter para los salones con aire acondicionado y un atuendo de <b>etiqueta</b> para la gala.</p>',
    ],
    [
      'Para la playa',
      '<ul><li>Traje de baño</li><li>Sandalias</li><li>Bloqueador biodegradable</li><li>Lentes de sol</li></ul>',
    ],
    ['Equipaje de mano', '<p>Una pieza de hasta <b>10 kg</b>. Líquidos en envases de 100 ml como máximo.</p>'],
  ].map(([name, short_description]) => item('ListItem', { name, short_description }));

  // The question goes into the name and the answer, in plain text, into the description. The
  // travel desk's telephone number is repeated in Contacto, so change the two together.
  content.FAQ = [
    [
      '¿Dónde recojo mi gafete?',
      'En el módulo de registro, en el lobby del Salón Gran Caribe, desde el miércoles a las 12:00.',
    ],
    [
      '¿Están incluidos los alimentos?',
      'Sí: desayuno, comida y cena de los tres días de la convención, en los horarios de la agenda.',
    ],
    [
      '¿Puedo invitar a un acompañante?',
      'Los acompañantes registrados pueden asistir a las cenas y actividades, no a las sesiones de trabajo.',
    ],
    ['¿Hay internet en los salones?', 'Sí. Red «Zelvanto2027»; la contraseña está impresa en tu gafete.'],
    [
      '¿Qué hago si pierdo mi vuelo?',
      'Llama de inmediato a la mesa de viajes: +52 998 100 2030. Te reprogramamos sin costo.',
    ],
  ].map(([name, description]) => item('ListItem', { name, description }));

  // The columns are day, word, symbol, highest and lowest temperature. The days run from the
  // journey out to the journey home. Keep the description to a single word, because the table
  // picks out one word of the text built from it.
  const forecast: [number, string, 'sun' | 'cloud' | 'rain' | 'partly', number, number][] = [
    [2, 'Soleado', 'sun', 32, 24],
    [3, 'Despejado', 'sun', 33, 25],
    [4, 'Nublado', 'partly', 31, 24],
    [5, 'Chubascos', 'rain', 29, 23],
    [6, 'Soleado', 'sun', 32, 24],
  ];
  // Remembers the URL for a symbol already drawn. The sun appears on three of the five days but is
  // drawn and stored once.
  const weatherIcons = new Map<string, string>();
  const weatherUrl = (kind: 'sun' | 'cloud' | 'rain' | 'partly') => {
    if (!weatherIcons.has(kind)) weatherIcons.set(kind, file(`img/clima/${kind}.svg`, weatherIcon(kind)));
    // The assertion holds because the line above has just filled the entry if it was missing.
    return weatherIcons.get(kind)!;
  };
  // The item gets two dates. The one inside is a timestamp at noon, which is 17:00 UTC, so it
  // falls on the same calendar day in either reading. The one beside the implementation is display
  // text such as "2027-06-03 Despejado".
  content.Clima = forecast.map(([day, word, kind, temp_max, temp_min]) =>
    item(
      'ListItem',
      { date: at(day, '12:00'), icon_url: weatherUrl(kind), temp_max, temp_min },
      // The forecast table shows the second word of this text under the date.
      { date: `2027-06-0${day} ${word}` },
    ),
  );

  // Two item types are mixed here. A Maps item has coordinates and its picture under "file"; the
  // floor plan is a ListItem without coordinates, with its picture under "image". Longitudes are
  // negative because they lie west of Greenwich. The plan seeds 1 to 4 vary the streets and pins,
  // and the first place listed gets the red pin.
  content.Mapas = [
    item('Maps', {
      name: 'Hotel Gran Caribe (sede)',
      latitude: 21.1352,
      longitude: -86.7465,
      file: { url: file('img/mapas/sede.svg', plan(1, P.caribe, ['Sede', 'Playa', 'Lobby'])) },
    }),
    item('ListItem', {
      name: 'Plano del Salón Gran Caribe',
      image: { url: file('img/mapas/salones.svg', plan(2, P.noche, ['Gran Caribe', 'Cozumel', 'Holbox'])) },
    }),
    item('Maps', {
      name: 'Muelle Playa Linda',
      latitude: 21.1541,
      longitude: -86.7998,
      file: { url: file('img/mapas/muelle.svg', plan(3, P.mar, ['Muelle', 'Taquilla'])) },
    }),
    item('Maps', {
      name: 'Aeropuerto Internacional de Cancún',
      latitude: 21.0365,
      longitude: -86.8771,
      file: { url: file('img/mapas/aeropuerto.svg', plan(4, P.arena, ['Terminal 3', 'Autobuses'])) },
    }),
  ];

  // The second column becomes both the site's host name and the logo's file name, so it must be
  // unique and free of accents and spaces.
  const sponsors: [string, string, string, Palette, string][] = [
    ['Banco Arrecife', 'banca', 'Banca empresarial para equipos que crecen.', P.mar, 'globe'],
    ['Aerolíneas Quetzal', 'vuelos', 'Nuestra aerolínea oficial.', P.caribe, 'plane'],
    ['Café Altura', 'cafe', 'Café de especialidad de Chiapas y Veracruz.', P.arena, 'food'],
    ['Nube Datos', 'nube', 'Tecnología en la nube para tu negocio.', P.noche, 'cloud'],
  ];
  content.Patrocinadores = [
    // The home slider shows every item of this section, so the opening paragraph carries a banner too.
    item('Paragraph', {
      text: 'Gracias a nuestros patrocinadores por hacer posible esta convención.',
      title: 'Nuestros patrocinadores',
      image: { url: file('img/patrocinadores/gracias.svg', logo(P.mar, 'globe', 'Gracias')) },
    }),
    ...sponsors.map(([name, slug, description, palette, glyphName]) =>
      item('ListItem', {
        name,
        title: name,
        description,
        extra1: `https://www.${slug}.example`,
        image: { url: file(`img/patrocinadores/${slug}.svg`, logo(palette, glyphName, name.split(' ')[0])) },
      }),
    ),
  ];

  // The link goes into extra1, the same field that holds the sponsors' links.
  content.PaginaWeb = [
    item('ListItem', {
      name: 'Convención Zelvanto 2027',
      extra1: 'https://convencion.zelvanto.example',
      short_description: 'Fotografías, presentaciones y memorias de la convención.',
      image: { url: file('img/web/convencion.svg', logo(P.caribe, 'web', 'Zelvanto')) },
    }),
    item('ListItem', {
      name: 'Turismo de Cancún',
      extra1: 'https://www.cancun.example',
      short_description: 'Guía oficial de actividades y transporte en el destino.',
      image: { url: file('img/web/cancun.svg', logo(P.mar, 'compass', 'Cancún')) },
    }),
  ];

  // Created ahead of Contacto and Habla because both sections use these two icons.
  const contactIcon = file('img/contacto/persona.svg', tileIcon('people', P.coral));
  const deskIcon = file('img/contacto/mesa.svg', tileIcon('phone', P.mar));
  // Rows are read by position: name, role, telephone, description, e-mail and icon. The icon comes
  // last, so dropping an earlier column would move its URL into the e-mail field.
  content.Contacto = [
    [
      'Laura Jiménez',
      'Coordinadora general',
      '+52 998 100 2010',
      'Cualquier asunto de la convención.',
      'laura.jimenez@zelvanto.example',
      contactIcon,
    ],
    [
      'Mesa de viajes',
      'Vuelos y traslados',
      '+52 998 100 2030',
      'De 6:00 a 23:00.',
      'viajes@zelvanto.example',
      deskIcon,
    ],
    [
      'Servicio médico del hotel',
      'Atención las 24 horas',
      '+52 998 100 2099',
      'Extensión 9 desde tu habitación.',
      '',
      deskIcon,
    ],
  ].map(([name, short_description, extra1, description, extra2, url]) =>
    item('ListItem', { name, short_description, extra1, description, extra2, image: { url } }),
  );
  // Follows the column order of Contacto and reuses its icons instead of storing new ones.
  content.Habla = [
    [
      'Atención a participantes',
      'Dudas, cambios y sugerencias',
      '+52 998 100 2000',
      'Por teléfono o por correo, de 7:00 a 22:00.',
      'participantes@zelvanto.example',
      deskIcon,
    ],
    [
      'Recursos Humanos',
      'Asuntos personales y confidenciales',
      '+52 55 5100 4000',
      'Atención en horario de oficina.',
      'rh@zelvanto.example',
      contactIcon,
    ],
  ].map(([name, short_description, extra1, description, extra2, url]) =>
    item('ListItem', { name, short_description, extra1, description, extra2, image: { url } }),
  );

  // Listed with the newest first, so the keys count down from 3 to 1. A message added here goes on
  // top with the next higher key. The times are written without an offset, which is appended
  // below.
  content.Mensajes = [
    [3, '¿Ya descargaste tu itinerario? Revisa la sección Itinerario.', '2027-05-28T10:00:00'],
    [2, 'El registro abre el miércoles 2 de junio a las 12:00 en el lobby.', '2027-05-25T09:30:00'],
    [1, '¡Bienvenidos a la Convención Zelvanto 2027!', '2027-05-20T12:00:00'],
  ].map(([key, subject, when]) => item('ListItem', { key, subject, created_at: `${when}${TZ}` }));

  // Also listed with the newest first. The origin tells a notice sent from the backend from one
  // sent from the app. A subject may span lines, as the first one does.
  content.Notificaciones = [
    item('ListItem', {
      created_at: `2027-05-28T10:00:00${TZ}`,
      origin: 'backend',
      user: 'Comité organizador',
      subject: 'Recordatorio: el vuelo ZV 301 sale a las 07:10.\nPresenta tu identificación en el mostrador.',
    }),
    item('ListItem', {
      created_at: `2027-05-26T18:45:00${TZ}`,
      origin: 'app',
      user: 'Laura Jiménez',
      subject: 'Ya está lista la lista de cuartos. ¡Nos vemos en Cancún!',
    }),
  ];

  // This section and the next are published without items on purpose, which gives the app an empty
  // list to show. Leaving out the two lines would give the same result through the fallback below.
  content.Reconocimientos = [];
  content.VIP = [];

  // Joins the fixed header data with the content by name. This step also stores the icon and
  // header picture of the listed sections.
  const sections = SECTIONS.map((s) => ({ ...header(s), content: content[s.name] ?? [] }));

  // Builds the entry by which the application document lists a section. The icon's URL is only put
  // together, not stored again, because header has already saved a file under that same lower-case
  // name. The menu icon is stored here.
  const reference = (s: { name: string; title: string; glyph: string; palette: Palette }) => ({
    name: s.name,
    title: s.title,
    icon: folder + `img/icons/${s.name.toLowerCase()}.svg`,
    menu_icon: file(`img/menu/${s.name.toLowerCase()}.svg`, menuIcon(s.glyph, s.palette)),
  });
  // The about entry never passes through header, so its tile has to be stored separately for the
  // link built by reference to lead anywhere.
  file('img/icons/acerca.svg', tileIcon(ABOUT.glyph, ABOUT.palette));

  // The list in this document has one entry more than the section documents: the about screen,
  // added at the end. Code that fetches each listed section has to leave that one out, as the load
  // check does.
  const application = {
    name: 'Zelvanto',
    title: 'Convención Zelvanto 2027',
    home_icon: file('img/menu/inicio.svg', menuIcon('home', P.caribe)),
    app_logo: file('img/logo.svg', logo(P.caribe, 'spark', 'Zelvanto')),
    navbar_color: '#0b3d6e',
    text_color: '#ffffff',
    sidebar_background: 'e9f3fb',
    view_accent: '#2a9fd6',
    tile_background_odd: '#2a9fd6',
    tile_background_even: 'f4c95d',
    sections: [...SECTIONS, ABOUT].map(reference),
  };

  // By now the remaining file calls have run, so the map holds the pictures for the documents
  // returned with it, along with the splash images.
  return { application, sections, files };
}
