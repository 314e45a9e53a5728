/*
 * Walks the app's screens in a real browser and gathers, under each screen's name, what a
 * page-wide probe finds: axe violations, layout faults, small targets or touch-area faults. Each
 * walking test fills its record first and asserts once at the end, so a single run reports all the
 * faulty screens. The walk's callback gets a screen's name, probes it, opens the detail if there
 * is one, probes again and closes it before the walk moves on. The last group checks names,
 * headings and keyboard focus directly.
 */
import { Page } from '@playwright/test';
import { test, expect } from './helpers/fixtures';
import { goInside, launchApp } from './helpers/launch';
import { letMessagesDownload, shownScreen } from './helpers/section-screens';
import {
  DETAILS,
  LayoutFaults,
  WALK_SECTIONS,
  closeDetail,
  layoutFaults,
  moreIcon,
  openDetail,
  setTextSize,
  settle,
  smallTargets,
  touchAreaFaults,
  walkScreens,
} from './helpers/screen-walk';
import { openMenu } from './helpers/shell-app';
import { AxeFinding, seriousViolations } from './helpers/axe';

/**
 * Found by its accessible name, so each use also fails if the button loses its Spanish label.
 */
const composeButton = (page: Page) => page.getByRole('button', { name: 'Redactar mensaje' });
const composeModal = (page: Page) => page.locator('ion-modal.compose-modal.show-modal');

/** Only the entries that found something, so a failure names the screens. */
const faulty = <T>(found: Record<string, T[]>) => Object.fromEntries(Object.entries(found).filter(([, v]) => v.length));

test.describe('accessibility engine', () => {
  test.setTimeout(180_000);

  test('no serious or critical WCAG A/AA violation on any screen, menu, detail, popup or modal', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { sections: WALK_SECTIONS });
    const found: Record<string, AxeFinding[]> = {};
    // The name is the key of the result, so two checks under one name would keep only the later
    // one.
    const check = async (name: string) => {
      await settle(page);
      found[name] = await seriousViolations(page);
    };
    await walkScreens(page, async (screen) => {
      // The bare screen is scanned before anything opens over it, so its findings stay apart from
      // those of the detail.
      await check(screen);
      if (screen in DETAILS) {
        const kind = await openDetail(page, screen);
        await check(`${screen} ${kind === 'popup' ? 'popup' : 'detalle'}`);
        await closeDetail(page, kind);
      }
      if (screen === 'Notificaciones') {
        await composeButton(page).click();
        await expect(composeModal(page)).toBeVisible();
        await check('redactar');
        await composeModal(page).getByRole('button', { name: 'Cerrar' }).click();
        // Waits until no modal is shown, as the walk needs the screen uncovered for its next step.
        await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      }
    });
    // Changing the hash moves the router without reloading the page, so the launched app and its
    // test backend stay in place.
    await page.evaluate(() => (location.hash = '#/Error'));
    await expect(page.getByRole('button', { name: 'Regresar al inicio' })).toBeVisible();
    await check('Error');
    await page.evaluate(() => (location.hash = '#/Login'));
    await expect(page.locator('ion-title', { hasText: 'Login' })).toBeVisible();
    await check('Login');

    // Printed before the assertion, so the counts are there for a failing run too.
    console.log(
      'axe serious/critical per screen',
      JSON.stringify(Object.fromEntries(Object.entries(found).map(([k, v]) => [k, v.length]))),
    );
    expect(faulty(found)).toEqual({});
  });
});

test.describe('text size', () => {
  test.setTimeout(180_000);

  test('at 200 % the text doubles; at 100 % and 200 % no word splits, nothing scrolls sideways or leaves the screen', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { sections: WALK_SECTIONS });
    // A function, because the size must be read afresh after each change; parseFloat turns a
    // computed "18px" into 18.
    const subtitleSize = () =>
      shownScreen(page)
        .locator('app-header-block h2')
        .evaluate((h) => parseFloat(getComputedStyle(h).fontSize));
    await goInside(page, 'Agenda');
    // Must be read before the text size changes. The comparison is exact: 18 px has to become 36,
    // with no tolerance.
    const before = await subtitleSize();
    await setTextSize(page, 200);
    expect(await subtitleSize()).toBe(2 * before);

    // Keyed by LayoutFaults itself, so a kind added to that type does not compile until it has a
    // record here.
    const faults: Record<keyof LayoutFaults, Record<string, string[]>> = {
      splitWords: {},
      sideScroll: {},
      offScreen: {},
    };
    for (const percent of [200, 100]) {
      await setTextSize(page, percent);
      await walkScreens(page, async (screen) => {
        const found = await layoutFaults(page);
        // The percentage in the key keeps the two passes apart: "Agenda 200 %" is not overwritten
        // by "Agenda 100 %".
        for (const kind of Object.keys(faults) as (keyof LayoutFaults)[])
          faults[kind][`${screen} ${percent} %`] = found[kind];
      });
    }
    // One comparison for the three kinds, so a failure shows them together instead of stopping at
    // the first.
    expect({
      splitWords: faulty(faults.splitWords),
      sideScroll: faulty(faults.sideScroll),
      offScreen: faulty(faults.offScreen),
    }).toEqual({ splitWords: {}, sideScroll: {}, offScreen: {} });
  });
});

