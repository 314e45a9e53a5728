/*
 * Runs the event check on a small event in a temporary folder and compares the findings, the
 * printed lines and the exit code. `fixture` builds an event that passes, a case spoils it in
 * memory, `write` puts it on disk, and `checkEventFolder` or the command's `main` reads it back.
 * Because the starting event has no finding, whatever is reported comes from the case's own
 * change. The first table demands exactly one finding; the second looks one up by file and field
 * and tests its wording too. Later groups alter the folder after it is written, or serve pictures
 * from a local HTTP server.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { checkEventFolder, type Finding } from './event-check';
import { main } from './event-cli';
import { splashFiles } from './test-kit';

/**
 * A real, blank PNG one pixel high, so that a case can choose the width without producing a large
 * file.
 */
const png = (width: number): Buffer => PNG.sync.write(new PNG({ width, height: 1 }));

// Fixtures are spoilt freely, field by field.
type Doc = any; // eslint-disable-line @typescript-eslint/no-explicit-any
type Docs = Partial<
  Record<
    | 'AppConfig'
    | 'Agenda'
    | 'Hoteles'
    | 'Mensajes'
    | 'Contacto'
    | 'Tiendas'
    | 'FAQ'
    | 'Faq'
    | 'Mapas'
    | 'Itinerario'
    | 'Patrocinadores',
    Doc
  >
>;

interface Fixture {
  /**
   * Keyed by file name without `.json`. An object is written as JSON, while a string or a Buffer
   * is written as it stands, which is how a case produces broken JSON or a wrong encoding.
   */
  docs: Docs;
  /**
   * Keyed by the path relative to the event folder, such as `img/logo.png`.
   */
  files: Record<string, string | Buffer>;
}

/** A small event that passes with no finding. */
const fixture = (): Fixture => ({
  docs: {
    AppConfig: {
      name: 'Zelvanto',
      sections: [
        { name: 'Agenda', title: 'Agenda', icon: 'img/logo.png', menu_icon: 'img/logo.png' },
        { name: 'Hoteles', title: 'Hoteles' },
        { name: 'Mensajes', title: 'Mensajes' },
        { name: 'Contacto', title: 'Contacto' },
        { name: 'Acerca', title: 'Acerca de' },
      ],
      app_logo: './img/logo.png',
      home_icon: 'https://cdn.example.com/home.png',
      navbar_color: '#0b3d91',
      text_color: '#ffffff',
      sidebar_background: '0b3d91',
      view_accent: '#7ec5e8',
      tile_background_odd: '#7ec5e8',
      tile_background_even: '#f5d9a8',
    },
    Agenda: {
      name: 'Agenda',
      title: 'Agenda',
      main_image: 'img/logo.png',
      content: [
        {
          implementation_type: 'ListItem',
          implementation: { starts_on: '2027-06-03T20:00', ends_on: '2027-06-03T23:30:00', title: 'Cena' },
        },
      ],
    },
    Hoteles: {
      name: 'Hoteles',
      content: [{ implementation_type: 'Hotel', implementation: { name: 'Caribe', image: 'img/logo.png', score: 4 } }],
    },
    Mensajes: {
      name: 'Mensajes',
      content: [
        { implementation: { key: 7, subject: 'Hola', created_at: '2027-06-01T09:00' } },
        { implementation: { key: '7', subject: 'Otra', created_at: '' } },
      ],
    },
    Contacto: {
      name: 'Contacto',
      content: [{ implementation: { name: 'Ana', extra1: '+52 998 123 4567', extra2: 'ana@zelvanto.example' } }],
    },
  },
  files: { 'img/logo.png': png(64), ...splashFiles() },
});

/**
 * New for each test. The event goes into a folder inside it, so a test can also place files next
 * to the event, outside what the check should read.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-check-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = ({ docs, files }: Fixture): string => {
  // The name `event` is relied on by the case with `../event/img/logo.png`: that path leaves the
  // folder and comes back to a picture that exists, so the refusal must be for the way it is
  // written.
  const folder = join(dir, 'event');
  for (const [name, doc] of Object.entries(docs)) {
    mkdirSync(folder, { recursive: true });
    // Encoding a string again would wrap broken JSON in quotes and make it valid, so strings and
    // Buffers bypass `JSON.stringify`.
    const body = typeof doc === 'string' || Buffer.isBuffer(doc) ? doc : JSON.stringify(doc);
    writeFileSync(join(folder, `${name}.json`), body);
  }
  for (const [path, body] of Object.entries(files)) {
    // Creates `img` and any deeper folder first, since `writeFileSync` does not create parents.
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), body);
  }
  return folder;
};

/**
 * Leaves the message out, so the tables can compare where and why a finding was made without
 * fixing its wording.
 */
