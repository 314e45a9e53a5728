// Links inside a document's markup: a web page opens outside the app, a contact goes to the system, and
// no other address opens or navigates anything. The app's own page never leaves.
import { test, expect, fixture } from './helpers/fixtures';
import { launchApp } from './helpers/launch';
import { shownScreen } from './helpers/section-screens';
import { touchAreaFaults } from './helpers/screen-walk';

const REFUSED = [
  'javascript:window.__ran=1',
  'data:text/html,<script>opener.__ran=1</script>',
  'file:///etc/hosts',
  'intent://scan/#Intent;scheme=zxing;end',
  'vbscript:msgbox(1)',
  'otra-pagina.html',
];
const WEB = 'https://zelvanto.example/programa';

test('markup links: only https opens, outside the page; nothing else opens or navigates', async ({ page, backend }) => {
  const links = [...REFUSED, WEB, 'mailto:ana@zelvanto.example', 'tel:+529981234567'];
  const description = links.map((href, i) => `<p><a href="${href.replaceAll('"', '&quot;')}">enlace ${i}</a></p>`);
  const doc = fixture<{ content: { implementation: Record<string, unknown> }[] }>('Vestimenta');
  doc.content[0].implementation['description'] = description.join('');
  // Nothing leaves for the web page: the new tab is answered here.
  await page.context().route(WEB, (route) => route.fulfill({ contentType: 'text/html', body: 'programa' }));
  const opened: string[] = [];
  page.context().on('page', (p) => opened.push(p.url()));

  await launchApp(page, backend, { section: 'Vestimenta', documents: { Vestimenta: doc } });
  const screen = shownScreen(page);
  const shown = page.url();
  // Links on neighbouring lines: no touch area reaches over another, a tap at each one's centre is its own.
  expect(await touchAreaFaults(page)).toEqual({ overlaps: [], missed: [] });

  for (const [i, href] of REFUSED.entries()) {
    const link = screen.getByText(`enlace ${i}`, { exact: true });
    await expect(link).toBeVisible();
    // Dropped from the rendered markup: its text stays, as plain text, with nothing to follow.
    await expect(link).not.toHaveAttribute('href');
    await expect(screen.getByRole('link', { name: `enlace ${i}` })).toHaveCount(0);
    expect(await link.evaluate((el) => el.tagName)).toBe('P');
    await link.click();
    expect(page.url(), href).toBe(shown);
  }
  const web = page.context().waitForEvent('page');
  await screen.getByText(`enlace ${REFUSED.length}`, { exact: true }).click();
  const tab = await web;
  await expect.poll(() => tab.url()).toBe(WEB);
  // Opened without a way back into the app's page.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();

  for (const [i] of ['mailto', 'tel'].entries()) {
    const link = screen.getByText(`enlace ${REFUSED.length + 1 + i}`, { exact: true });
    await expect(link).toHaveAttribute('href', /^(mailto|tel):/);
  }
  expect(page.url()).toBe(shown);
  expect(opened).toHaveLength(1);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});
