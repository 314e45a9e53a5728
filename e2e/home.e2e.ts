/*
 * Drives the app's home screen in a browser against the test backend and reads the result from the
 * DOM. Most tests follow one path: build an application document, hand it to launchApp with any
 * sponsors document, then check the tiles, slider, logo or pictures that home makes of it.
 * Whatever has to observe the start itself (init scripts, request listeners, held answers, media
 * settings) is set up before launchApp, because the start would be over otherwise. Slider tests
 * wait for the slider to rest before they let time pass.
 */
import { Page, Request } from '@playwright/test';
import { test, expect } from './helpers/fixtures';
import { APP_TIMERS, holdAnswers, launchApp, passTime } from './helpers/launch';
import { appErrors, icon, shellAppDoc, sponsors } from './helpers/shell-app';
import { ASSETS_ROOT } from './helpers/ports';

/**
 * The titles of shellAppDoc's sections in document order. A change to that list must be made here
 * and in NAMES too.
 */
const TITLES = [
  'Agenda',
  'Preguntas frecuentes',
  'Avisos del comité',
  'Patrocinadores',
  'Página web',
  'Tiendas',
  'Acerca de',
];
/**
 * Runs parallel to TITLES: the same index means the same section, so "FAQ" at 1 belongs to
 * "Preguntas frecuentes". Links are built from these names, not from the titles.
 */
const NAMES = ['Agenda', 'FAQ', 'Mensajes', 'Patrocinadores', 'PaginaWeb', 'Tiendas', 'Acerca'];

/**
 * The few members of the Swiper instance that these tests read. The type is erased at run time, so
 * it can be used inside functions that run in the page.
 */
interface Slider {
  realIndex: number;
  animating: boolean;
  autoplay: { running: boolean; paused: boolean };
}

/**
 * The slide on show once the slider has come to rest with its next move timed: it slides by a real CSS
 * transition, and times the next move only when that has ended.
 */
async function restingSlide(page: Page): Promise<number> {
  // Gives the slide's zero-based index at rest, and -1 in every other case: slider not set up,
  // still moving, or autoplay stopped or paused. One poll for "0 or more" thus covers them all.
  const state = () =>
    page.locator('app-home swiper-container').evaluate((el) => {
      const swiper = (el as unknown as { swiper?: Slider }).swiper;
      if (!swiper) return -1;
      const { realIndex, animating, autoplay } = swiper;
      return autoplay.running && !autoplay.paused && !animating ? realIndex : -1;
    });
  await expect.poll(state).toBeGreaterThanOrEqual(0);
  // The poll only asserts and hands back no value, so the index is read once more.
  return state();
}

