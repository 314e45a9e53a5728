/*
 * Checks what the content screens make of the backend's documents: text pages, contact cards,
 * speakers, weather and two sample listings. A test opens one section through launchApp, in some
 * cases with a document whose content it has replaced, and then reads the rendered rows, links,
 * pictures or computed styles. The tables of cases become one test per section or one loop pass
 * per row, so the order of the row tables must match the order on screen. Between tests nothing is
 * shared but constants and the textRows reader.
 */
import { Locator } from '@playwright/test';
import { test, expect, fixture } from './helpers/fixtures';
import { launchApp } from './helpers/launch';
import { ASSETS_ROOT } from './helpers/ports';

const A = ASSETS_ROOT;

/** The rows of a text screen as kind and content: "p:<rendered text>" or "img:<url>". */
const textRows = (screen: Locator) =>
  screen.locator('.text-row').evaluateAll((rows) =>
    rows.map((row) => {
      const img = row.querySelector('img');
      // A picture from the image cache shows from a local blob address.
      const src = img?.getAttribute('src') ?? '';
      // A blob address is made up anew on each load, so it is reduced to the word "cached"; a
      // picture shown straight from the backend keeps its full URL. A row with a picture is
      // reported by that picture alone, so text beside it would not show up here.
      return img ? `img:${src.startsWith('blob:') ? 'cached' : src}` : `p:${row.textContent?.trim()}`;
    }),
  );

test.describe('text screens', () => {
  // The rows are compared as one whole list, so a missing, extra or swapped row fails. Only the
  // first section expects its picture from the image cache; the other two expect the backend's
  // address unchanged.
  const cases = [
    {
      section: 'Bienvenida',
      selector: 'app-bienvenida',
      rows: ['p:Nos da mucho gusto recibirte en Cancún.', 'img:cached', 'p:Consulta la agenda para no perderte nada.'],
      markup: 'strong',
    },
    {
      section: 'Convenciones',
      selector: 'app-convenciones',
      rows: ['p:La convención reúne a todas las regiones.', `img:${A}img/convencion.jpg`],
      markup: 'strong',
    },
    {
      section: 'Destino',
      selector: 'app-destino',
      rows: [`img:${A}img/destino.jpg`, 'p:Playas de arena blanca y mar turquesa.'],
      markup: 'em',
    },
  ];
  for (const c of cases) {
    test(`${c.section}: paragraphs as rendered markup and pictures, in document order`, async ({ page, backend }) => {
      await launchApp(page, backend, { section: c.section });
      const screen = page.locator(c.selector);
      // textRows reads whatever is on the page at that moment without waiting, so the first row
      // must be visible before it is called.
      await expect(screen.locator('.text-row').first()).toBeVisible();
      expect(await textRows(screen)).toEqual(c.rows);
      // The tag is looked up as an element, which proves the markup was rendered; the next check
      // would catch tags printed as plain text.
      await expect(screen.locator(`.text-row ${c.markup}`).first()).toBeVisible();
      await expect(screen.getByText('<')).toHaveCount(0);
      await expect(screen.locator('.text-row img')).toHaveAttribute('alt', 'Imagen Principal');
    });
  }

  // One paragraph carries three ways to run code: a click handler, an error handler on a picture
  // that cannot load, and a script element. Each would set window.hit to 1.
  test('markup is sanitised: scripts and handlers are dropped, the text stays', async ({ page, backend }) => {
    const doc = fixture<{ content: unknown[] }>('Destino');
    doc.content = [
      {
        implementation_type: 'Paragraph',
        implementation: {
          text: '<p onclick="window.hit=1">Visita <img src=x onerror="window.hit=1">el centro</p><script>window.hit=1</script>',
        },
      },
    ];
    await launchApp(page, backend, { section: 'Destino', documents: { Destino: doc } });
    const row = page.locator('app-destino .text-row');
    await expect(row).toHaveText('Visita el centro');
    // The click gives a surviving onclick its chance to run; the picture's onerror would fire
    // without help.
    await row.click();
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    // An untouched window.hit is not enough, since a script element inserted as HTML stays in the
    // page without running. The elements and attributes themselves must be gone.
    await expect(row.locator('[onclick], [onerror], script')).toHaveCount(0);
  });
});