const brief = (f: Finding) => [f.file, f.path, f.rule, f.severity];
/**
 * Returns the live object of the fixture's single Agenda item; assigning to a field of it spoils
 * the event.
 */
const agendaItem = (d: Docs) => d.Agenda.content[0].implementation;

describe('event check', () => {
  it('passes the small event with no finding', async () => {
    // The ground for the tables below: a finding here would appear as an extra one in the first
    // table. The event also holds cases that must stay silent: `Acerca` is listed without a file,
    // the message keys 7 and "7" differ in type, one `created_at` is empty, and one colour has no
    // leading `#`.
    expect((await checkEventFolder(write(fixture()))).findings).toEqual([]);
  });

  it('passes the sample event with no finding', async () => {
    const sample = await checkEventFolder(fileURLToPath(new URL('../seed/event', import.meta.url)));
    // The count has to be changed along with the sample event when a document is added or removed.
    expect(sample).toEqual({ findings: [], documents: 27 });
  });

  // A row holds the name, the change and the expected file, path, rule and severity. The fixture
  // lists five sections, so one pushed by a case is `sections[5]`.
  it.each<[string, (f: Fixture) => void, string[]]>([
    // The documents and the catalog
    ['a file that is not JSON', (f) => (f.docs.Hoteles = '{"name":'), ['Hoteles.json', '', 'json', 'error']],
    ['a document that is a list', (f) => (f.docs.Hoteles = []), ['Hoteles.json', '', 'kind', 'error']],
    [
      'a file outside the catalog',
      (f) => (f.docs.Tiendas = { name: 'Tiendas' }),
      ['Tiendas.json', '', 'catalog', 'error'],
    ],
    ['a name unlike its file', (f) => (f.docs.Hoteles.name = 'hoteles'), ['Hoteles.json', 'name', 'name', 'error']],
    ['a document without a name', (f) => delete f.docs.Hoteles.name, ['Hoteles.json', 'name', 'required', 'error']],
    ['another brand word', (f) => (f.docs.AppConfig.name = 'Acme'), ['AppConfig.json', 'name', 'name', 'error']],
    ['no application document', (f) => delete f.docs.AppConfig, ['AppConfig.json', '', 'required', 'error']],
    [
      'a listed section outside the catalog',
      (f) => f.docs.AppConfig.sections.push({ name: 'Tiendas' }),
      ['AppConfig.json', 'sections[5].name', 'catalog', 'error'],
    ],
    [
      'a listed section without its file',
      (f) => delete f.docs.Hoteles,
      ['AppConfig.json', 'sections[1].name', 'section-file', 'warning'],
    ],
    [
      'a file that no section lists',
      (f) => (f.docs.FAQ = { name: 'FAQ' }),
      ['FAQ.json', '', 'section-file', 'warning'],
    ],
    // Field kinds
    ['a title that is a number', (f) => (f.docs.Agenda.title = 3), ['Agenda.json', 'title', 'kind', 'error']],
    ['content that is not a list', (f) => (f.docs.Hoteles.content = {}), ['Hoteles.json', 'content', 'kind', 'error']],
    [
      'an Agenda item without implementation',
      (f) => delete f.docs.Agenda.content[0].implementation,
      ['Agenda.json', 'content[0].implementation', 'required', 'error'],
    ],
    [
      'a hotel image given as an object',
      (f) => (f.docs.Hoteles.content[0].implementation.image = { url: 'img/logo.png' }),
      ['Hoteles.json', 'content[0].implementation.image', 'kind', 'error'],
    ],
    [
      'an item type that the screen leaves empty',
      (f) => (f.docs.Hoteles.content[0].implementation_type = 'ListItem'),
      ['Hoteles.json', 'content[0].implementation_type', 'item-type', 'warning'],
    ],
    [
      'a rating outside 1-5',
      (f) => (f.docs.Hoteles.content[0].implementation.score = 6),
      ['Hoteles.json', 'content[0].implementation.score', 'rating', 'error'],
    ],
    [
      'a coordinate that is no number',
      (f) => {
        // The section is listed as well as written; a file that no section lists would add a
        // `section-file` warning and break the demand for one finding. The longitude is valid, so
        // the latitude is the one field at fault.
        f.docs.AppConfig.sections.push({ name: 'Mapas' });
        f.docs.Mapas = {
          name: 'Mapas',
          content: [{ implementation_type: 'Maps', implementation: { latitude: 'norte', longitude: -87.25 } }],
        };
      },
      ['Mapas.json', 'content[0].implementation.latitude', 'kind', 'error'],
    ],
    // Date-times
    [
      'a date-time that is not ISO 8601',
      (f) => (agendaItem(f.docs).starts_on = '3 de junio, 20:00'),
      ['Agenda.json', 'content[0].implementation.starts_on', 'date-time', 'error'],
    ],
    [
      'an impossible date',
      (f) => (agendaItem(f.docs).starts_on = '2027-02-31T20:00'),
      ['Agenda.json', 'content[0].implementation.starts_on', 'date-time', 'error'],
    ],
    [
      'a date-time with an offset',
      (f) => (agendaItem(f.docs).ends_on = '2027-06-03T23:30:00-05:00'),
      ['Agenda.json', 'content[0].implementation.ends_on', 'time-zone', 'warning'],
    ],
    [
      'a date-time in UTC',
      (f) => (f.docs.Mensajes.content[0].implementation.created_at = '2027-06-01T14:00:00.000Z'),
      ['Mensajes.json', 'content[0].implementation.created_at', 'time-zone', 'warning'],
    ],
    // Addresses
    [
      'a picture over plain http',
      (f) => (f.docs.AppConfig.home_icon = 'http://cdn.example.com/home.png'),
      ['AppConfig.json', 'home_icon', 'url', 'error'],
    ],
    [
      'a picture missing from the folder',
      (f) => (f.docs.Agenda.main_image = 'img/nada.png'),
      ['Agenda.json', 'main_image', 'url', 'error'],
    ],
    [
      'a picture path that leaves the folder',
      (f) => (f.docs.Agenda.main_image = '../event/img/logo.png'),
      ['Agenda.json', 'main_image', 'url', 'error'],
    ],
    [
      'a picture beside the documents, which the import does not copy',
      (f) => {
        // The picture does exist and is a valid PNG, so the error comes from its place outside
        // `img` and not from a missing file.
        f.files['logo.png'] = png(64);
        f.docs.Agenda.main_image = 'logo.png';
      },
      ['Agenda.json', 'main_image', 'url', 'error'],
    ],
    [
      'a picture path that the import does not rewrite',
      (f) => {
        // Here too the file exists, this time in the right folder; the space in its name is what
        // makes the path one that the import leaves alone.
        f.files['img/mi logo.png'] = png(64);
        f.docs.Agenda.main_image = 'img/mi logo.png';
      },
      ['Agenda.json', 'main_image', 'url', 'error'],
    ],
    [
      'a folder file that is no picture',
      (f) => {
        // The name ends in `.png` but the bytes are plain text, which shows that the check looks
        // at the content and not at the extension.
        f.files['img/plan.png'] = 'not a picture';
        f.docs.Agenda.main_image = 'img/plan.png';
      },
      ['Agenda.json', 'main_image', 'picture', 'error'],
    ],
    [
      'a picture wider than 2,000 px',
      (f) => {
        // 2,400 px is over the limit of 2,000, which is a warning: the event can still be
        // imported.
        f.files['img/wide.png'] = png(2400);
        f.docs.Agenda.main_image = 'img/wide.png';
      },
      ['Agenda.json', 'main_image', 'picture-size', 'warning'],
    ],
    [
      'a telephone that is not a number',
      (f) => (f.docs.Contacto.content[0].implementation.extra1 = 'llámanos'),
      ['Contacto.json', 'content[0].implementation.extra1', 'url', 'error'],
    ],
    [
      'an e-mail address with its scheme',
      (f) => (f.docs.Contacto.content[0].implementation.extra2 = 'mailto:ana@zelvanto.example'),
      ['Contacto.json', 'content[0].implementation.extra2', 'url', 'warning'],
    ],
    // Colours
    [
      'a colour that is none',
      (f) => (f.docs.AppConfig.navbar_color = '#12'),
      ['AppConfig.json', 'navbar_color', 'colour', 'error'],
    ],
    [
      'a three-digit colour where six are read',
      (f) => (f.docs.AppConfig.sidebar_background = '#abc'),
      ['AppConfig.json', 'sidebar_background', 'colour', 'error'],
    ],
    [
      'white text on a yellow bar',
      (f) => (f.docs.AppConfig.navbar_color = '#ffd400'),
      ['AppConfig.json', 'text_color', 'contrast', 'warning'],
    ],
    [
      'a tile colour that the tile text does not read on',
      (f) => (f.docs.AppConfig.tile_background_even = '#000000'),
      ['AppConfig.json', 'tile_background_even', 'contrast', 'warning'],
    ],
    // Messages
    [
      'a reused message key',
      (f) => (f.docs.Mensajes.content[1].implementation.key = 7),
      ['Mensajes.json', 'content[1].implementation.key', 'unique-key', 'error'],
    ],
    [
      'a message without a key',
      (f) => delete f.docs.Mensajes.content[1].implementation.key,
      ['Mensajes.json', 'content[1].implementation.key', 'required', 'error'],
    ],
    // Sizes
    [
      'a list over 500 rows',
      (f) => (f.docs.Hoteles.content = Array.from({ length: 501 }, () => f.docs.Hoteles.content[0])),
      ['Hoteles.json', 'content', 'size', 'warning'],
    ],
    [
      'a text over 10,000 characters',
      (f) => (agendaItem(f.docs).short_description = 'a'.repeat(10_001)),
      ['Agenda.json', 'content[0].implementation.short_description', 'size', 'warning'],
    ],
  ])('finds %s', async (_, spoil, expected) => {
    // Built anew for every row, because the changes are made in place and would otherwise carry
    // over to the next case.
    const f = fixture();
    spoil(f);
    const { findings } = await checkEventFolder(write(f));
    // Compares the whole list, so a case fails on an additional finding as well as on a missing
    // one.
    expect(findings.map(brief)).toEqual([expected]);
    expect(findings.every((x) => x.message.length > 0)).toBe(true);
  });

  it('names both colours and the ratio of a weak contrast', async () => {
    const f = fixture();
    f.docs.AppConfig.navbar_color = '#ffd400';
    const [finding] = (await checkEventFolder(write(f))).findings;
    // Both colours have to be named, because the finding sits on `text_color` while the organiser
    // may have changed the bar.
    expect(finding.message).toMatch(/#ffffff.*#ffd400/);
    // White has a relative luminance of 1 and #ffd400 one of about 0.683. The ratio is (1 + 0.05)
    // / (0.683 + 0.05), or 1.43.
    expect(finding.message).toContain('1.43:1');
  });

  it('prints errors before warnings, a summary last, and exits 1 on an error', async () => {
    const f = fixture();
    // The warning is put in Agenda, which the application document lists before Hoteles, and the
    // error in Hoteles. The expected output has them the other way round, so severity decides the
    // order before the section does.
    agendaItem(f.docs).ends_on = '2027-06-03T23:30:00Z';
    f.docs.Hoteles.content[0].implementation.score = 0;
    const lines: string[] = [];
    // `main` returns the exit code and writes through the function it is given, so the test needs
    // no child process. The five documents of the summary are the application document and the
    // four sections with a file.
    expect(await main(['check', write(f)], (l) => lines.push(l))).toBe(1);
    expect(lines).toEqual([
      expect.stringMatching(/^Hoteles\.json content\[0\]\.implementation\.score: .* \(error\)$/),
      expect.stringMatching(/^Agenda\.json content\[0\]\.implementation\.ends_on: .* \(warning\)$/),
      '1 error, 1 warning in 5 documents',
    ]);
  });

  // Each row is a list of arguments for the test, and the single argument is itself a list. The
  // first row therefore runs the command with no words at all.
  it.each([[[]], [['--help']], [['help']], [['preview']], [['fix', 'x']]])(
    'prints the usage with every command for %j',
    async (argv) => {
      const lines: string[] = [];
      // Some of these calls print the usage and resolve, others reject with it in the error's
      // message. Both ways end in one string, so the same expectation serves for all rows.
      const usage = await main(argv, (l) => lines.push(l)).then(
        () => lines.join('\n'),
        (err: Error) => err.message,
      );
      for (const command of ['check <folder>', 'preview <folder>', '--help']) expect(usage).toContain(command);
    },
  );

  it('prints the findings as one JSON array, and exits 0 on warnings alone', async () => {
    const f = fixture();
    // Written but not listed among the sections, which is worth a warning and no more. That gives
    // the case of findings without an error, where the exit code stays 0.
    f.docs.FAQ = { name: 'FAQ' };
    const lines: string[] = [];
    expect(await main(['check', write(f), '--json'], (l) => lines.push(l))).toBe(0);
    // The lines are joined before parsing, so the test does not depend on whether the array is
    // printed on one line or on several.
    expect(JSON.parse(lines.join('\n'))).toEqual([
      { file: 'FAQ.json', path: '', rule: 'section-file', message: expect.any(String), severity: 'warning' },
    ]);
  });
});

/** The Hoteles document as an organiser's editor writes it: indented, one field a line. */
const hotelsText = (f: Fixture) => JSON.stringify({ title: 'Hoteles de España', ...f.docs.Hoteles }, null, 2);

// What organisers get wrong most: each must be reported at its file and field, with a rule that says why.
describe('event check of the organisers’ usual mistakes', () => {
  it.each<[string, (f: Fixture) => void, string[], RegExp]>([
    [
      'a misspelled field',
      (f) => {
        // The value moves to the misspelt key and the right one is deleted, as when an organiser
        // mistypes a name. The suggestion must then name a field that the item no longer has.
        agendaItem(f.docs).stars_on = agendaItem(f.docs).starts_on;
        delete agendaItem(f.docs).starts_on;
      },
      ['Agenda.json', 'content[0].implementation.stars_on', 'unknown-key', 'warning'],
      /"stars_on" .*did you mean `starts_on`\?/,
    ],
    [
      'a misspelled colour of the application document',
      (f) => {
        f.docs.AppConfig.navbar_colour = f.docs.AppConfig.navbar_color;
        delete f.docs.AppConfig.navbar_color;
      },
      ['AppConfig.json', 'navbar_colour', 'unknown-key', 'warning'],
      /did you mean `navbar_color`\?/,
    ],
    [
      'a misspelled implementation',
      (f) => {
        // The item now lacks its `implementation` as well. The test asks for the finding on the
        // misspelt key, whose message tells the organiser what to correct.
        f.docs.Hoteles.content[0].implementaton = f.docs.Hoteles.content[0].implementation;
        delete f.docs.Hoteles.content[0].implementation;
      },
      ['Hoteles.json', 'content[0].implementaton', 'unknown-key', 'warning'],
      /did you mean `implementation`\?/,
    ],
    [
      'a section in the wrong case',
      (f) => {
        // Section, file and `name` agree with each other and differ from the catalog in letter
        // case alone, so the suggestion has to come from a comparison that ignores case.
        f.docs.AppConfig.sections.push({ name: 'Faq', title: 'Preguntas' });
        f.docs.Faq = { name: 'Faq' };
      },
      ['AppConfig.json', 'sections[5].name', 'catalog', 'error'],
      /"Faq" .*did you mean "FAQ"\?/,
    ],
    [
      'a Latin-1 file',
      (f) => (f.docs.Hoteles = Buffer.from(hotelsText(f), 'latin1')),
      ['Hoteles.json', '', 'encoding', 'error'],
      /^not UTF-8: save it as UTF-8 .*line 2\b/,
    ],
    [
      'a byte-order mark',
      (f) => (f.docs.Hoteles = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(hotelsText(f))])),
      ['Hoteles.json', '', 'encoding', 'error'],
      /byte-order mark/,
    ],
    [
      'a trailing comma',
      (f) => (f.docs.Hoteles = hotelsText(f).replace(/\n\}$/, ',\n}')),
      ['Hoteles.json', '', 'json', 'error'],
      /at line 14, column 1, near `.*4 } } \], }`; a comma before "\}".*remove it/,
    ],
    [
      'an end before the start',
      (f) => (agendaItem(f.docs).ends_on = '2027-06-03T19:30'),
      ['Agenda.json', 'content[0].implementation.ends_on', 'time-order', 'error'],
      /before starts_on 2027-06-03T20:00/,
    ],
    [
      'a sponsor without a picture',
      (f) => {
        // The sponsor has a name but no `image`. That is a warning, since the document is valid
        // and the harm shows on the home screen.
        f.docs.AppConfig.sections.push({ name: 'Patrocinadores' });
        f.docs.Patrocinadores = {
          name: 'Patrocinadores',
          content: [{ implementation_type: 'ListItem', implementation: { name: 'Banco Arrecife' } }],
        };
      },
      ['Patrocinadores.json', 'content[0].implementation.image', 'slide', 'warning'],
      /shows an empty slide on home/,
    ],
    [
      'a missing splash picture',
      (f) => delete f.files['img/splash_02.jpg'],
      ['img/splash_02.jpg', '', 'required', 'error'],
      /splash screen/,
    ],
    [
      'an SVG with script',
      (f) =>
        (f.files['img/plano.svg'] = '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/api")</script></svg>'),
      ['img/plano.svg', '', 'svg', 'error'],
      /holds a <script> element/,
    ],
    [
      'a picture beside the documents',
      (f) => {
        // The same change as in the first table, here for its message: it must say where the file
        // is and where to move it.
        f.files['logo.png'] = png(64);
        f.docs.Agenda.main_image = 'logo.png';
      },
      ['Agenda.json', 'main_image', 'url', 'error'],
      /beside the documents.*move it to img\/logo\.png/,
    ],
    [
      'nesting 5,000 deep',
      (f) => (f.docs.Hoteles = `{"name":"Hoteles","content":${'['.repeat(5000)}${']'.repeat(5000)}}`),
      ['Hoteles.json', '', 'nesting', 'error'],
      /^nested deeper than 64 levels \(at line 1\)/,
    ],
    // The same rules where they differ
    [
      'a westbound leg that lands before it leaves, in local times',
      (f) => {
        // Arrival at 10:05 comes before departure at 12:00, yet both are local times, and a flight
        // to the west can land at an earlier hour than it left. So this is a warning, where an
        // Agenda item that ends before it starts is an error.
        f.docs.AppConfig.sections.push({ name: 'Itinerario' });
        f.docs.Itinerario = {
          name: 'Itinerario',
          content: [{ implementation: { departure_time: '2027-06-08T12:00', arrival_time: '2027-06-08T10:05' } }],
        };
      },
      ['Itinerario.json', 'content[0].implementation.arrival_time', 'time-order', 'warning'],
      /westbound/,
    ],
    [
      'a wrong-case file name',
      (f) => {
        // The section is listed correctly and the document's `name` is right; the file name alone
        // has the wrong case. The finding therefore belongs to the file and not to the application
        // document.
        f.docs.AppConfig.sections.push({ name: 'FAQ' });
        f.docs.Faq = { name: 'FAQ' };
      },
      ['Faq.json', '', 'catalog', 'error'],
      /name the file FAQ\.json/,
    ],
    [
      'a picture in another folder than the one written',
      (f) => (f.docs.Agenda.main_image = 'img/cabecera/logo.png'),
      ['Agenda.json', 'main_image', 'url', 'error'],
      /is not there but at img\/logo\.png/,
    ],
    [
      'a splash picture beside the documents',
      (f) => {
        // The picture is moved, not removed. The finding is still filed under the path where it is
        // needed, and the message mentions where it was found.
        f.files['splash_03.jpg'] = f.files['img/splash_03.jpg'];
        delete f.files['img/splash_03.jpg'];
      },
      ['img/splash_03.jpg', '', 'required', 'error'],
      /^missing \(it is beside the documents, .*move it to img\/splash_03\.jpg/,
    ],
    [
      'a picture written in another letter case',
      (f) => (f.docs.Agenda.main_image = 'img/Logo.PNG'),
      ['Agenda.json', 'main_image', 'url', 'error'],
      /is not there but at img\/logo\.png: write "img\/logo\.png"/,
    ],
  ])('reports %s at its file and field', async (_, spoil, expected, message) => {
    const f = fixture();
    spoil(f);
    const { findings } = await checkEventFolder(write(f));
    // Looks for one finding by place and ignores the rest, because some of these mistakes rightly
    // cause more than one.
    const found = findings.find((x) => x.file === expected[0] && x.path === expected[1]);
    // Without a match this compares undefined with the expected row, so the failure shows what was
    // looked for instead of an error from `brief`.
    expect(found && brief(found)).toEqual(expected);
    expect(found?.message).toMatch(message);
  });

  it('names no misspelt field in the small event, and offers no guess for a key unlike any', async () => {
    const f = fixture();
    // "precio" resembles no field of a hotel. The message is compared in full below, so an added
    // "did you mean" would fail the test.
    f.docs.Hoteles.content[0].implementation.precio = 120;
    const { findings } = await checkEventFolder(write(f));
    expect(findings.map((x) => [x.path, x.message])).toEqual([
      ['content[0].implementation.precio', '"precio" is not a field that the Hoteles screen reads; it is ignored'],
    ]);
  });

  it('reports a document nested too deep in one line, and nothing else of it', async () => {
    const f = fixture();
    // The brackets are balanced and the JSON is valid, so the depth of 5,000 against a limit of 64
    // is the one thing wrong with it.
    f.docs.Hoteles = `{"name":"Hoteles","content":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    const lines: string[] = [];
    await main(['check', write(f)], (l) => lines.push(l));
    // The application document lists Hoteles too, so the filter picks the lines about the file
    // itself: there must be one, not one per level or per missing field.
    expect(lines.filter((l) => l.startsWith('Hoteles.json'))).toEqual([
      'Hoteles.json: nested deeper than 64 levels (at line 1); no document of the app needs that many (error)',
    ]);
  });
});

// A refused file may hold anything (a link can point at any file of the machine): it is described, not quoted.
describe('event check of files it refuses', () => {
  // The "ñ" matters: written as Latin-1 it is a byte that is not valid UTF-8 at that place, which
  // the encoding case below needs. The text must not turn up in any printed line.
  const SECRET = 'contraseña-del-servidor';

  // Here the change also receives the folder and runs after `write`, since a symbolic link or a
  // raw file cannot be expressed in the fixture.
  it.each<[string, (f: Fixture, folder: string) => void, string[]]>([
    [
      'a document that is a link',
      (_, folder) => {
        // The target lies beside the event folder and would pass as a Hoteles document. Following
        // the link would find nothing wrong with it, so the `link` finding shows that it was not
        // followed.
        writeFileSync(join(dir, 'secret.json'), JSON.stringify({ name: 'Hoteles', title: SECRET }));
        // The file has to go first: `symlinkSync` fails if something already exists at the path.
        rmSync(join(folder, 'Hoteles.json'));
        symlinkSync(join(dir, 'secret.json'), join(folder, 'Hoteles.json'));
      },
      ['Hoteles.json', '', 'link', 'error'],
    ],
    [
      'a picture that is a link',
      (_, folder) => {
        // The target is text, not a picture. If the link were followed, the content could end up
        // in a message about the wrong file type.
        writeFileSync(join(dir, 'secret.png'), SECRET);
        rmSync(join(folder, 'img/logo.png'));
        symlinkSync(join(dir, 'secret.png'), join(folder, 'img/logo.png'));
      },
      ['Agenda.json', 'main_image', 'url', 'error'],
    ],
    [
      'a file that is not UTF-8',
      (f, folder) => writeFileSync(join(folder, 'Hoteles.json'), Buffer.from(`{"title":"${SECRET}"}`, 'latin1')),
      ['Hoteles.json', '', 'encoding', 'error'],
    ],
    [
      'an SVG with a handler',
      (_, folder) => writeFileSync(join(folder, 'img/x.svg'), `<svg onload="${SECRET}"></svg>`),
      ['img/x.svg', '', 'svg', 'error'],
    ],
  ])('does not follow or quote %s', async (_, spoil, expected) => {
    const f = fixture();
    f.docs.Agenda.main_image = 'img/logo.png';
    const folder = write(f);
    // Has to come after `write`, which would otherwise put the original files back in place of the
    // link.
    spoil(f, folder);
    const lines: string[] = [];
    await main(['check', folder], (l) => lines.push(l));
    const { findings } = await checkEventFolder(folder);
    // Asks that the finding be among the others, not alone: `img/logo.png` is named by several
    // fields, so replacing it by a link gives a finding for more than one.
    expect(findings.map(brief)).toContainEqual(expected);
    // Covers the complete output of the command, including the findings that the row does not
    // name.
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  it('prints a file name with control characters escaped, so it cannot forge a line', async () => {
    const f = fixture();
    const folder = write(f);
    // The name holds a line feed and a carriage return around a text shaped like the summary line.
    // Printed raw, it would show a line claiming 0 errors.
    writeFileSync(join(folder, 'x\n0 errors, 0 warnings in 1 document\r.json'), '{}');
    const lines: string[] = [];
    expect(await main(['check', folder], (l) => lines.push(l))).toBe(1);
    // The exact list proves that the output is two lines, with the control characters shown as
    // `\n` and `\r`. The extra file counts as a document, so the five of the fixture become six.
    expect(lines).toEqual([
      'x\\n0 errors, 0 warnings in 1 document\\r.json: "x\\n0 errors, 0 warnings in 1 document\\r" is not a section of the catalog; no screen reads this file (error)',
      '1 error, 0 warnings in 6 documents',
    ]);
  });
});

// These tests ask for pictures over HTTP from a server on the loopback address, so they need no
// network.
describe('event check with --fetch', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    // Path to status, content type and body. The last picture breaks two limits in one answer: it
    // is 3,000 px wide, and 1,100,000 zero bytes after the image make it heavier than 1 MB while
    // its header stays readable.
    const answers: Record<string, [number, string, Buffer | string]> = {
      '/ok.png': [200, 'image/png', png(100)],
      '/gone.png': [404, 'text/html', 'nada'],
      '/page.png': [200, 'text/html', '<html></html>'],
      '/huge.png': [200, 'image/png', Buffer.concat([png(3000), Buffer.alloc(1_100_000)])],
    };
    server = createServer((req, res) => {
      // A path outside the table gets an empty 404, so a mistyped address in a test shows up as a
      // finding and does not hang.
      const [status, type, body] = answers[req.url ?? ''] ?? [404, 'text/plain', ''];
      res.writeHead(status, { 'Content-Type': type }).end(body);
    });
    // Port 0 lets the system pick a free one, so parallel test runs do not collide; the address is
    // known after `listen` has called back.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  it('reports pictures that do not answer with an image, and heavy or wide ones', async () => {
    const f = fixture();
    // Nothing may leave this machine.
    f.docs.AppConfig.home_icon = `${base}/ok.png`;
    // The picture that answers properly is named by two fields, and neither may appear in the
    // findings below.
    f.docs.Agenda.main_image = `${base}/ok.png`;
    f.docs.Agenda.icon = `${base}/gone.png`;
    f.docs.AppConfig.app_logo = `${base}/page.png`;
    f.docs.Hoteles.content[0].implementation.image = `${base}/huge.png`;
    const folder = write(f);
    // Without `fetch` no remote picture is asked for, so the same folder passes. It also shows
    // that plain http is accepted for this loopback address, while the first table has it refused
    // for a public host.
    expect((await checkEventFolder(folder)).findings).toEqual([]);
    const { findings } = await checkEventFolder(folder, { fetch: true });
    // Adds to each finding the telling part of its message: a size, a status or a content type.
    // The quoted text is cut out first, because an address in it contains the port, whose digits
    // would match as a status.
    expect(
      findings.map((x) => [...brief(x), /\d+ (px|MB)|\d{3}|text\/html/.exec(x.message.replace(/"[^"]*"/, ''))?.[0]]),
    ).toEqual([
      ['AppConfig.json', 'app_logo', 'picture', 'error', 'text/html'],
      ['Agenda.json', 'icon', 'picture', 'error', '404'],
      ['Hoteles.json', 'content[0].implementation.image', 'picture-size', 'warning', expect.stringMatching(/MB/)],
      ['Hoteles.json', 'content[0].implementation.image', 'picture-size', 'warning', '3000 px'],
    ]);
  });
});
