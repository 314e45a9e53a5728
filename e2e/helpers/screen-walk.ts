import { Page } from '@playwright/test';
import { SHELL_SCREENS } from '../../src/app/core/catalog';
import { expect } from './fixtures';
import { goInside } from './launch';
import { letMessagesDownload, openModal, openPopup, shownScreen } from './section-screens';
import { openMenu } from './shell-app';

/** Every screen inside the shell, in the catalog's order (home first). */
export const SCREENS: readonly string[] = SHELL_SCREENS.map((screen) => screen.name);

/** How each screen's first row opens its detail, where it has one. */
export const DETAILS: Record<string, 'more' | 'row'> = {
  Agenda: 'more',
  Hoteles: 'more',
  Vestimenta: 'more',
  Equipaje: 'more',
  Actividades: 'more',
  Restaurantes: 'more',
  Interes: 'more',
  Recomendaciones: 'more',
  FAQ: 'more',
  Conoce: 'more',
  Mapas: 'more',
  Mensajes: 'row',
  Notificaciones: 'row',
};

export const moreIcon = (page: Page) => shownScreen(page).getByRole('button', { name: 'Ver detalle' }).first();

export async function openDetail(page: Page, screen: string): Promise<'modal' | 'popup'> {
  if (DETAILS[screen] === 'more') await moreIcon(page).click();
  else await shownScreen(page).locator('button.section-row').first().click();
  const shown = page.locator('ion-modal.show-modal');
  await expect(shown).toBeVisible();
  return (await shown.getAttribute('class'))?.includes('detail-popup') ? 'popup' : 'modal';
}

export async function closeDetail(page: Page, kind: 'modal' | 'popup'): Promise<void> {
  if (kind === 'popup') await openPopup(page).getByRole('button', { name: 'OK' }).click();
  else await openModal(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

/**
 * Waits until every transition with an end has ended (Ionic runs its own inside shadow roots), so the
 * engine sees what a person sees.
 */
export async function settle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        const running = roots
          .flatMap((r) => r.getAnimations())
          .filter((a) => a.playState !== 'finished' && a.effect?.getComputedTiming().endTime !== Infinity).length;
        // A page waits unseen for its entrance before the entrance's animation exists.
        const unseen = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
          (p) => p.classList.contains('ion-page-invisible') || getComputedStyle(p).opacity !== '1',
        ).length;
        return running + unseen;
      }),
    )
    .toBe(0);
}

/** Sets the browser's default text size, as a user's text setting does. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
  await cdp.detach();
}

export interface LayoutFaults {
  /** Words drawn on more than one line: "word in <text>". */
  splitWords: string[];
  /** Scroll areas wider than their box. */
  sideScroll: string[];
  /** Text that runs past the right or left edge of the screen. */
  offScreen: string[];
}

/**
 * Split words, side scrolling and text off the screen in the visible part of the app: the shown
 * screen, the open menu, and any open modal. Headings, tile labels and menu entries are read word by word.
 */
export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('.ion-page-hidden')
      );
    };
    const words = [...document.querySelectorAll('h1, h2, h3, .tile-title, ion-menu ion-label')]
      .filter((el) => shown(el) && !el.classList.contains('visually-hidden'))
      .flatMap((el) => {
        const split: string[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const m of (node.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (tops.size > 1) split.push(`${m[0]} in "${el.textContent?.trim()}"`);
          }
        }
        return split;
      });
    const scrollers = [document.scrollingElement as Element];
    for (const content of document.querySelectorAll('ion-content')) {
      const inner = content.shadowRoot?.querySelector('.inner-scroll');
      if (inner && shown(content)) scrollers.push(inner);
    }
    const sideScroll = scrollers
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map(
        (el) =>
          `${el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host.className : 'page'}: ${el.scrollWidth} > ${el.clientWidth}`,
      );
    const width = document.documentElement.clientWidth;
    const offScreen: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (
        !parent ||
        !node.textContent?.trim() ||
        !shown(parent) ||
        parent.closest('.visually-hidden, ion-menu:not(.show-menu)')
      )
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects())
        if (r.width > 0 && (r.right > width + 1 || r.left < -1)) offScreen.push(node.textContent.trim().slice(0, 40));
    }
    return { splitWords: words, sideScroll, offScreen: [...new Set(offScreen)] };
  });
}

