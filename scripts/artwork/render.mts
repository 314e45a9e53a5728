// Renders SVG drawings with the system's chromium, so that the written files are real JPEG and PNG images.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium-path';

export interface Drawing {
  /** Relative to the folder the drawings are written into. */
  file: string;
  width: number;
  height: number;
  svg: (width: number, height: number) => string;
  type: 'png' | 'jpeg';
}

/** `data-fit` for a text of at most `width` px (see render). */
export const fitTo = (width: number): string => `data-fit="${width}"`;

export const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

export async function render(drawings: readonly Drawing[], folder: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No chromium found on PATH (chromium, chromium-browser, google-chrome) nor at CHROME_PATH');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--font-render-hinting=none'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const image of drawings) {
      await page.setViewportSize({ width: image.width, height: image.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${image.svg(image.width, image.height)}</body></html>`,
      );
      // A text marked data-fit="<px>" shrinks until it is no wider than that: names differ in length.
      await page.evaluate(() => {
        for (const text of document.querySelectorAll<SVGTextElement>('text[data-fit]')) {
          const width = text.getComputedTextLength();
          const room = Number(text.dataset['fit']);
          const size = parseFloat(text.getAttribute('font-size') ?? '16');
          if (width > room) text.setAttribute('font-size', String((size * room) / width));
        }
      });
      const shot = await page.screenshot({
        type: image.type,
        clip: { x: 0, y: 0, width: image.width, height: image.height },
        ...(image.type === 'jpeg' ? { quality: 82 } : { omitBackground: true }),
      });
      const target = resolve(folder, image.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, shot);
    }
  } finally {
    await browser.close();
  }
}