test.describe('targets', () => {
  test.setTimeout(180_000);

  test('every control on every screen, in the menu and in the details is at least 44 x 44 px', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { sections: WALK_SECTIONS });
    const found: Record<string, string[]> = {};
    // The walk also calls back with the menu open, under the name "menú abierto", which is how the
    // menu's controls get measured.
    await walkScreens(page, async (screen) => {
      found[screen] = await smallTargets(page);
      if (screen in DETAILS) {
        const kind = await openDetail(page, screen);
        await settle(page);
        found[`${screen} ${kind}`] = await smallTargets(page);
        await closeDetail(page, kind);
      }
    });
    expect(faulty(found)).toEqual({});
  });
});

test.describe('touch areas', () => {
  test.setTimeout(240_000);

  test('at 100 % and 200 % text no two overlap, and a tap at the centre of each link reaches it, on every screen and detail', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { sections: WALK_SECTIONS });
    const overlaps: Record<string, string[]> = {};
    const missed: Record<string, string[]> = {};
    // One probe returns both lists; they are filed under the same name so that a screen can be
    // looked up in either.
    const check = async (name: string) => {
      const found = await touchAreaFaults(page);
      overlaps[name] = found.overlaps;
      missed[name] = found.missed;
    };
    for (const percent of [100, 200]) {
      await setTextSize(page, percent);
      await walkScreens(page, async (screen) => {
        await check(`${screen} ${percent} %`);
        if (screen in DETAILS) {
          const kind = await openDetail(page, screen);
          await settle(page);
          await check(`${screen} ${kind} ${percent} %`);
          await closeDetail(page, kind);
        }
      });
    }
    expect({ overlaps: faulty(overlaps), missed: faulty(missed) }).toEqual({ overlaps: {}, missed: {} });
  });
});

test.describe('screen reader', () => {
  test('the document is Spanish; one main heading per screen', async ({ page, backend }) => {
    test.setTimeout(120_000);
    await launchApp(page, backend, { sections: WALK_SECTIONS });
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    const headings: Record<string, number> = {};
    await walkScreens(page, async (screen) => {
      // The open menu is a step of the walk but not a screen of its own, so it is left out of the
      // count.
      if (screen !== 'menú abierto') headings[screen] = await shownScreen(page).locator('h1').count();
    });
    // Catches a screen with no main heading (0) as well as one with several (2 or more).
    expect(Object.entries(headings).filter(([, n]) => n !== 1)).toEqual([]);
  });

  test('icon-only buttons have Spanish names; the unread counter reads as a sentence', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Agenda', sections: WALK_SECTIONS });
    await expect(page.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
    await expect(moreIcon(page)).toBeVisible();
    await goInside(page, 'Hoteles');
    await moreIcon(page).click();
    await expect(page.locator('ion-modal.show-modal').getByRole('button', { name: 'Cerrar' })).toBeVisible();
    // Closed before moving on, so the modal does not cover the next section.
    await closeDetail(page, 'modal');
    await goInside(page, 'Notificaciones');
    await expect(composeButton(page)).toBeVisible();
    // The unread rows, then the counter as a screen reader tells it.
    await goInside(page, 'Mensajes');
    await letMessagesDownload(page);
    // count() below reads at once without waiting, so this line first waits for a row; otherwise
    // an empty list could give 0.
    await expect(shownScreen(page).locator('.message-row')).not.toHaveCount(0);
    // The expected sentence comes from the rows themselves: four unread marks must read "4
    // mensajes sin leer" in the menu.
    const unread = await shownScreen(page).getByRole('img', { name: 'No leído' }).count();
    await openMenu(page);
    await expect(page.getByRole('status', { name: `${unread} mensajes sin leer` })).toBeVisible();
  });

  // The loop registers one test per entry. Openers are functions because a page exists only once a
  // test runs.
  for (const c of [
    { kind: 'the detail popup', screen: 'Agenda', opener: moreIcon, close: 'OK' },
    { kind: 'the detail modal', screen: 'Hoteles', opener: moreIcon, close: 'Cerrar' },
    { kind: 'the compose modal', screen: 'Notificaciones', opener: composeButton, close: 'Cerrar' },
  ]) {
    test(`${c.kind} takes the focus when it opens and gives it back to its button when it closes`, async ({
      page,
      backend,
    }) => {
      await launchApp(page, backend, { section: c.screen, sections: WALK_SECTIONS });
      // Opened from the keyboard, with the focus known to be on the button, so there is a definite
      // place for it to return to.
      await c.opener(page).focus();
      await page.keyboard.press('Enter');
      const shown = page.locator('ion-modal.show-modal');
      await expect(shown).toBeVisible();
      await settle(page);
      // True when the focused element is the modal or sits inside it; focus left on the body or on
      // the button behind gives false.
      expect(await page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
      await shown.getByRole('button', { name: c.close }).click();
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      // This assertion retries, so the focus may come back slightly after the modal has gone.
      await expect(c.opener(page)).toBeFocused();
    });
  }
});
