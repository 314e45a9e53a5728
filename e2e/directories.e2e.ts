/*
 * Checks the directory screens, which share one pattern: a list of rows built from a document's
 * content, and a detail modal opened by a row's "more" picture. The groups differ in what they
 * vary: which fields feed the row and the detail, whether markup is formatted or shown as text,
 * and how pictures are addressed. Later groups refresh or leave a screen while its detail is open,
 * and feed nine sections the same damaged document. Expected texts are partly literal and partly
 * read from the fixtures.
 */
import { Page } from '@playwright/test';
import { test, expect, fixture } from './helpers/fixtures';
import { goInside, launchApp } from './helpers/launch';
import { openModal, pullToRefresh, shownScreen } from './helpers/section-screens';
import { ASSETS_ROOT } from './helpers/ports';

/**
 * Reads the attribute as written, not the src property, which the browser would turn into an
 * absolute address; that is why relative paths such as img/estrellas-03.png can be compared
 * directly. It does not wait for a match and gives an empty list when there is none, so callers
 * poll it or first wait for something else on the screen.
 */
const srcOf = (page: Page, alt: string) =>
  shownScreen(page)
    .getByAltText(alt, { exact: true })
    .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.getAttribute('src') ?? ''));

test.describe('card family', () => {
  // The refresher flag says whether the open detail has its own pull-to-refresh; activities is the
  // one section here without it. Conoce is also the one whose row and detail carry different
  // headings.
  const cases = [
    {
      section: 'Actividades',
      firstLine: 'Snorkel en el arrecife',
      heading: 'Snorkel en el arrecife',
      refresher: false,
    },
    { section: 'Interes', firstLine: 'Zona arqueológica', heading: 'Zona arqueológica', refresher: true },
    { section: 'Recomendaciones', firstLine: 'Protector solar', heading: 'Protector solar', refresher: true },
    { section: 'Conoce', firstLine: 'Vista 1', heading: 'Una playa pública icónica', refresher: true },
  ];
  for (const c of cases) {
    test(`${c.section}: rows with name, markup and card; the detail of the row's own item`, async ({
      page,
      consoleErrors,
      backend,
    }) => {
      // The function handed back is called only at the end, so errors logged while the detail
      // opens and closes count as well.
      const newErrors = await launchApp(page, backend, { section: c.section, consoleErrors });
      const screen = shownScreen(page);
      const rows = screen.locator('.section-row');
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0).locator('.card-intro strong')).toHaveText(c.firstLine);
      // The second Conoce row begins with "Vista 1" just like the first, so the number does not
      // follow the row's position.
      if (c.section === 'Conoce') await expect(rows.nth(1).locator('.card-intro strong')).toHaveText('Vista 1');
      await expect(rows.nth(0).locator('.card-intro b')).toHaveText('imperdible');
      await expect(rows.nth(0).locator('.card-line')).toContainText(fixtureName(c.section, 0));

      await rows.nth(0).getByAltText('icon-zvto more').click();
      const modal = openModal(page);
      await expect(modal.locator('ion-title')).toHaveText('Detalle');
      await expect(modal.getByRole('heading', { level: 2 })).toHaveText(c.heading);
      await expect(modal.getByAltText('Imagen Principal')).toBeVisible();
      // For Conoce the expected text is spelled out; for the other sections it is the first item's
      // description with its tags removed.
      const detailText = c.section === 'Conoce' ? 'Arena blanca y mirador. imperdible' : detailOf(c.section);
      await expect(modal.locator('.rich')).toHaveText(detailText);
      await expect(modal.locator('ion-refresher')).toHaveCount(c.refresher ? 1 : 0);
      await modal.getByRole('button', { name: 'Cerrar' }).click();
      await expect(openModal(page)).toHaveCount(0);
      expect(newErrors()).toEqual([]);
    });
  }

  test('only the activities pictures go through the image cache', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Actividades' });
    // All three main pictures must have a blob address. Polling repeats the read while any of them
    // still has another one.
    await expect.poll(() => srcOf(page, 'Imagen Principal')).toEqual(Array(3).fill(expect.stringMatching(/^blob:/)));
    await expect.poll(() => srcOf(page, 'ícono')).toEqual([expect.stringMatching(/^blob:/)]);
    await shownScreen(page).getByAltText('icon-zvto more').first().click();
    await expect.poll(() => openModal(page).getByAltText('Imagen Principal').getAttribute('src')).toMatch(/^blob:/);

    await openModal(page).getByRole('button', { name: 'Cerrar' }).click();
    await goInside(page, 'Interes');
    await expect(shownScreen(page).getByRole('heading', { name: 'Lugares de interés', level: 1 })).toBeVisible();
    // A single read is enough here because the heading has already been awaited.
    const interes = await srcOf(page, 'Imagen Principal');
    // Without this count an empty list would pass the loop below without checking anything.
    expect(interes).toHaveLength(3);
    // The root goes into a regular expression, so its dots are escaped to match only dots. A blob
    // address fails, because the match is tied to the start.
    for (const src of interes) expect(src).toMatch(new RegExp(`^${ASSETS_ROOT.replace(/[.]/g, '\\.')}`));
  });
});

