import { test, expect, openApp } from './helpers/fixtures';
import { appErrors, icon, openHome, shellAppDoc, sponsors } from './helpers/shell-app';
import { ASSETS_ROOT } from './helpers/ports';

const TITLES = [
  'Agenda',
  'Preguntas frecuentes',
  'Avisos del comité',
  'Patrocinadores',
  'Página web',
  'Tiendas',
  'Acerca de',
];
const NAMES = ['Agenda', 'FAQ', 'Mensajes', 'Patrocinadores', 'PaginaWeb', 'Tiendas', 'Acerca'];

test.describe('home screen', () => {
  test('shows one tile per section in document order, with its title, icon and link', async ({
    page,
    appUrl,
    backend,
    consoleErrors,
  }, testInfo) => {
    await openHome(page, appUrl, backend, { Patrocinadores: sponsors(1) });
    const tiles = page.locator('app-home a.tile');
    await expect(tiles).toHaveText(TITLES);
    for (const [i, name] of NAMES.entries()) {
      await expect(tiles.nth(i)).toHaveAttribute('href', `#/app/${name}`);
    }
    // Icons come through the image cache: shown from blob URLs once loaded.
    const icons = tiles.locator('img');
    await expect(icons).toHaveCount(NAMES.length);
    for (let i = 0; i < NAMES.length; i++) {
      await expect(icons.nth(i)).toHaveAttribute('src', /^blob:/);
      await expect.poll(() => icons.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await page.waitForTimeout(800);
    await page.screenshot({ path: testInfo.outputPath('home.png') });
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('colours odd tiles and even tiles at 30 % opacity with their text colours', async ({
    page,
    appUrl,
    backend,
  }) => {
    await openHome(page, appUrl, backend);
    const colours = await page
      .locator('app-home a.tile')
      .evaluateAll((tiles) => tiles.map((t) => [getComputedStyle(t).backgroundColor, getComputedStyle(t).color]));
    const odd = ['rgba(42, 111, 176, 0.3)', 'rgb(3, 73, 135)'];
    const even = ['rgba(232, 163, 61, 0.3)', 'rgb(77, 77, 77)'];
    expect(colours).toEqual([odd, even, odd, even, odd, even, odd]);
  });

  test('slides the one sponsor and hides the logo', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend, { Patrocinadores: sponsors(1) });
    const slides = page.locator('app-home swiper-slide');
    await expect(slides).toHaveCount(1);
    await expect(page.getByAltText('Patrocinador 1')).toBeVisible();
    await expect(page.getByAltText('Patrocinador 1')).toHaveAttribute('src', /^blob:/);
    await expect(page.getByAltText('Logo')).toHaveCount(0);
  });

  test('advances several sponsors by itself, wrapping around, without page indicator', async ({
    page,
    appUrl,
    backend,
  }) => {
    await openHome(page, appUrl, backend, { Patrocinadores: sponsors(2) });
    const active = () =>
      page
        .locator('app-home swiper-container')
        .evaluate((el) => (el as unknown as { swiper: { realIndex: number } }).swiper.realIndex);
    await expect.poll(active).toBe(0);
    await expect.poll(active, { timeout: 5000 }).toBe(1);
    await expect.poll(active, { timeout: 5000 }).toBe(0);
    expect(
      await page
        .locator('app-home swiper-container')
        .evaluate((el) => el.shadowRoot?.querySelector('.swiper-pagination')),
    ).toBeNull();
  });

  for (const [label, documents, sections] of [
    ['an empty sponsors section', { Patrocinadores: sponsors(0) }, undefined],
    ['no sponsors section', {}, NAMES.filter((n) => n !== 'Patrocinadores')],
  ] as const) {
    test(`shows the app logo with ${label}`, async ({ page, appUrl, backend }) => {
      const doc = shellAppDoc();
      if (sections)
        doc['sections'] = (doc['sections'] as { name: string }[]).filter((s) => sections.includes(s.name as never));
      await openHome(page, appUrl, backend, { ...documents, AppConfig: doc });
      await expect(page.getByAltText('Logo')).toBeVisible();
      await expect(page.getByAltText('Logo')).toHaveAttribute('src', /^blob:/);
      await expect(page.locator('app-home swiper-container')).toHaveCount(0);
    });
  }

  test('opens a tile from the keyboard: Enter on a focused tile goes to its section', async ({
    page,
    appUrl,
    backend,
  }) => {
    await openHome(page, appUrl, backend);
    await page.locator('app-home a.tile', { hasText: 'Preguntas frecuentes' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/app\/FAQ$/);
    await expect(page.getByRole('heading', { name: 'Preguntas frecuentes' })).toBeVisible();
  });

  test('a tile of a section without a screen falls back to the splash', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await page.locator('app-home a.tile', { hasText: 'Tiendas' }).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator('app-splash')).toBeVisible();
  });

  test('keeps the tiles in place while pictures load and requests each picture once per run', async ({
    page,
    appUrl,
    backend,
  }) => {
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(ASSETS_ROOT) && /\.(png|jpg)$/.test(r.url())) pictures.push(r.url());
    });
    // Slow pictures, so the layout is measured before any of them has arrived.
    await page.route(`${ASSETS_ROOT}icons/**`, async (route) => {
      await new Promise((ok) => setTimeout(ok, 400));
      await route.continue();
    });
    await openHome(page, appUrl, backend, { Patrocinadores: sponsors(1) });
    const boxes = () =>
      page
        .locator('app-home a.tile, app-home swiper-container')
        .evaluateAll((els) =>
          els.map((e) => [
            (e as HTMLElement).offsetTop,
            (e as HTMLElement).offsetLeft,
            (e as HTMLElement).offsetHeight,
          ]),
        );
    const before = await boxes();
    await expect(page.locator('app-home a.tile img').last()).toHaveAttribute('src', /^blob:/);
    expect(await boxes()).toEqual(before);

    // Back and forth inside the shell: every picture was asked for once.
    await page.locator('app-home a.tile', { hasText: 'Acerca de' }).click();
    await expect(page.getByText('Información de Aplicación')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/app/Home'));
    await expect(page.locator('app-home a.tile img').first()).toHaveAttribute('src', /^blob:/);
    const counts = new Map<string, number>();
    for (const url of pictures) counts.set(url, (counts.get(url) ?? 0) + 1);
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
    expect(pictures).toContain(icon('agenda'));
  });

  test('shows stored pictures without downloading them again on the next start', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await expect(page.locator('app-home a.tile img').last()).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('img-cache')).keys()).length))
      .toBeGreaterThanOrEqual(NAMES.length);
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${ASSETS_ROOT}icons/`)) pictures.push(r.url());
    });
    await openApp(page, appUrl);
    await expect(page).toHaveURL(/#\/app\/Home$/);
    await expect(page.locator('app-home a.tile img').last()).toHaveAttribute('src', /^blob:/);
    expect(pictures).toEqual([]);
  });

  test('shows pictures of a host without CORS headers from their URLs', async ({ page, appUrl, backend }) => {
    const plain = `${ASSETS_ROOT.replace('/assets/', '/nocors/')}icons/agenda.png`;
    const doc = shellAppDoc();
    (doc['sections'] as { icon: string }[])[0].icon = plain;
    await openHome(page, appUrl, backend, { AppConfig: doc });
    const first = page.locator('app-home a.tile img').first();
    await expect(first).toHaveAttribute('src', plain);
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('lets tiles appear without motion when the user asks for reduced motion', async ({ page, appUrl, backend }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page, appUrl, backend);
    const names = await page
      .locator('app-home a.tile')
      .evaluateAll((tiles) => tiles.map((t) => getComputedStyle(t).animationName));
    expect(new Set(names)).toEqual(new Set(['none']));
  });

  test('switches on the menu drag and keeps no other screen in the view', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    expect(
      await page.locator('ion-menu').evaluate((m) => (m as unknown as { swipeGesture: boolean }).swipeGesture),
    ).toBe(true);
    await page.locator('app-home a.tile', { hasText: 'Acerca de' }).click();
    await expect(page.getByText('Información de Aplicación')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/app/Home'));
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('#MainContent ion-router-outlet > .ion-page')).toHaveCount(1);
  });
});