test.describe('home screen', () => {
  test('shows one tile per section in document order, with its title, icon and link', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc(), Patrocinadores: sponsors(1) } });
    const tiles = page.locator('app-home a.tile');
    // Given a list, toHaveText checks the number of tiles and their order as well as each text.
    await expect(tiles).toHaveText(TITLES);
    for (const [i, name] of NAMES.entries()) {
      await expect(tiles.nth(i)).toHaveAttribute('href', `#/app/${name}`);
    }
    // Icons come through the image cache: shown from blob URLs once loaded.
    const icons = tiles.locator('img');
    await expect(icons).toHaveCount(NAMES.length);
    for (let i = 0; i < NAMES.length; i++) {
      await expect(icons.nth(i)).toHaveAttribute('src', /^blob:/);
      // A blob URL in src does not prove that the picture can be drawn; naturalWidth stays 0 until
      // it has loaded, and also when it is broken.
      await expect.poll(() => icons.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('builds every tile of a long section list, in order, though home builds them in two goes', async ({
    page,
    backend,
  }) => {
    const doc = shellAppDoc();
    const names = Array.from({ length: 27 }, (_, i) => `Seccion${i + 1}`);
    doc['sections'] = names.map((name, i) => ({ name, title: `Sección ${i + 1}`, icon: icon(name.toLowerCase()) }));
    await launchApp(page, backend, { documents: { AppConfig: doc } });
    const tiles = page.locator('app-home a.tile');
    // The assertion retries until the whole list matches, so it passes only when the second go has
    // added its tiles in the right place.
    await expect(tiles).toHaveText(names.map((_, i) => `Sección ${i + 1}`));
    await expect(tiles.last()).toHaveAttribute('href', '#/app/Seccion27');
  });

  // Home builds the tiles in two goes (the rest a frame later): the first must fill a phone's screen, from a
  // small one to a tall one, or its last rows come in late.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 412, height: 823 },
    { width: 412, height: 915 },
  ]) {
    test(`builds every tile of the first screen in its first go (${viewport.width} x ${viewport.height})`, async ({
      page,
      backend,
    }) => {
      await page.setViewportSize(viewport);
      // An init script runs before the page's own scripts, so the observer is in place before the
      // first tile exists.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          const tiles = document.querySelectorAll('app-home a.tile');
          if (!tiles.length) return;
          // Only the first batch with tiles may be recorded. Without the disconnect, the second go
          // would overwrite the count and the position.
          observer.disconnect();
          const last = tiles[tiles.length - 1].getBoundingClientRect();
          // Plain numbers are kept rather than the element, since they must cross from the page to
          // the test. The bottom edge is in CSS pixels from the top of the viewport.
          Object.assign(window, { firstGo: { count: tiles.length, bottom: last.bottom } });
        }).observe(document, { childList: true, subtree: true });
      });
      const doc = shellAppDoc();
      const names = Array.from({ length: 27 }, (_, i) => `Seccion${i + 1}`);
      // One sponsors section plus 27 numbered ones make the 28 tiles expected below.
      doc['sections'] = [
        { name: 'Patrocinadores', title: 'Patrocinadores', icon: icon('patrocinadores') },
        ...names.map((name, i) => ({ name, title: `Sección ${i + 1}`, icon: icon(name.toLowerCase()) })),
      ];
      await launchApp(page, backend, { documents: { AppConfig: doc, Patrocinadores: sponsors(1) } });
      await expect(page.locator('app-home a.tile')).toHaveCount(28);
      const firstGo = await page.evaluate(
        () => (window as unknown as { firstGo: { count: number; bottom: number } }).firstGo,
      );
      // Shows that a partial list was caught. If all 28 tiles came at once, the check on the
      // bottom edge would say nothing about the first go.
      expect(firstGo.count).toBeLessThan(28);
      // On the 844 px viewport, the last tile of the first go must end at 844 or lower, so no gap
      // shows before the rest arrive.
      expect(firstGo.bottom).toBeGreaterThanOrEqual(viewport.height);
    });
  }

  test('colours odd tiles and even tiles at 30 % opacity with their text colours', async ({ page, backend }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    const colours = await page
      .locator('app-home a.tile')
      .evaluateAll((tiles) => tiles.map((t) => [getComputedStyle(t).backgroundColor, getComputedStyle(t).color]));
    // The backgrounds come from the document: #2a6fb0 is 42, 111, 176, and e8a33d, given there
    // without its "#", is 232, 163, 61. The text colours are not the document's text_color, which
    // is #ffeedd.
    const odd = ['rgba(42, 111, 176, 0.3)', 'rgb(3, 73, 135)'];
    const even = ['rgba(232, 163, 61, 0.3)', 'rgb(77, 77, 77)'];
    // Counting starts at one, so the first of the seven tiles is odd and so is the last.
    expect(colours).toEqual([odd, even, odd, even, odd, even, odd]);
  });

  test('slides the one sponsor and hides the logo', async ({ page, backend }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc(), Patrocinadores: sponsors(1) } });
    const slides = page.locator('app-home swiper-slide');
    await expect(slides).toHaveCount(1);
    await expect(page.getByAltText('Patrocinador 1')).toBeVisible();
    await expect(page.getByAltText('Patrocinador 1')).toHaveAttribute('src', /^blob:/);
    await expect(page.getByAltText('Logo')).toHaveCount(0);
  });

  test('shows the first sponsor while the slider still waits for its set-up', async ({ page, backend }) => {
    // Each frame notes whether the first slide's picture was on screen, whether the slider was set up, and
    // whether that picture is still the element first shown (a new one would count as a second paint).
    await page.addInitScript(() => {
      const frames: [boolean, boolean, boolean][] = [];
      let firstShown: Element | null = null;
      Object.assign(window, { sliderFrames: frames });
      const note = () => {
        const slider = document.querySelector('app-home swiper-container') as (Element & { swiper?: unknown }) | null;
        const img = slider?.querySelector('img[alt="Patrocinador 1"]') as HTMLImageElement | null | undefined;
        const box = img?.getBoundingClientRect();
        if (img && box) {
          const shown = box.width > 0 && box.height > 0 && img.naturalWidth > 0;
          // Set once and never replaced, so a picture element built anew later fails the
          // comparison in the third flag. Before the first showing that flag is false as well.
          if (shown) firstShown ??= img;
          frames.push([shown, !!slider?.swiper, img === firstShown]);
        }
        // Asks for the next frame whether or not the picture was found, so sampling goes on from
        // before home exists.
        requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    });
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc(), Patrocinadores: sponsors(2) } });
    await restingSlide(page);
    const frames = await page.evaluate(
      () => (window as unknown as { sliderFrames: [boolean, boolean, boolean][] }).sliderFrames,
    );
    const setUp = frames.findIndex(([, ready]) => ready);
    const first = frames.findIndex(([shown]) => shown);
    expect(first).toBeGreaterThanOrEqual(0);
    // Also covers a slider that was never set up: setUp would then be -1, and no index from 0 up
    // is less than that.
    expect(first).toBeLessThan(setUp);
    // Once on screen, the picture stays there, the same element, while the slider's code comes and sets it up.
    expect(frames.slice(first, setUp + 1).every(([shown]) => shown)).toBe(true);
    // Starts at the first showing, because earlier frames carry false here by design, and runs to
    // the last frame, past the set-up.
    expect(frames.slice(first).every(([, , same]) => same)).toBe(true);
    await expect(page.getByAltText('Patrocinador 1')).toHaveAttribute('fetchpriority', 'high');
  });

  test('downloads the first sponsor once, however early its download began', async ({ page, backend }) => {
    const first = `${ASSETS_ROOT}img/patrocinador-1.png`;
    const asked: string[] = [];
    // The early start's worker fetches on its own target: the context sees its requests too.
    page.context().on('request', (r: Request) => r.url() === first && asked.push(r.url()));
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc(), Patrocinadores: sponsors(2) } });
    await expect(page.getByAltText('Patrocinador 1')).toHaveAttribute('src', /^blob:/);
    // Gives a second download, such as one started by the slider's set-up, the chance to appear
    // before the list is compared.
    await restingSlide(page);
    // Comparing with a one-item list fails both when the picture was asked for twice and when it
    // was never asked for.
    expect(asked).toEqual([first]);
  });

  test('advances several sponsors by itself, wrapping around, without page indicator', async ({ page, backend }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc(), Patrocinadores: sponsors(2) } });
    const first = await restingSlide(page);
    await passTime(page, APP_TIMERS.slide);
    // With two sponsors the index goes 0, 1, 0 or 1, 0, 1. The outer poll is needed because a
    // single reading may still find the old slide at rest before the move begins.
    await expect.poll(() => restingSlide(page)).toBe((first + 1) % 2);
    await passTime(page, APP_TIMERS.slide);
    await expect.poll(() => restingSlide(page)).toBe(first);
    // The slider draws its parts in a shadow root, which is searched directly. A missing shadow
    // root would give undefined, not null, and fail the test.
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
    test(`shows the app logo with ${label}`, async ({ page, backend }) => {
      // shellAppDoc builds a new object on each call, so changing its sections here does not reach
      // other tests.
      const doc = shellAppDoc();
      if (sections)
        doc['sections'] = (doc['sections'] as { name: string }[]).filter((s) => sections.includes(s.name as never));
      await launchApp(page, backend, { documents: { ...documents, AppConfig: doc } });
      await expect(page.getByAltText('Logo')).toBeVisible();
      await expect(page.getByAltText('Logo')).toHaveAttribute('src', /^blob:/);
      await expect(page.locator('app-home swiper-container')).toHaveCount(0);
    });
  }

  test('opens a tile from the keyboard: Enter on a focused tile goes to its section', async ({ page, backend }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    await page.locator('app-home a.tile', { hasText: 'Preguntas frecuentes' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/app\/FAQ$/);
    await expect(page.getByRole('heading', { name: 'Preguntas frecuentes' })).toBeVisible();
  });

  test('a tile of a section without a screen falls back to the splash', async ({ page, backend }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    await page.locator('app-home a.tile', { hasText: 'Tiendas' }).click();
    // The pattern needs the address to end right after "#/", so a URL still under "#/app/" does
    // not match.
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator('app-splash')).toBeVisible();
  });

  test('keeps the tiles in place while pictures load and requests each picture once per run', async ({
    page,
    backend,
  }) => {
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(ASSETS_ROOT) && /\.(png|jpg)$/.test(r.url())) pictures.push(r.url());
    });
    // The icons are held back until the layout has been measured without them.
    const letIconsThrough = await holdAnswers(page, `${ASSETS_ROOT}icons/**`);
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc(), Patrocinadores: sponsors(1) } });
    // Offsets give layout positions, which CSS transforms do not change, so a tile's entrance
    // motion cannot disturb the comparison.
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
    // Confirms that the icons are really still held back; otherwise the first measurement would
    // already include them.
    await expect(page.locator('app-home a.tile img[src^="blob:"]')).toHaveCount(0);
    const before = await boxes();
    letIconsThrough();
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
    // Guards the check above, which would also pass on an empty list.
    expect(pictures).toContain(icon('agenda'));
  });

  test('shows stored pictures without downloading them again on the next start', async ({ page, backend }) => {
    const firstRun = new Set<string>();
    // Kept in a constant so that the same function can be taken off before the second start. The
    // set holds a URL once even if tiles and menu both ask for it.
    const onFirstRun = (r: Request) => r.url().startsWith(`${ASSETS_ROOT}icons/`) && firstRun.add(r.url());
    page.on('request', onFirstRun);
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    await expect(page.locator('app-home a.tile img').last()).toHaveAttribute('src', /^blob:/);
    // The menu's entries, built a few at a time after home, ask for their icons too: all are stored first.
    await expect(page.locator('ion-menu ion-item')).toHaveCount(NAMES.length + 1);
    const storedIcons = () =>
      page.evaluate(
        async () => (await (await caches.open('img-cache')).keys()).filter((k) => k.url.includes('/icons/')).length,
      );
    // Compares the two numbers afresh on each try, since late menu icons can raise both. Zero
    // means that the cache holds as many icons as were asked for.
    await expect.poll(async () => (await storedIcons()) - firstRun.size).toBe(0);
    // Rules out the case where nothing was asked for and nothing stored, which would also give a
    // difference of zero.
    expect(firstRun.size).toBeGreaterThanOrEqual(NAMES.length);
    page.off('request', onFirstRun);
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${ASSETS_ROOT}icons/`)) pictures.push(r.url());
    });
    // The same page keeps its browser context, so the picture cache filled by the first start is
    // still there.
    await launchApp(page, backend);
    await expect(page).toHaveURL(/#\/app\/Home$/);
    await expect(page.locator('app-home a.tile img').last()).toHaveAttribute('src', /^blob:/);
    expect(pictures).toEqual([]);
  });

  test('shows pictures of a host without CORS headers from their URLs', async ({ page, backend }) => {
    // Only the folder changes: /assets/icons/agenda.png becomes /nocors/icons/agenda.png on the
    // same backend. An img element may show such a picture although a script may not read it.
    const plain = `${ASSETS_ROOT.replace('/assets/', '/nocors/')}icons/agenda.png`;
    const doc = shellAppDoc();
    // The first section is Agenda, so this is the icon of the first tile checked below.
    (doc['sections'] as { icon: string }[])[0].icon = plain;
    await launchApp(page, backend, { documents: { AppConfig: doc } });
    const first = page.locator('app-home a.tile img').first();
    await expect(first).toHaveAttribute('src', plain);
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('lets tiles appear without motion when the user asks for reduced motion', async ({ page, backend }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    const names = await page
      .locator('app-home a.tile')
      .evaluateAll((tiles) => tiles.map((t) => getComputedStyle(t).animationName));
    // Expects exactly one distinct value. With no tiles the set would be empty and the test would
    // fail rather than pass unnoticed.
    expect(new Set(names)).toEqual(new Set(['none']));
  });

  test('switches on the menu drag and keeps no other screen in the view', async ({ page, backend }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    expect(
      await page.locator('ion-menu').evaluate((m) => (m as unknown as { swipeGesture: boolean }).swipeGesture),
    ).toBe(true);
    await page.locator('app-home a.tile', { hasText: 'Acerca de' }).click();
    await expect(page.getByText('Información de Aplicación')).toBeVisible();
    // Home leaves the page once the transition has ended; a move back before then finds it still there.
    await expect(page.locator('app-home')).toHaveCount(0);
    await page.evaluate(() => (location.hash = '#/app/Home'));
    await expect(page.locator('app-home')).toBeVisible();
    // Counts every page in the outlet, hidden ones included, so a screen left behind after the
    // return to home is caught.
    await expect(page.locator('#MainContent ion-router-outlet > .ion-page')).toHaveCount(1);
  });
});
