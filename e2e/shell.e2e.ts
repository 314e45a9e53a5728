/*
 * Checks the frame around the screens: the side menu with its entries and message counter, the
 * bars with their title, and the colours taken from the application document. Each test launches
 * the app with a document built by shellAppDoc, overriding single fields where the case needs it,
 * and then compares computed styles, texts and addresses. Several colours are painted on elements
 * inside Ionic's shadow roots, so those checks go through shadowRoot and read the inner element
 * instead of the host.
 */
import { test, expect } from './helpers/fixtures';
import { launchApp, passTime } from './helpers/launch';
import { letMessagesDownload } from './helpers/section-screens';
import { appErrors, openMenu, shellAppDoc } from './helpers/shell-app';

/**
 * The labels in menu order. The 0 after "Mensajes" is the unread counter, whose text follows the
 * label inside the same item.
 */
const ENTRIES = [
  'Inicio',
  'Agenda',
  'Preguntas frecuentes',
  'Mensajes0',
  'Patrocinadores',
  'Página web',
  'Tiendas',
  'Acerca de',
];
/**
 * Runs parallel to ENTRIES: index i is the same entry in both, so a change to one needs the same
 * change in the other. The address uses the section's name and not its label, as with "FAQ" for
 * "Preguntas frecuentes".
 */
const LINKS = ['Home', 'Agenda', 'FAQ', 'Mensajes', 'Patrocinadores', 'PaginaWeb', 'Tiendas', 'Acerca'];

/** The background drawn inside a shadow part of an Ionic element. */
const toolbarBackground = (el: Element) =>
  getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor;

