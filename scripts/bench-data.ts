// Filing and lookup cost of the content data layer: how long a delivered answer takes from raw body text
// to a filed document (parsing, the Agenda transform, the response cache, the section-data store), and
// how the lookups grow with the number of documents. Prints figures; sets no pass mark.
import '@angular/compiler';
import { HttpResponse } from '@angular/common/http';
import { performance } from 'node:perf_hooks';
import { AppWideDataServ } from '../src/app/core/app-wide-data-serv';
import { agendaTransform, parseDocument } from '../src/data/answer-parsing';
import { Cache } from '../src/data/cache';

/**
 * These 26 names and the application document make the 27 documents that the printed labels and
 * the smallest store size mention; a change to the list has to be carried over there.
 */
const SECTIONS = [
  'Convenciones', 'Bienvenida', 'Itinerario', 'Agenda', 'Programa', 'Patrocinadores', 'Ponentes', 'Hoteles',
  'Vestimenta', 'VIP', 'Equipaje', 'Reconocimientos', 'Clima', 'Mensajes', 'Notificaciones', 'Habla', 'PaginaWeb',
  'Destino', 'Actividades', 'Restaurantes', 'Interes', 'Recomendaciones', 'FAQ', 'Mapas', 'Contacto', 'Conoce',
]; // prettier-ignore

const item = (i: number) => ({
  implementation_type: 'ListItem',
  implementation: {
    name: `Entrada ${i}`,
    title: `Título ${i}`,
    short_description: '<p>Descripción breve de la entrada.</p>',
    description: '<p>' + 'Texto largo de la entrada. '.repeat(12) + '</p>',
    extra1: 'Av. Reforma 222, Ciudad de México',
    extra2: '4',
    image: { url: `https://assets.example.org/img/${i}.jpg` },
    starts_on: '2027-05-31T08:00:00-06:00',
    ends_on: '2027-05-31T09:30:00-06:00',
  },
});

/**
 * Returns text, not an object, because parsing the body is part of what is timed.
 */
const sectionBody = (name: string, items: number) =>
  JSON.stringify({
    name,
    title: name,
    subtitle: '',
    icon: '',
    main_image: '',
    content: Array.from({ length: items }, (_, i) => item(i)),
  });

/** The raw answers of one full event: the application document and one document per section. */
function event(itemsPerSection: number, copies = 1): { url: string; body: string; agenda: boolean }[] {
  // The first copy keeps the plain names and later ones get a number, such as Hoteles1, so that
  // names stay unique as store keys. Only the exact name Agenda is flagged for the transform.
  const names = Array.from({ length: copies }, (_, c) => SECTIONS.map((s) => (c ? `${s}${c}` : s))).flat();
  const app = JSON.stringify({ name: 'Zelvanto', sections: names.map((name) => ({ name, title: name })) });
  return [
    { url: 'https://backend.example.org//api/v1/applications/5e1a7c0de001', body: app, agenda: false },
    ...names.map((name) => ({
      url: `https://backend.example.org//api/v1/applications/5e1a7c0de001/sections/${name}`,
      body: sectionBody(name, itemsPerSection),
      agenda: name === 'Agenda',
    })),
  ];
}

/**
 * The first run is not counted, so that loading and early compilation weigh less. Returns the mean
 * in milliseconds per run; `rounds` is the divisor and must be at least 1.
 */
function time(rounds: number, run: () => void): number {
  run(); // warm-up
  const start = performance.now();
  for (let r = 0; r < rounds; r++) run();
  return (performance.now() - start) / rounds;
}

/**
 * Takes milliseconds and prints microseconds: 0.0123 becomes 12.3 µs.
 */
const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

/**
 * Responses and names are prepared here, outside the returned function, so that time() does not
 * count them.
 */
function deliverAndFile(answers: ReturnType<typeof event>) {
  const store = new AppWideDataServ();
  const cache = new Cache();
  const responses = answers.map((a) => new HttpResponse({ body: a.body, status: 200, url: a.url }));
  const names = answers.map((a) => (JSON.parse(a.body) as { name: string }).name);
  return () => {
    // Store and cache are emptied first, so each round files into empty ones instead of replacing
    // the last round's documents.
    store.clearSectionsData();
    cache.invalidateAll();
    for (let i = 0; i < answers.length; i++) {
      // Each request gets a new mark, and the same object goes to markPending() and then to
      // settle().
      const mark = { answer: null as never };
      cache.markPending(answers[i].url, mark);
      cache.settle(answers[i].url, mark, responses[i]);
      const raw = cache.answerFor(answers[i].url)!.body;
      const doc = answers[i].agenda ? agendaTransform(raw) : parseDocument(raw);
      store.setSectionData(doc.name as string, doc);
    }
    // The lookups are part of the timed run. A section must come back with its `content`; the
    // application document, Zelvanto, has none and is exempt.
    for (const name of names)
      if (!('content' in store.getSectionData(name)) && name !== 'Zelvanto') throw new Error(name);
  };
}

/**
 * Leaves out parsing and the cache. The names are distinct, and the identity check requires the
 * store to hand back the very object that was filed.
 */
function fileAndLookUp(count: number) {
  const store = new AppWideDataServ();
  const docs = Array.from({ length: count }, (_, i) => ({ name: `Sección${i}`, content: [] }));
  return () => {
    store.clearSectionsData();
    for (const d of docs) store.setSectionData(d.name, d);
    for (const d of docs) if (store.getSectionData(d.name) !== d) throw new Error('lookup failed');
  };
}

console.log('Delivery from the response cache, parsing and filing, then lookup (mean per document)');
for (const [items, label] of [
  [20, 'full event, 27 documents of 20 items'],
  [200, 'full event, 27 documents of 200 items'],
] as const) {
  const answers = event(items);
  const perRun = time(50, deliverAndFile(answers));
  // Counts UTF-16 units, so accented letters count once although they take two bytes in UTF-8; the
  // KB figure is slightly low.
  const kb = answers.reduce((n, a) => n + a.body.length, 0) / 1024;
  console.log(
    `  ${label} (${kb.toFixed(0)} KB): ${fmt(perRun / answers.length)} per document, ${perRun.toFixed(2)} ms per event`,
  );
}

console.log('Store filing and lookup only (mean per document)');
// Each step is ten times the last: a steady figure per document means that the total grows in
// proportion.
for (const count of [27, 270, 2700]) {
  // The largest size gets 5 rounds instead of 200 to keep the run short.
  const perRun = time(count > 1000 ? 5 : 200, fileAndLookUp(count));
  console.log(`  ${count} documents: ${fmt(perRun / count)} per document`);
}

/**
 * Built before timing starts, so the figure covers agendaTransform() alone.
 */
const big = sectionBody('Agenda', 5000);
const bigRun = time(5, () => agendaTransform(big));
console.log(`Agenda of 5,000 items (${(big.length / 1048576).toFixed(1)} MB): ${bigRun.toFixed(1)} ms per delivery`);