test.describe('contact cards', () => {
  for (const section of ['Contacto', 'Habla']) {
    test(`${section}: telephone link, and the e-mail line hidden only for the empty text`, async ({
      page,
      backend,
    }) => {
      const doc = fixture<{ content: unknown[] }>(section);
      // Three cards differ in their e-mail field: filled, empty text, and absent.
      doc.content = [
        {
          implementation: {
            name: 'Con correo',
            image: { url: `${A}icons/c.png` },
            extra1: '+52 998 123 4567',
            extra2: 'ana@zelvanto.example',
          },
        },
        { implementation: { name: 'Correo vacío', extra1: '998 1', extra2: '' } },
        { implementation: { name: 'Sin campo de correo', extra1: '998 2' } },
      ];
      await launchApp(page, backend, { section: section, documents: { [section]: doc } });
      const cards = page.locator('.contact-card');
      await expect(cards).toHaveCount(3);
      // A null mail means the line must be missing; an empty string means the line is there with a
      // bare "mailto:" link. So the card with extra2 '' hides the line, while the card without the
      // field still shows it.
      const cases = [
        { tel: '+52 998 123 4567', mail: 'ana@zelvanto.example' },
        { tel: '998 1', mail: null },
        { tel: '998 2', mail: '' },
      ];
      for (const [i, c] of cases.entries()) {
        const card = cards.nth(i);
        await expect(card.getByText('Teléfono:')).toBeVisible();
        await expect(card.locator('a[href^="tel:"]')).toHaveAttribute('href', `tel:${c.tel}`);
        await expect(card.locator('a[href^="tel:"]')).toHaveText(c.tel);
        if (c.mail === null) {
          await expect(card.getByText('Email:')).toHaveCount(0);
          await expect(card.locator('a[href^="mailto:"]')).toHaveCount(0);
        } else {
          await expect(card.getByText('Email:')).toBeVisible();
          await expect(card.locator('a[href^="mailto:"]')).toHaveAttribute('href', `mailto:${c.mail}`);
          await expect(card.locator('a[href^="mailto:"]')).toHaveText(c.mail);
        }
      }
      await expect(cards.first().getByAltText('ícono')).toHaveAttribute('src', `${A}icons/c.png`);
    });
  }

  test('Contacto: fields in order, icon beside the text, alternating backgrounds', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Contacto' });
    const first = page.locator('.contact-card').first();
    await expect(first.locator('.contact-text > *')).toHaveText([
      'Laura Méndez',
      'Coordinadora del evento',
      'Teléfono: +52 998 123 4567',
      'Dudas de registro y hospedaje',
      'Email: laura@zelvanto.example',
    ]);
    const [icon, textBox] = await Promise.all([
      first.getByAltText('ícono').boundingBox(),
      first.locator('.contact-text').boundingBox(),
    ]);
    // The icon's right edge may touch the text box's left edge but not pass it: an icon at x 10
    // and 40 wide needs text starting at 50 or later.
    expect(icon!.x + icon!.width).toBeLessThanOrEqual(textBox!.x);
    const backgrounds = await page
      .locator('.contact-card')
      .evaluateAll((cards) => cards.map((c) => getComputedStyle(c).backgroundColor));
    // The third card must repeat the first one's colour, so the section's document needs at least
    // three contacts.
    expect(backgrounds[0]).not.toBe(backgrounds[1]);
    expect(backgrounds[2]).toBe(backgrounds[0]);
  });
});

test.describe('speakers screen', () => {
  test('photo, full name as heading, description and a mail link per speaker', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Ponentes' });
    const rows = page.locator('app-ponentes .section-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).getByRole('heading')).toHaveText('Marta Ríos');
    await expect(rows.nth(0).getByText('Directora comercial')).toBeVisible();
    await expect(rows.nth(0).getByRole('link', { name: 'marta.rios@zelvanto.example' })).toHaveAttribute(
      'href',
      'mailto:marta.rios@zelvanto.example',
    );
    await expect(rows.nth(1).locator('img')).toHaveAttribute('src', `${A}img/ponente-2.jpg`);
  });
});

