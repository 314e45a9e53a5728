/*
 * Checks the two screens that list web links, sponsors and web pages, and what happens when a link
 * is tapped. Some tests launch with the stock documents, others change a fixture first and hand it
 * to launchApp as the section's answer. For taps, window.open is replaced before the launch by a
 * function that notes the address, so no real window appears. That record is then compared with
 * the console lines: an accepted address is opened and logged, a refused one only gives an error
 * line.
 */
import { Page } from '@playwright/test';
import { test, expect, fixture } from './helpers/fixtures';
import { launchApp } from './helpers/launch';
import { ASSETS_ROOT } from './helpers/ports';

const A = ASSETS_ROOT;

/** Records what the page asks the browser facility to open, instead of opening windows. */
async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Returns null, as the browser does when it opens no window, so code that uses the result has
    // to cope with null.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}
const openedWindows = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** Console lines of the "log" level, as they come. */
function consoleLogs(page: Page): string[] {
  const lines: string[] = [];
  // The list is returned while still empty and fills up as messages come in; call this before the
  // launch and read the list later. Other levels, such as errors, are left out.
  page.on('console', (m) => m.type() === 'log' && lines.push(m.text()));
  return lines;
}

test.describe('sponsors screen', () => {
  test('a paragraph shown literally, then one block per sponsor with its "Visitanos en" link', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'Patrocinadores' });
    const rows = page.locator('app-patrocinadores .section-row');
    // One row for the paragraph and two for the sponsors, which is why the loop below starts at
    // row i + 1.
    await expect(rows).toHaveCount(3);
    // Tags in a sponsor paragraph are text, not markup.
    await expect(rows.nth(0)).toHaveText('Nuestros socios <b>2027</b>');
    // Had the text been taken as markup, the row would hold a b element and the tags would be gone
    // from its text.
    await expect(rows.nth(0).locator('b')).toHaveCount(0);

    const sponsors = [
      ['Aerolíneas Caribe', 'Vuelos directos a Cancún', 'https://caribe.example/vuelos?ref=zelvanto', 'patrocinador-1'],
      ['Hoteles Coral', 'Hospedaje oficial', 'http://coral.example/', 'patrocinador-2'],
    ];
    for (const [i, [name, description, address, picture]] of sponsors.entries()) {
      const row = rows.nth(i + 1);
      await expect(row.getByAltText(name)).toHaveAttribute('src', `${A}img/${picture}.png`);
      await expect(row.getByRole('heading', { name })).toBeVisible();
      await expect(row.getByText(description)).toBeVisible();
      await expect(row.locator('.visit')).toHaveText(`Visitanos en ${address}`);
      await expect(row.getByRole('link', { name: address })).toBeVisible();
    }
  });

  test('other kinds leave their row empty; a sponsor without address shows an empty link', async ({
    page,
    backend,
  }) => {
    const doc = fixture<{ content: unknown[] }>('Patrocinadores');
    // Replaces the whole content with one entry of a kind this screen doesn't show and one sponsor
    // that has a name and description but no address.
    doc.content = [
      { implementation_type: 'Image', implementation: { file: { url: `${A}img/x.png` }, text: 'imagen' } },
      { implementation_type: 'ListItem', implementation: { name: 'Sin sitio', description: 'Aún sin página' } },
    ];
    await launchApp(page, backend, { section: 'Patrocinadores', documents: { Patrocinadores: doc } });
    const rows = page.locator('app-patrocinadores .section-row');
    await expect(rows).toHaveCount(2);
    // The unknown kind still takes up a row, so the sponsor after it stays at index 1.
    await expect(rows.nth(0)).toBeEmpty();
    // The text is compared with its outer white space trimmed, so a space left before the empty
    // link doesn't matter.
    await expect(rows.nth(1).locator('.visit')).toHaveText('Visitanos en');
    await expect(rows.nth(1).locator('a.web-link')).toHaveText('');
  });
});