/**
 * Takes the expected name from the same fixture the section is served from, so a changed fixture
 * needs no change here. The position must exist in the content, or the read throws.
 */
function fixtureName(section: string, at: number): string {
  const content = fixture(section)['content'] as { implementation: { name: string } }[];
  return content[at].implementation.name;
}

function detailOf(section: string): string {
  const content = fixture(section)['content'] as { implementation: { description: string } }[];
  return content[0].implementation.description.replace(/<[^>]+>/g, '');
}

test.describe('rated family', () => {
  test('hotels: only "Hotel" items fill a row; the second hotel opens the detail of position 2', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'Hoteles' });
    const screen = shownScreen(page);
    const rows = screen.locator('.section-row');
    await expect(rows).toHaveCount(3);
    // An item of another type keeps its place as an empty row, so row numbers equal content
    // positions: the hotels sit at 0 and 2.
    await expect(rows.nth(1)).toBeEmpty();
    await expect(screen.getByText('Tarifas preferentes')).toHaveCount(0);
    await expect(screen.getByAltText('icon-zvto more')).toHaveCount(2);
    await expect(screen.getByAltText('Hoteles', { exact: true }).first()).toHaveAttribute(
      'src',
      ASSETS_ROOT + 'img/hotel-coral.jpg',
    );
    await expect(rows.nth(0).locator('b')).toHaveText('desayuno incluido');

    // The second "more" picture belongs to content position 2, not 1. Counting only the filled
    // rows would open the wrong item.
    await screen.getByAltText('icon-zvto more').nth(1).click();
    const modal = openModal(page);
    await expect(modal.getByRole('heading', { level: 2 })).toHaveText('Gran Hotel Laguna');
    await expect(modal.getByText('Blvd. Kukulcán km 15')).toBeVisible();
    await expect(modal.getByAltText('Imagen Principal')).toHaveAttribute('src', ASSETS_ROOT + 'img/hotel-laguna.jpg');
  });

  test.describe('star pictures', () => {
    for (const { section, expected } of [
      { section: 'Hoteles', expected: ['img/estrellas-03.png', 'img/estrellas-05.png'] },
      // extra2 given as the text "5" and as the number 4
      { section: 'Restaurantes', expected: ['img/estrellas-05.png', 'img/estrellas-04.png'] },
    ]) {
      test(`${section} picks the picture of each rating`, async ({ page, backend }) => {
        await launchApp(page, backend, { section: section });
        const stars = shownScreen(page).getByAltText('hotel stars');
        // Waiting for both pictures first is what makes the single read on the next line
        // dependable.
        await expect(stars).toHaveCount(2);
        expect(await srcOf(page, 'hotel stars')).toEqual(expected);
        // An image that has not loaded, or whose file is missing, has a natural width of 0, so 196
        // shows that the star files really arrive.
        await expect
          .poll(() => stars.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.naturalWidth)))
          .toEqual([196, 196]);
      });
    }

    test('a rating outside 1 to 5, or none, shows no stars', async ({ page, backend }) => {
      // The rating is part of the name, which tells the rows apart: "R 0", "R 6", "R 2.5" and so
      // on.
      const item = (extra2: unknown) => ({
        implementation_type: 'ListItem',
        implementation: { name: `R ${extra2}`, extra2 },
      });
      // The ratings 0 and 6 fall either side of the range, "2.5" is not a whole number and null
      // stands for none. The valid 2 comes last, so its picture also shows that the items before
      // it did not stop the list.
      await launchApp(page, backend, {
        section: 'Restaurantes',
        documents: {
          Restaurantes: { ...fixture('Restaurantes'), content: [item(0), item(6), item('2.5'), item(null), item(2)] },
        },
      });
      // Read until the rows are there: only the rating 2 has a picture.
      await expect.poll(() => srcOf(page, 'hotel stars')).toEqual(['img/estrellas-02.png']);
    });
  });

  test('restaurants: the picture is the url of image, the row text short_description, the detail description', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'Restaurantes' });
    const screen = shownScreen(page);
    await expect(screen.locator('.section-row').nth(0).locator('i')).toHaveText('frescos');
    // Restaurant pictures carry the alternative text "Hoteles" too, hence the search by that name
    // on this screen.
    expect(await srcOf(page, 'Hoteles')).toEqual([ASSETS_ROOT + 'img/palapa.jpg', ASSETS_ROOT + 'img/cafe.jpg']);
    await screen.getByAltText('icon-zvto more').nth(1).click();
    await expect(openModal(page).getByRole('heading', { level: 2 })).toHaveText('Café del Puerto');
    await expect(openModal(page).locator('.rich')).toHaveText('Abre desde las 7:00.');
  });
});