test.describe('weather screen', () => {
  test('fixed header, weekday and day, the second word, temperatures in °C, alternating shading', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'Clima' });
    const table = page.locator('app-clima table');
    await expect(table.locator('th')).toHaveText(['Fecha', 'Nada', 'Máx', 'Mín']);
    const lines = table.locator('tbody tr');
    // The third day shows what stays when values are missing: an empty word, and the unit "°C"
    // without a number.
    const cases = [
      { day: 'lun 6', word: 'Soleado', max: '31 °C', min: '18 °C', shaded: true },
      { day: 'mar 7', word: 'Nublado', max: '29 °C', min: '20 °C', shaded: false },
      { day: 'mié 8', word: '', max: '°C', min: '21 °C', shaded: true },
    ];
    await expect(lines).toHaveCount(cases.length);
    for (const [i, c] of cases.entries()) {
      const cells = lines.nth(i).locator('td');
      await expect(cells.nth(0).locator('div')).toHaveText(c.day);
      await expect(cells.nth(0).locator('strong')).toHaveText(c.word);
      await expect(cells.nth(1).getByAltText('Clima')).toBeVisible();
      await expect(cells.nth(2)).toHaveText(c.max);
      await expect(cells.nth(3)).toHaveText(c.min);
      const bg = await lines.nth(i).evaluate((tr) => getComputedStyle(tr).backgroundColor);
      // An unshaded row computes to fully transparent, so any other colour counts as shaded. Rows
      // 0 and 2 are shaded and row 1 is not; the message names the row that fails.
      expect(bg === 'rgba(0, 0, 0, 0)', `line ${i} unshaded`).toBe(!c.shaded);
    }
  });

  test.describe('in Tokyo', () => {
    // Replaces the time zone of the shared configuration for this group alone. Noon in Cancún is
    // 17:00 UTC, which is 02:00 the next day in Tokyo, so the first row moves from "lun 6" to "mar
    // 7".
    test.use({ timezoneId: 'Asia/Tokyo' });
    test('the weekday and day are those of the phone time zone', async ({ page, backend }) => {
      // Monday 6 June at noon in Cancún is already Tuesday 7 June in Tokyo.
      await launchApp(page, backend, { section: 'Clima' });
      await expect(page.locator('app-clima tbody tr').first().locator('td div')).toHaveText('mar 7');
    });
  });
});

test.describe('sample listings', () => {
  for (const [section, selector] of [
    ['VIP', 'app-vip'],
    ['Reconocimientos', 'app-reconocimientos'],
  ]) {
    test(`${section}: its own header over the fixed sample, whatever its content holds`, async ({ page, backend }) => {
      await launchApp(page, backend, { section: section });
      const screen = page.locator(selector);
      // The heading is expected to come from the section's document, while the entries below are
      // the same for both sections.
      const doc = fixture<{ title: string }>(section);
      await expect(screen.getByRole('heading', { name: doc.title })).toBeVisible();
      await expect(screen.getByText('No debe mostrarse')).toHaveCount(0);
      const search = screen.getByPlaceholder('Buscar');
      // No entry contains the typed name, yet three are still expected: typing in the search box
      // does not filter the sample.
      await search.fill('Ana');
      const entries = screen.locator('.sample-entry');
      await expect(entries).toHaveCount(3);
      // As shown: the fixed month keeps its case.
      await expect(entries.locator('app-date-badge')).toHaveText(['07 Dic', '08 Dic', '09 Dic'], {
        useInnerText: true,
      });
      for (let i = 0; i < 3; i++) {
        await expect(entries.nth(i).locator('.sample-lines > *')).toHaveText([
          'Nombre completo',
          'Puesto actual del empleado',
          'Región',
        ]);
      }
    });
  }
});
