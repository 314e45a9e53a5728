// An event file opened by its address, on the backend's own origin (where the API, and in the demo the
// identity provider, live): whatever an SVG holds, no script of it runs.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { buildServer } from '../backend/src/server';
import { Store } from '../backend/src/store';
import { stubPush } from '../backend/src/test-kit';

const APP = '5e1a7c0de001';
const HOSTILE: Record<string, string> = {
  'script.svg': `<svg xmlns="http://www.w3.org/2000/svg"><script>fetch('/ran?script')</script></svg>`,
  'onload.svg': `<svg xmlns="http://www.w3.org/2000/svg" onload="fetch('/ran?onload')"><rect width="9" height="9"/></svg>`,
  'object.svg': `<svg xmlns="http://www.w3.org/2000/svg"><foreignObject width="99" height="99"><iframe xmlns="http://www.w3.org/1999/xhtml" src="javascript:fetch('/ran?frame')"></iframe></foreignObject></svg>`,
};

test('no script of an event SVG runs when its address is opened', async ({ page }) => {
  const dir = mkdtempSync(join(tmpdir(), 'zv-asset-policy-'));
  const store = new Store(dir);
  mkdirSync(join(dir, 'assets', 'prod', APP), { recursive: true });
  for (const [name, svg] of Object.entries(HOSTILE)) writeFileSync(join(dir, 'assets', 'prod', APP, name), svg);
  const app = buildServer({
    store,
    push: stubPush(),
    settings: {
      corsOrigins: ['*'],
      tokenTtlSeconds: 60,
      bodyLimitBytes: 4096,
      pushContact: 'mailto:a@b.c',
      dataDir: dir,
    },
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const root = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const ran: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/ran')) ran.push(request.url());
    });
    for (const name of Object.keys(HOSTILE)) {
      const answer = await page.goto(`${root}/assets/prod/${APP}/${name}`);
      expect(answer?.status()).toBe(200);
      // The picture itself still shows.
      await expect(page.locator('svg')).toBeAttached();
      await page.waitForLoadState('load');
    }
    // A script that ran would have asked by now: every page above has loaded, and fetch starts at once.
    expect(ran).toEqual([]);
  } finally {
    await app.close();
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