test.describe('dress code', () => {
  test("the detail bar shows the item's extra1, empty without one; the description is plain there", async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'Vestimenta' });
    const screen = shownScreen(page);
    await expect(screen.getByAltText('Cena de gala')).toHaveAttribute('src', ASSETS_ROOT + 'img/gala.png');
    // In the list the description is formatted, so its paragraph is a real element and the tags
    // are not part of the text.
    await expect(screen.locator('.section-row').nth(0).locator('.rich p')).toHaveText('Traje oscuro o vestido largo.');

    await screen.getByAltText('icon-zvto more').nth(0).click();
    const modal = openModal(page);
    await expect(modal.locator('ion-title')).toHaveText('Etiqueta rigurosa');
    await expect(modal.getByRole('heading', { level: 2 })).toHaveText('Cena de gala');
    // The same description in the detail keeps its tags as visible characters, which is why they
    // appear in the expected text.
    await expect(modal.locator('.plain')).toHaveText('<p>Traje oscuro o vestido largo.</p>');
    await expect(modal.getByAltText('Cena de gala')).toBeVisible();
    await modal.getByRole('button', { name: 'Cerrar' }).click();

    // Opening a second item after the first shows that the bar follows the opened item and keeps
    // nothing from the one before.
    await screen.getByAltText('icon-zvto more').nth(1).click();
    await expect(openModal(page).locator('ion-title')).toHaveText('');
    await expect(openModal(page).getByRole('heading', { level: 2 })).toHaveText('Día de playa');
  });
});

test.describe('title family', () => {
  const tags = '<b>Sí</b>, hay <i>wifi</i>';
  test('FAQ shows markup tags literally; luggage shows the same tags formatted, unsafe parts removed', async ({
    page,
    backend,
  }) => {
    // Three ways to run script in one text: a script element, an image error handler and a link
    // address. Each would store a different number, so a failure tells which one ran.
    const unsafe = `${tags}<script>window.pwned = 1</script><img src="x" alt="x" onerror="window.pwned = 2"><a href="javascript:window.pwned = 3">enlace</a>`;
    // The field is a parameter because the two details read different ones: FAQ shows description,
    // luggage shows short_description.
    const item = (field: string) => ({
      implementation_type: 'ListItem',
      implementation: { name: 'Pregunta', [field]: unsafe },
    });
    await launchApp(page, backend, {
      section: 'FAQ',
      documents: {
        FAQ: { ...fixture('FAQ'), content: [item('description')] },
        Equipaje: { ...fixture('Equipaje'), content: [item('short_description')] },
      },
    });
    await shownScreen(page).getByAltText('icon-zvto more').click();
    const faqBox = openModal(page).locator('.shaded-box');
    await expect(faqBox).toHaveText(unsafe);
    // The text comparison alone would not rule out an extra formatted element, so the absence of
    // any bold one is checked separately.
    await expect(faqBox.locator('b')).toHaveCount(0);
    await openModal(page).getByRole('button', { name: 'Cerrar' }).click();

    await goInside(page, 'Equipaje');
    await shownScreen(page).getByAltText('icon-zvto more').click();
    const box = openModal(page).locator('.shaded-box');
    await expect(box.locator('b')).toHaveText('Sí');
    await expect(box.locator('i')).toHaveText('wifi');
    await expect(box.locator('script')).toHaveCount(0);
    // The image itself stays in the box; only its handler must be gone.
    await expect(box.locator('img')).not.toHaveAttribute('onerror');
    // The sanitiser marks the address unsafe, so it no longer runs script.
    await expect(box.getByText('enlace')).not.toHaveAttribute('href', /^javascript:/);
    // Covers the script element and the image handler, which would run without any action. The
    // link is never clicked, so it is judged by its address above.
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  });

  test('the FAQ opens at "/app/FAQ"; the name in lower case matches no screen and falls back to the splash', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'FAQ' });
    await expect(shownScreen(page).getByText('¿Dónde recojo mi gafete?')).toBeVisible();
    // Changing the hash moves within the running app, without loading the page again.
    await page.evaluate(() => (location.hash = '#/app/faq'));
    await expect(page).toHaveURL(/#\/$/);
  });
});

