// What the catalog cannot derive: each section's fixture, sample document, template and checker rules are
// written by hand. A section added to the catalog and missed in one of them fails here, and so does one
// left behind in them after it left the catalog.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SECTION_RULES } from '../backend/src/schemas/section';
import { CATALOG_ROWS, DOCUMENT_ROWS, SCREENS_WITHOUT_DOCUMENT } from '../src/app/core/catalog';
import { ROOT } from './settings-lib';

const documents = DOCUMENT_ROWS.map(([name]) => name);
const sections = documents.slice(1);
const jsonFiles = (folder: string) =>
  readdirSync(join(ROOT, folder))
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -'.json'.length))
    .sort();

describe('the places that the catalog cannot derive', () => {
  it('has one row per name, the application document first', () => {
    const names = CATALOG_ROWS.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    expect(DOCUMENT_ROWS[0]).toEqual(['AppConfig', 'application']);
  });

  it.each([
    ['the browser tests’ fixtures', 'e2e/fixtures/event'],
    ['the sample event', 'backend/seed/event'],
  ])('%s: a document of every catalog section and no other', (_, folder) => {
    expect(jsonFiles(folder)).toEqual([...documents].sort());
  });

  it('the sample event lists every section and the screens without a document', () => {
    const app = JSON.parse(readFileSync(join(ROOT, 'backend/seed/event/AppConfig.json'), 'utf8')) as {
      sections: { name: string }[];
    };
    expect(app.sections.map((s) => s.name).sort()).toEqual([...sections, ...SCREENS_WITHOUT_DOCUMENT].sort());
  });

  it('every section has its screen template and its checker rules, and the rules no other section', () => {
    const missing = sections.filter((name) => !existsSync(join(ROOT, 'src/templates', name, 'index.html')));
    expect(missing).toEqual([]);
    expect(Object.keys(SECTION_RULES).sort()).toEqual([...sections].sort());
  });
});
