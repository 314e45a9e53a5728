/*
 * Tests the weather table at two levels: the word picker alone, then the rendered lines of the
 * whole component. The rendering tests file a document in the shared state, create the component
 * and read the table back from the DOM as plain cell texts.
 */
import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { ContentItem, SectionDocument } from '../data/documents';
import { ClimaController, secondWord } from './clima-controller';

describe('secondWord', () => {
  // Two spaces in a row give '' because the split leaves an empty second element: "2022-06-06",
  // "", "13:00". Values that are not text must give '' too instead of throwing.
  it.each([
    ['2022-06-06 13:00', '13:00'],
    ['lunes 6 junio', '6'],
    ['2022-06-06', ''],
    ['2022-06-06  13:00', ''],
    ['', ''],
    [undefined, ''],
    [7, ''],
  ])('%j -> %j', (value, expected) => {
    expect(secondWord(value)).toBe(expected);
  });
});

// Angular ships only en-US data by default; without this registration a DatePipe for es-MX throws.
registerLocaleData(localeEsMx);

describe('weather table lines', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'es-MX' }] }));

  function render(content: unknown[]): HTMLElement {
    const doc: SectionDocument = { name: 'Clima', content: content as ContentItem[] };
    // The document is filed before the component is created, because climaData takes it while the
    // component is being constructed.
    TestBed.inject(AppWideDataServ).setSectionData('Clima', doc);
    const fixture = TestBed.createComponent(ClimaController);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  // Each cell becomes the trimmed texts of its child nodes joined by one space. Angular's comment
  // anchors and blank nodes are left out, so template whitespace does not affect the comparison.
  const cells = (root: HTMLElement) =>
    [...root.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) =>
        [...td.childNodes]
          .filter((n) => n.nodeType !== Node.COMMENT_NODE)
          .map((n) => n.textContent!.trim())
          .filter(Boolean)
          .join(' '),
      ),
    );

  it('shows weekday and day in local time, the second word, and both temperatures with " °C"', () => {
    // The first cell combines two fields: "lun 6" comes from the implementation's date and
    // "Soleado" is the second word of the item's own date. The picture's cell reads as '' because
    // an image has no text.
    const root = render([
      {
        date: '2022-06-06 Soleado',
        implementation: { date: '2022-06-06T12:00:00', temp_max: 31, temp_min: 18, icon_url: 'http://x/sol.png' },
      },
    ]);
    expect(cells(root)).toEqual([['lun 6 Soleado', '', '31 °C', '18 °C']]);
    expect(root.querySelector('tbody img')?.getAttribute('alt')).toBe('Clima');
  });

  it('shows a date that is not a date-time as it came, and only " °C" for a missing temperature', () => {
    // A temperature sent as text gets the same unit as a number. The missing one reads "°C"
    // without its leading space because the cell reader trims.
    const root = render([{ implementation: { date: 'mañana', temp_min: '20' } }]);
    expect(cells(root)).toEqual([['mañana', '', '°C', '20 °C']]);
    expect(root.querySelector('tbody img')).toBeNull();
  });

  it('shades every other line, the first one included', () => {
    // Empty items still take a line each, so the shading follows the position alone.
    const root = render([{}, {}, {}]);
    expect([...root.querySelectorAll('tbody tr')].map((tr) => tr.classList.contains('shaded'))).toEqual([
      true,
      false,
      true,
    ]);
  });
});