test.describe('detail modal', () => {
  test('a pull-to-refresh inside the open detail re-reads the document; the detail keeps its position', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'Hoteles' });
    await shownScreen(page).getByAltText('icon-zvto more').nth(1).click();
    const modal = openModal(page);
    await expect(modal.getByRole('heading', { level: 2 })).toHaveText('Gran Hotel Laguna');

    const hoteles = fixture('Hoteles');
    // The change is made on a deep copy, so the object read from the fixture keeps its old name.
    const content = structuredClone(hoteles['content']) as { implementation: Record<string, unknown> }[];
    // Position 2 is the hotel whose detail is open, since position 1 holds the item that fills no
    // row.
    content[2].implementation['name'] = 'Gran Hotel Laguna (renovado)';
    await backend.setDocuments({ Hoteles: { ...hoteles, content } });
    // The new document is in place before the pull, and the modal stays open throughout, so the
    // changed heading can only come from the refresh.
    await pullToRefresh(page, modal);
    await expect(modal.getByRole('heading', { level: 2 })).toHaveText('Gran Hotel Laguna (renovado)');
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    // The list behind the modal must show the new name as well: one refresh serves both.
    await expect(shownScreen(page).getByRole('heading', { name: 'Gran Hotel Laguna (renovado)' })).toBeVisible();
  });

  test('leaving a screen with its detail open removes the modal; coming back shows the list alone', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'Equipaje' });
    await shownScreen(page).getByAltText('icon-zvto more').first().click();
    await expect(openModal(page).getByRole('heading', { name: 'Documentos' })).toBeVisible();
    // Moves on with the detail deliberately left open; closing it first would leave nothing to
    // check.
    await goInside(page, 'FAQ');
    await expect(shownScreen(page).getByText('¿Dónde recojo mi gafete?')).toBeVisible();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Documentos' })).toHaveCount(0);
    await goInside(page, 'Equipaje');
    await expect(shownScreen(page).getByText('Documentos')).toBeVisible();
    // The list has to be there before this check, otherwise a detail that reopened with the screen
    // could be missed.
    await expect(openModal(page)).toHaveCount(0);
  });
});

test.describe('directory screens with odd documents', () => {
  // Three kinds of damage: an entry that is null, one without its implementation, and one whose
  // fields have the wrong types. The type is "Hotel" because the hotels screen leaves rows of
  // other types empty, and the same document has to serve every section in the list.
  const odd = {
    title: 'Sección rara',
    content: [
      null,
      { implementation_type: 'Hotel' },
      {
        implementation_type: 'Hotel',
        implementation: { name: 5, image: { url: 7 }, score: 'cinco', description: ['x'], extra1: {}, extra2: [] },
      },
    ],
  };
  for (const name of [
    'Actividades',
    'Interes',
    'Recomendaciones',
    'Conoce',
    'Hoteles',
    'Restaurantes',
    'Vestimenta',
    'Equipaje',
    'FAQ',
  ]) {
    test(`${name} shows missing and wrongly typed fields as empty, detail included, and logs no error`, async ({
      page,
      backend,
      consoleErrors,
    }) => {
      // The shared document gets the section's own name, so each screen receives it under the name
      // it asks for.
      const newErrors = await launchApp(page, backend, {
        section: name,
        documents: { [name]: { ...odd, name } },
        consoleErrors,
      });
      const screen = shownScreen(page);
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Sección rara');
      // Three entries give two rows: a damaged entry may be left out, but it must not take the
      // rest of the list with it.
      await expect(screen.locator('.section-row')).toHaveCount(2);
      // The last row is the wrongly typed item, the hardest case for the detail.
      await screen.getByAltText('icon-zvto more').last().click();
      // The number 5 given as a name appears as the text "5". Conoce does not use the name as its
      // detail heading, so there the heading stays empty.
      await expect(openModal(page).getByRole('heading', { level: 2 })).toHaveText(name === 'Conoce' ? '' : '5');
      expect(newErrors()).toEqual([]);
    });
  }
});