test.describe('opening web addresses', () => {
  const cases = [
    { section: 'Patrocinadores', link: 'https://caribe.example/vuelos?ref=zelvanto' },
    { section: 'Patrocinadores', link: 'http://coral.example/' },
    { section: 'PaginaWeb', link: 'https://zelvanto.example/evento' },
    { section: 'PaginaWeb', link: 'http://fotos.zelvanto.example/' },
  ];
  // Registers one test per address. The address is part of the title, which keeps the titles
  // distinct where two cases share a section.
  for (const { section, link } of cases) {
    test(`${section}: tapping ${link} opens exactly it and the screen stays as it was`, async ({
      page,
      backend,
      consoleErrors,
    }) => {
      await recordOpenedWindows(page);
      const logs = consoleLogs(page);
      await launchApp(page, backend, { section: section });
      const rows = page.locator('.section-row');
      // Taken before the tap, to compare the rows with afterwards.
      const before = await rows.allTextContents();
      await page.getByRole('link', { name: link }).click();
      // Compares the whole list, so a second opening or an altered address, such as one without
      // its "?ref=zelvanto", fails.
      await expect.poll(() => openedWindows(page)).toEqual([link]);
      await expect.poll(() => logs.filter((l) => l.startsWith('Opening'))).toEqual([`Opening ${link}`]);
      await expect(page).toHaveURL(new RegExp(`#/app/${section}$`));
      expect(await rows.allTextContents()).toEqual(before);
      // An accepted address must leave no error line; a refused one logs "Error Opening", which
      // this filter would catch.
      expect(consoleErrors.filter((e) => e.includes('Opening'))).toEqual([]);
    });
  }

  const refused = [
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
  ];
  for (const address of refused) {
    // The title takes the part before the first colon, for instance "javascript".
    test(`an address ${address.split(':')[0]}: is refused and logged, nothing runs or opens`, async ({
      page,
      backend,
      consoleErrors,
    }) => {
      await recordOpenedWindows(page);
      const dialogs: string[] = [];
      // Once a listener is set, a dialog has to be dismissed by it, or the page would hang on the
      // open alert. The noted messages show whether a script ran.
      page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()));
      const doc = fixture<{ content: { implementation: { extra1?: string } }[] }>('PaginaWeb');
      // Only the first entry gets the address, so the first link on the screen is the one to tap.
      doc.content[0].implementation.extra1 = address;
      await launchApp(page, backend, { section: 'PaginaWeb', documents: { PaginaWeb: doc } });
      const link = page.locator('a.web-link').first();
      await expect(link).toHaveText(address);
      // Without an href the browser has nothing to follow by itself, so the tap reaches only the
      // app's own handler.
      await expect(link).not.toHaveAttribute('href', /./);
      await link.click();
      await expect
        .poll(() => consoleErrors.filter((e) => e.startsWith('Error Opening')))
        .toEqual([
          expect.stringContaining(`Error Opening ${address} refused: only http and https addresses are opened`),
        ]);
      // Read after the error line has appeared, when the tap has been dealt with; an empty list
      // read earlier would prove nothing.
      expect(await openedWindows(page)).toEqual([]);
      expect(dialogs).toEqual([]);
      await expect(page).toHaveURL(/#\/app\/PaginaWeb$/);
    });
  }
});

test.describe('web pages screen', () => {
  test('every entry, whatever its kind: picture, name, link, an empty line, then the description', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'PaginaWeb' });
    const rows = page.locator('app-pagina-web .section-row');
    await expect(rows).toHaveCount(2);
    const entries = [
      ['Sitio del evento', 'sitio', 'https://zelvanto.example/evento', 'Programa completo y noticias.'],
      ['Galería de fotos', 'galeria', 'http://fotos.zelvanto.example/', 'Las fotos de cada día.'],
    ];
    for (const [i, [name, picture, address, description]] of entries.entries()) {
      const row = rows.nth(i);
      await expect(row.getByAltText(name)).toHaveAttribute('src', `${A}img/${picture}.png`);
      // Takes the direct children in document order, each as its tag and text with runs of white
      // space reduced to one space. An img or br has no text, so it ends at the colon, and the
      // comparison fixes the order of the parts as well as their wording.
      const parts = await row
        .locator(':scope > *')
        .evaluateAll((els) =>
          els.map((el) => `${el.tagName.toLowerCase()}:${(el.textContent ?? '').replace(/\s+/g, ' ').trim()}`),
        );
      expect(parts).toEqual([`img:`, `h3:${name}`, `p:Visitanos en ${address}`, 'br:', `p:${description}`]);
    }
  });
});
