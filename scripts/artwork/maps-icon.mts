// @ts-nocheck -- renamed from plain JavaScript; its types come in the commits that follow
// The maps screen's row icon (img/icons/mapas-azul.png): a blue folded map with a pin, rendered by the
// system's chromium so that the committed file is a real PNG.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium-path';
import { ROOT } from '../settings-lib';

const SIZE = 64;
const BLUE = '#2f7de1';
const DARK = '#0b3d6e';

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 64 64">
  <path d="M6 16 L22 10 L42 16 L58 10 V48 L42 54 L22 48 L6 54 Z" fill="${BLUE}"/>
  <path d="M22 10 V48 M42 16 V54" stroke="#fff" stroke-width="2" opacity="0.7"/>
  <path d="M32 8 C24 8 19 14 19 20 C19 29 32 42 32 42 C32 42 45 29 45 20 C45 14 40 8 32 8 Z" fill="${DARK}"
    stroke="#fff" stroke-width="2"/>
  <circle cx="32" cy="20" r="5" fill="#fff"/>
</svg>`;

export default async function mapsIcon() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No chromium found on PATH (chromium, chromium-browser, google-chrome) nor at CHROME_PATH');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width: SIZE, height: SIZE }, omitBackground: true });
    const target = resolve(ROOT, 'public/img/icons/mapas-azul.png');
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, shot);
  } finally {
    await browser.close();
  }
}
