import { Page } from '@playwright/test';
import { expect } from './fixtures';
import { ASSETS_ROOT } from './ports';

export const icon = (name: string): string => `${ASSETS_ROOT}icons/${name}.png`;

export interface SectionEntry {
  name: string;
  title: string;
  icon?: string;
  menu_icon?: string;
}

const section = (name: string, title = name): SectionEntry => ({
  name,
  title,
  icon: icon(name.toLowerCase()),
  menu_icon: icon(`${name.toLowerCase()}-menu`),
});

/**
 * The application document of the shell tests: sections with and without catalog entries ("Acerca" and
 * "Tiendas" have none), a "Mensajes" entry whose title differs from its menu text, and the theme colours.
 */
export function shellAppDoc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Zelvanto',
    home_icon: icon('home'),
    app_logo: icon('logo'),
    navbar_color: '#0b3d6e',
    text_color: '#ffeedd',
    sidebar_background: '1f4f7f',
    view_accent: '#e8a33d',
    tile_background_odd: '#2a6fb0',
    tile_background_even: 'e8a33d',
    sections: [
      section('Agenda'),
      section('FAQ', 'Preguntas frecuentes'),
      section('Mensajes', 'Avisos del comité'),
      section('Patrocinadores'),
      section('PaginaWeb', 'Página web'),
      section('Tiendas'),
      section('Acerca', 'Acerca de'),
    ],
    ...overrides,
  };
}

/** A sponsors document with the given number of slides. */
export function sponsors(count: number): Record<string, unknown> {
  return {
    name: 'Patrocinadores',
    title: 'Patrocinadores',
    content: Array.from({ length: count }, (_, i) => ({
      implementation_type: 'ListItem',
      implementation: {
        name: `Patrocinador ${i + 1}`,
        title: `Patrocinador ${i + 1}`,
        image: { url: `${ASSETS_ROOT}img/patrocinador-${i + 1}.png` },
      },
    })),
  };
}

/** Opens the side menu with its button and waits until it has slid in. */
export async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-item').first()).toBeInViewport();
}

/**
 * The console errors of a test, less those of push messaging: headless Chromium offers no Push API in a
 * private profile, and the push channel's own tests look after what it logs then.
 */
export const appErrors = (errors: string[]): string[] => errors.filter((e) => !/push/i.test(e));