/** Visible controls whose hit area is smaller than 44 x 44 CSS px. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a[href], [role="button"], [role="link"], ion-button, ion-menu-button, ion-checkbox, ion-item[href], ion-item.ion-activatable, input, textarea',
    );
    const small: string[] = [];
    for (const el of controls) {
      // Ionic's controls draw their own inner button: the host is the hit area.
      if (
        el.closest('ion-button, ion-menu-button, ion-checkbox, ion-item') !== el &&
        el.matches('button') &&
        el.closest('ion-button, ion-menu-button')
      )
        continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('.ion-page-hidden, ion-menu:not(.show-menu)')) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      // WCAG 2.2's 2.5.8 lets a link in running text keep its line; the touch-area test sees that it
      // overlaps nothing.
      if (el.matches('.rich a') && getComputedStyle(el).display === 'inline') continue;
      if (r.width < 44 - 0.5 || r.height < 44 - 0.5)
        small.push(
          `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}x${Math.round(r.height)}`,
        );
    }
    return small;
  });
}

/**
 * Moves through every screen of one running app (launched with `sections: WALK_SECTIONS`), calling `visit`
 * once each has settled and, on the message centre, has its messages; once more with the menu open on home
 * ("menú abierto").
 */
export async function walkScreens(page: Page, visit: (name: string) => Promise<void>): Promise<void> {
  for (const screen of SCREENS) {
    if (!page.url().endsWith(`#/app/${screen}`)) {
      // The screen that is left is marked, so the walk waits for its successor rather than seeing it again.
      await shownScreen(page).evaluate((el) => el.setAttribute('data-walk-left', ''));
      await goInside(page, screen);
      await expect(page.locator('ion-router-outlet > [data-walk-left]')).toHaveCount(0);
    }
    await expect(shownScreen(page)).toBeVisible();
    if (screen === 'Mensajes') await letMessagesDownload(page);
    await settle(page);
    await visit(screen);
    if (screen === 'Home') {
      await openMenu(page);
      await settle(page);
      await visit('menú abierto');
      await page.locator('ion-menu ion-item', { hasText: 'Inicio' }).click();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    }
  }
}

/** The sections to list so that every screen of the walk has its document. */
export const WALK_SECTIONS = SCREENS.filter((s) => s !== 'Home');

export interface TouchAreaFaults {
  /** Pairs of controls whose touch areas overlap: a tap in the shared part may go to either. */
  overlaps: string[];
  /** Links that a tap at their centre does not reach: something else takes it. */
  missed: string[];
}

/**
 * Controls whose touch areas overlap, and links that a tap at their centre misses, in the visible part of
 * the app (the shown screen, the open menu, an open modal), within the window. A control inside another
 * (Ionic's inner button) is one control. A link's centre is that of its first line, where a tap aims.
 */
export function touchAreaFaults(page: Page): Promise<TouchAreaFaults> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], [role="button"], [role="link"], ion-button, ion-menu-button, ion-checkbox, ion-item[href], ion-item.ion-activatable, input, textarea';
    const w = window.innerWidth;
    const h = window.innerHeight;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const inside = (inner: Element, outer: Element) => {
      for (let at: Element | null = inner; at; at = parentOf(at)) if (at === outer) return true;
      return false;
    };
    const controls = [...document.querySelectorAll(CONTROLS)].filter((el) => {
      if (el.closest('.ion-page-hidden, ion-menu:not(.show-menu), [aria-hidden="true"]')) return false;
      if (getComputedStyle(el).visibility === 'hidden') return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < w && r.top < h;
    });
    // A modal covers the page beneath it: only its own controls and the ones above it take taps.
    const modal = document.querySelector('ion-modal.show-modal');
    const shown = modal ? controls.filter((el) => inside(el, modal)) : controls;
    const overlaps: string[] = [];
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i];
        const b = shown[j];
        if (inside(a, b) || inside(b, a)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (x > 0.5 && y > 0.5) overlaps.push(`${name(a)} / ${name(b)}`);
      }
    }
    const missed: string[] = [];
    for (const link of shown.filter((el) => el.matches('a[href], [role="link"]'))) {
      const line = link.getClientRects()[0];
      const x = line.left + line.width / 2;
      const y = line.top + line.height / 2;
      if (x < 0 || y < 0 || x >= w || y >= h) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !inside(hit, link)) missed.push(`${name(link)} → ${hit ? name(hit) : 'nothing'}`);
    }
    return { overlaps, missed };
  });
}

/**
 * Pictures that the browser draws as broken (its icon and the alternative text) in the visible part of
 * the app: loaded and failed, without the app's placeholder in their place. Each is given by its alternative
 * text (empty for a picture without one), which the browser draws with the icon.
 */
export function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img[src]')]
      .filter((el): el is HTMLImageElement => el instanceof HTMLImageElement)
      .filter((img) => {
        const r = img.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || img.closest('.ion-page-hidden, ion-menu:not(.show-menu)')) return false;
        return img.complete && img.naturalWidth === 0 && !getComputedStyle(img).content.startsWith('url(');
      })
      .map((img) => img.alt),
  );
}