test.describe('side menu shell', () => {
  test('lists "Inicio" and every section in order, "Mensajes" with its counter at 0', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    await openMenu(page);
    const items = page.locator('ion-menu ion-item');
    // Patterns are matched against raw text, so white space is allowed for at both ends. For the
    // message entry the replacement also allows it before the counter: "Mensajes0" becomes
    // Mensajes\s*0. The other labels contain no 0 and stay as they are. The anchors keep a longer
    // label from passing.
    await expect(items).toHaveText(ENTRIES.map((e) => new RegExp(`^\\s*${e.replace('0', '\\s*0')}\\s*$`)));
    for (const [i, name] of LINKS.entries()) await expect(items.nth(i)).toHaveAttribute('href', `#/app/${name}`);
    await expect(page.locator('ion-menu .menu_notice')).toHaveText('0');
    await expect(page.locator('ion-menu ion-toolbar')).toHaveText('Ana Demo');
    await expect(page.locator('ion-menu img.menu_icon').first()).toHaveAttribute('src', /^blob:/);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('builds every entry while the menu stays closed, and they work once it opens', async ({ page, backend }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    const items = page.locator('ion-menu ion-item');
    // The entries come a few at a time in the idle periods after their timer.
    await passTime(page, 1500);
    // Counted before openMenu, as opening the menu might itself bring the entries in and hide a
    // failure to build them beforehand.
    await expect(items).toHaveCount(ENTRIES.length);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await openMenu(page);
    await expect(items).toHaveText(ENTRIES.map((e) => new RegExp(`^\\s*${e.replace('0', '\\s*0')}\\s*$`)));
    await expect(page.locator('ion-menu .menu_notice')).toHaveText('0');
    await items.filter({ hasText: 'Preguntas frecuentes' }).click();
    await expect(page).toHaveURL(/#\/app\/FAQ$/);
    await expect(page.getByRole('heading', { name: 'Preguntas frecuentes' })).toBeVisible();
  });

  test('is 245 px wide and closes when an entry is followed', async ({ page, backend }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    await openMenu(page);
    // The panel inside the shadow root has the width of the menu; the host element around it may
    // be larger.
    const width = await page
      .locator('ion-menu')
      .evaluate((m) => m.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect().width);
    expect(width).toBe(245);
    await page.locator('ion-menu ion-item', { hasText: 'Acerca de' }).click();
    await expect(page).toHaveURL(/#\/app\/Acerca$/);
    await expect(page.getByText('Información de Aplicación')).toBeVisible();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Inicio' }).click();
    await expect(page).toHaveURL(/#\/app\/Home$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('colours the bars verbatim and the menu entries from the converted sidebar colour', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    // The menu has a toolbar with the same class, so the search is limited to the main content.
    const navBar = page.locator('#MainContent ion-toolbar.bar-custom');
    expect(await navBar.evaluate(toolbarBackground)).toBe('rgb(11, 61, 110)');
    expect(await navBar.evaluate((t) => getComputedStyle(t.querySelector('ion-title')!).color)).toBe(
      'rgb(255, 238, 221)',
    );
    expect(await navBar.evaluate((t) => getComputedStyle(t.querySelector('ion-menu-button')!).color)).toBe(
      'rgb(255, 238, 221)',
    );
    await openMenu(page);
    const header = page.locator('ion-menu ion-toolbar.bar-custom');
    expect(await header.evaluate(toolbarBackground)).toBe('rgb(11, 61, 110)');
    // The visible colour is painted on .item-native inside each item. Collected into a set, equal
    // colours collapse to one value, so a single entry in another colour fails the comparison, and
    // so does an empty list.
    const itemBackgrounds = await page
      .locator('ion-menu ion-item')
      .evaluateAll((items) =>
        items.map((i) => getComputedStyle(i.shadowRoot!.querySelector('.item-native')!).backgroundColor),
      );
    expect(new Set(itemBackgrounds)).toEqual(new Set(['rgb(31, 79, 127)']));
    // Dark entries get light text.
    expect(
      await page
        .locator('ion-menu ion-label')
        .first()
        .evaluate((l) => getComputedStyle(l).color),
    ).toBe('rgb(255, 255, 255)');
  });

  test('lets no document colour add style rules of its own', async ({ page, backend }) => {
    // The text would end its declaration and its rule, add a rule that hides the whole page, and
    // open another so that the remainder still parses. It is used for three colours at once.
    const attack = 'red; } body, ion-app { display: none !important } x {';
    await launchApp(page, backend, {
      documents: { AppConfig: shellAppDoc({ navbar_color: attack, text_color: attack, sidebar_background: attack }) },
    });
    await expect(page).toHaveURL(/#\/app\/Home$/);
    await expect(page.locator('app-home a.tile').first()).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    // The bar keeps the framework's own look.
    const navBar = page.locator('#MainContent ion-toolbar.bar-custom');
    // The text begins with a valid colour name, so a value cut off at the semicolon would turn the
    // bar red. That is why red is ruled out here, in addition to the hidden page above.
    expect(await navBar.evaluate(toolbarBackground)).not.toBe('rgb(255, 0, 0)');
  });

  test('shows only "Inicio", in white, for a document without sections or menu colour', async ({ page, backend }) => {
    // An undefined field drops out when the document is written as JSON, so the colour is absent
    // and not merely empty.
    await launchApp(page, backend, {
      documents: { AppConfig: shellAppDoc({ sections: [], sidebar_background: undefined }) },
    });
    await expect(page.locator('app-home a.tile')).toHaveCount(0);
    await openMenu(page);
    // An array with one pattern also requires that there is exactly one entry.
    await expect(page.locator('ion-menu ion-item')).toHaveText([/Inicio/]);
    expect(
      await page
        .locator('ion-menu ion-item')
        .evaluate((i) => getComputedStyle(i.shadowRoot!.querySelector('.item-native')!).backgroundColor),
    ).toBe('rgb(255, 255, 255)');
  });

  test('shows the header logo as the title of home and an empty title on the about screen', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    const title = page.locator('#MainContent ion-toolbar ion-title');
    await expect(title.getByAltText('Zelvanto')).toBeVisible();
    // The image element can be visible before its file has loaded, so its natural width is polled
    // until it is above 0.
    await expect
      .poll(() => title.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.locator('app-home a.tile', { hasText: 'Acerca de' }).click();
    await expect(page.getByText('Información de Aplicación')).toBeVisible();
    await expect(title).toHaveText('');
    // An image adds no text, so the empty title alone would not show that the logo is gone.
    await expect(title.locator('img')).toHaveCount(0);
    // The screen starts below the nav bar, not under it.
    const bar = await page.locator('#MainContent > ion-header').boundingBox();
    const legal = await page.getByRole('link', { name: 'Información Legal' }).boundingBox();
    // With a header from 0 to 56, the link has to start at 56 or lower down the page.
    expect(legal!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
  });

  test('follows the message store at once: the counter rises after the message centre has downloaded', async ({
    page,
    backend,
  }) => {
    // An installation past its first message list: the two messages of the fixture are unread.
    await page.addInitScript(() => localStorage.setItem('PushNotifs.isFirstTime', 'false'));
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    // The tile on home has a text of its own, while the menu calls the same section "Mensajes".
    await page.locator('app-home a.tile', { hasText: 'Avisos del comité' }).click();
    await expect(page).toHaveURL(/#\/app\/Mensajes$/);
    // The counter depends on the downloaded list: neither message has a stored mark, so both count
    // as unread once they are in the store.
    await letMessagesDownload(page);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu_notice')).toHaveText('2');
  });

  test('colours the header band of the section screens from the converted view accent', async ({ page, backend }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    await page.locator('app-home a.tile', { hasText: 'Preguntas frecuentes' }).click();
    await expect(page).toHaveURL(/#\/app\/FAQ$/);
    // Pages left behind stay in the outlet with ion-page-hidden. During a transition two can be
    // present without it, and last() takes the one later in the DOM.
    const band = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .background_section').last();
    await expect(band).toHaveCSS('background-color', 'rgb(232, 163, 61)');
  });
});
