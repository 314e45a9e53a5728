/*
 * Drives the agenda, programme and itinerary screens in a browser and compares the rows, badges
 * and popups they draw with the documents served to them. Each test launches the app afresh
 * through launchApp, passing documents of its own where it needs a special case, so no test leans
 * on what another left behind. Rows are then looked up inside the screen being shown, while popups
 * are looked up on the whole page. Where console errors matter, the reader that launchApp returns
 * is called last, after the screen has been drawn.
 */
import { test, expect, fixture } from './helpers/fixtures';
import { goInside, launchApp } from './helpers/launch';
import { openPopup, pullToRefresh, shownScreen } from './helpers/section-screens';

/**
 * Builds one entry in the nested shape the backend uses: the kind of item outside, its fields
 * under implementation. The two times are typed unknown, so a caller may pass a value that is no
 * date.
 */
const agendaItem = (title: string, starts_on: unknown, ends_on: unknown, short_description = '') => ({
  implementation_type: 'ListItem',
  implementation: { title, starts_on, ends_on, short_description },
});

test.describe('agenda', () => {
  test('shows the header block and one dated row per entry, a range across midnight included', async ({
    page,
    consoleErrors,
    backend,
  }) => {
    const newErrors = await launchApp(page, backend, { section: 'Agenda', consoleErrors });
    const screen = shownScreen(page);
    await expect(screen.getByRole('heading', { level: 1, name: 'Agenda del evento' })).toBeVisible();
    await expect(screen.getByRole('heading', { level: 2, name: 'Tres días de trabajo' })).toBeVisible();
    // The Agenda's header pictures go through the image cache, which shows stored files from blob URLs.
    await expect(screen.getByAltText('Imagen Principal')).toHaveAttribute('src', /^blob:/);
    await expect(screen.getByAltText('ícono')).toHaveAttribute('src', /^blob:/);
    await expect(screen.getByAltText('ícono')).toHaveClass(/icon-zvto/);
    // The band takes the application document's view_accent (#e8a33d).
    await expect(screen.locator('.background_section')).toHaveCSS('background-color', 'rgb(232, 163, 61)');
    await expect(screen.getByText('Arrastre para actualizar...')).toBeAttached();

    const rows = screen.locator('.section-row');
    // Waits until both rows are drawn, so the checks by position below read a complete list.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('31');
    await expect(rows.nth(0)).toContainText('may');
    await expect(rows.nth(0)).toContainText('08:00 a.m. - 09:30 a.m.');
    // An evening that ends after midnight stays one row: 09:00 p.m. to 01:00 a.m. is written as
    // one range, and the badge checked below carries a single day, 31.
    await expect(rows.nth(1)).toContainText('09:00 p.m. - 01:00 a.m.');
    await expect(rows.nth(1)).toContainText('Cena de gala');
    await expect(rows.nth(1).locator('.badge-day')).toHaveText('31');
    // The badge is the build's THEME_COLOR (#0b3d6e), its text the readable white.
    await expect(rows.nth(1).locator('.date-badge')).toHaveCSS('background-color', 'rgb(11, 61, 110)');
    await expect(rows.nth(1).locator('.date-badge')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(rows.nth(1).getByAltText('icon-zvto more')).toHaveAttribute('src', 'img/icons/icon_more.png');
    // The src attribute alone would pass for a missing file. A picture that failed to load has a
    // natural width of 0, so 64 shows that the icon itself arrived.
    expect(
      await rows
        .nth(1)
        .getByAltText('icon-zvto more')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(64);
    expect(newErrors()).toEqual([]);
  });

  test('the more icon opens the popup of its own entry; "OK" closes it', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Agenda' });
    const screen = shownScreen(page);
    // The second icon is used on purpose: a popup that took the first entry whatever was tapped
    // would pass with the first icon and fails here on the title.
    await screen.getByAltText('icon-zvto more').nth(1).click();
    const popup = openPopup(page);
    await expect(popup.getByRole('heading', { name: 'Cena de gala' })).toBeVisible();
    await expect(popup.getByText('Salón Coral')).toBeVisible();
    await expect(popup.locator('strong')).toHaveText('09:00 p.m. - 01:00 a.m.');
    await expect(popup.locator('.badge-month')).toHaveText('may');
    await expect(popup.getByRole('checkbox')).not.toBeChecked();
    await popup.getByRole('button', { name: 'OK' }).click();
    // The popup is looked up again and must be gone from the page. The count is retried, which
    // leaves time for it to close.
    await expect(openPopup(page)).toHaveCount(0);
  });

  test('a ticked mark survives leaving the screen and is cleared by a pull-to-refresh', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Agenda' });
    // Ticks the second entry only. The first stays untouched and serves later as the proof that a
    // mark belongs to one entry and not to the whole agenda.
    await shownScreen(page).getByAltText('icon-zvto more').nth(1).click();
    await openPopup(page).getByRole('checkbox').click();
    await expect(openPopup(page).getByRole('checkbox')).toBeChecked();
    await openPopup(page).getByRole('button', { name: 'OK' }).click();

    await goInside(page, 'FAQ');
    // Seeing the FAQ's heading proves that the agenda was really left; without this wait the way
    // back could start before the first move had ended.
    await expect(shownScreen(page).getByRole('heading', { name: 'Preguntas frecuentes' })).toBeVisible();
    await goInside(page, 'Agenda');
    const screen = shownScreen(page);
    await screen.getByAltText('icon-zvto more').nth(1).click();
    await expect(openPopup(page).getByRole('checkbox')).toBeChecked();
    await openPopup(page).getByRole('button', { name: 'OK' }).click();
    // The first entry was never ticked.
    await screen.getByAltText('icon-zvto more').nth(0).click();
    await expect(openPopup(page).getByRole('checkbox')).not.toBeChecked();
    await openPopup(page).getByRole('button', { name: 'OK' }).click();
    // The pull begins only once the popup is gone, so the gesture meets the list and not something
    // lying over it.
    await expect(openPopup(page)).toHaveCount(0);

    await pullToRefresh(page, screen);
    // Ionic keeps this class on the refresher while a refresh is running. The entry is opened
    // again after the class is gone, so the checkbox shows the state the refresh left.
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await screen.getByAltText('icon-zvto more').nth(1).click();
    await expect(openPopup(page).getByRole('checkbox')).not.toBeChecked();
  });

  test('a section absent from the store shows an empty header and no rows; a refresh then shows it', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    const appConfig = fixture('AppConfig');
    // Only the list inside AppConfig loses its Agenda. The backend can still answer for the
    // section by itself, which is what lets the refresh further down bring it back.
    const sections = (appConfig['sections'] as { name: string }[]).filter((s) => s.name !== 'Agenda');
    const newErrors = await launchApp(page, backend, {
      section: 'Agenda',
      documents: { AppConfig: { ...appConfig, sections } },
      consoleErrors,
    });
    const screen = shownScreen(page);
    // The heading element stays in place with no text. Together with the two counts of 0, this
    // describes a blank screen rather than an error page.
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('');
    await expect(screen.getByRole('img')).toHaveCount(0);
    await expect(screen.locator('.section-row')).toHaveCount(0);

    await pullToRefresh(page, screen);
    // The request reaches the backend some time after the gesture, so its log is read again and
    // again until one request for the Agenda is in it.
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.path.endsWith('/events/Agenda')).length)
      .toBe(1);
    await expect(screen.getByRole('heading', { level: 1, name: 'Agenda del evento' })).toBeVisible();
    await expect(screen.locator('.section-row')).toHaveCount(2);
    expect(newErrors()).toEqual([]);
  });

  test('2,000 entries render with every row reachable by scrolling', async ({ page, backend }, testInfo) => {
    test.setTimeout(60_000);
    // Days run from 01 to 28, so each date exists in June. The last entry, i = 1999, gets day 1 +
    // 1999 % 28 = 12 and hour 1999 % 24 = 07. The entries are therefore not in date order, and
    // finding "Sesión 2000" at the bottom also shows that the screen keeps the document's order.
    const content = Array.from({ length: 2000 }, (_, i) => {
      const day = String(1 + (i % 28)).padStart(2, '0');
      const hour = String(i % 24).padStart(2, '0');
      return agendaItem(`Sesión ${i + 1}`, `2027-06-${day}T${hour}:00:00`, `2027-06-${day}T${hour}:45:00`);
    });
    await launchApp(page, backend, { documents: { Agenda: { ...fixture('Agenda'), content } } });
    // Taken on the home screen, before the move, so the figure covers the change of screen as well
    // as the drawing of the rows.
    const started = Date.now();
    await goInside(page, 'Agenda');
    const screen = shownScreen(page);
    // Each step waits for the state it needs for as long as the test may run: on a loaded machine the
    // first render and the detail of the last row take many times what they take on a phone alone.
    const untilDone = { timeout: 0 };
    // The exact match matters: "Sesión 1" is also the beginning of "Sesión 10" and "Sesión 1000".
    await expect(screen.getByText('Sesión 1', { exact: true })).toBeVisible(untilDone);
    // A figure, not a limit.
    const firstRenderMs = Date.now() - started;
    testInfo.annotations.push({ type: 'time to first render', description: `${firstRenderMs} ms` });
    console.log(`Agenda with 2,000 entries: first render after ${firstRenderMs} ms`);

    // Only the rows near the visible band are in the page; the last one is reached by scrolling.
    expect(await screen.locator('.section-row').count()).toBeLessThan(100);
    const last = screen.getByText('Sesión 2000', { exact: true });
    // Rows are created while scrolling, so the list can grow after a jump to its end. Each round
    // jumps again, with no animation (0 ms), and then asks once whether the last title is visible;
    // the poll does the waiting, since isVisible answers at once.
    await expect
      .poll(async () => {
        await screen
          .locator('ion-content')
          .first()
          .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
        return last.isVisible();
      }, untilDone)
      .toBe(true);
    // The last icon in the page belongs to the last row drawn, which is entry 2000 after the
    // scrolling. The popup's title confirms it.
    await screen.getByAltText('icon-zvto more').last().click();
    await expect(openPopup(page).getByRole('heading', { name: 'Sesión 2000' })).toBeVisible(untilDone);
  });
});

test.describe('programme', () => {
  test('shows one line per speaker above the time range, and no more icon', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Programa' });
    const screen = shownScreen(page);
    const rows = screen.locator('.section-row');
    await expect(rows).toHaveCount(2);
    const lines = rows.nth(0).locator('.speaker-line');
    // Given a list, toHaveText demands exactly these three lines in this order, so a missing,
    // extra or swapped speaker fails.
    await expect(lines).toHaveText([
      'Lucía Ferrer - Directora de Operaciones',
      'Tomás Rivas - Consultor',
      'Inés Mora - Moderadora',
    ]);
    // One pattern over the whole block fixes the order from top to bottom: last speaker, time
    // range, title. The \s* accepts whatever white space lies between the elements.
    await expect(rows.nth(0).locator('.row-grow')).toHaveText(
      /Moderadora\s*10:00 a\.m\. - 11:30 a\.m\.\s*Panel: el futuro del turismo/,
    );
    // An entry without speakers makes no line at all, not an empty one.
    await expect(rows.nth(1).locator('.speaker-line')).toHaveCount(0);
    await expect(screen.getByAltText('icon-zvto more')).toHaveCount(0);
  });
});

test.describe('itinerary', () => {
  test('fades each leg by 0.01 from opaque at position 0 to transparent from position 100 on', async ({
    page,
    backend,
  }) => {
    // 102 legs give positions 0 to 101, one beyond the point where the colour runs out. Position
    // 50 has 1 - 50 × 0.01 = 0.5 left and position 100 has 0; position 101 would come to -0.01 and
    // must stay at 0.
    const content = Array.from({ length: 102 }, (_, i) => ({
      implementation_type: 'ListItem',
      implementation: {
        route: `Tramo ${i}`,
        departure_time: '2027-05-30T07:15:00-06:00',
        arrival_time: '2027-05-30T09:40:00-06:00',
      },
    }));
    await launchApp(page, backend, {
      section: 'Itinerario',
      documents: { Itinerario: { ...fixture('Itinerario'), content } },
    });
    const screen = shownScreen(page);
    // Finds a leg by its exact name, so "Tramo 10" is not taken for "Tramo 100". Nothing is
    // scrolled here: the checks need the legs at 100 and 101 to be in the page from the start.
    const row = (n: number) => screen.locator('.section-row', { has: page.getByText(`Tramo ${n}`, { exact: true }) });
    for (const [position, colour] of [
      [0, 'rgb(197, 241, 255)'],
      [50, 'rgba(197, 241, 255, 0.5)'],
      [100, 'rgba(197, 241, 255, 0)'],
      [101, 'rgba(197, 241, 255, 0)'],
    ] as const) {
      await expect(row(position), `position ${position}`).toHaveCSS('background-color', colour);
    }
    // The documents give the times with the offset -06:00, and the row shows the hours as written
    // there: 07:15 and 09:40.
    await expect(row(0)).toContainText('07:15 a.m. - 09:40 a.m.');
    await expect(row(0).locator('.badge-day')).toHaveText('30');
  });

  test('a leg without a transport icon shows none', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Itinerario' });
    const rows = shownScreen(page).locator('.section-row');
    // Without exact, "icon" would also match longer alternative texts such as "icon-zvto more".
    await expect(rows.nth(0).getByAltText('icon', { exact: true })).toBeVisible();
    await expect(rows.nth(1).getByAltText('icon', { exact: true })).toHaveCount(0);
  });
});

test.describe('schedule screens with odd documents', () => {
  // One document serves all three screens, so its last entry mixes their fields, each screen
  // reading its own. The entries before it are a null, a bare text and an item with no
  // implementation.
  const odd = {
    title: 7,
    subtitle: ['x'],
    icon: {},
    main_image: null,
    content: [
      null,
      'text',
      { implementation_type: 'ListItem' },
      {
        implementation_type: 'ListItem',
        implementation: {
          title: { es: 'x' },
          starts_on: 20270531,
          ends_on: 'por definir',
          speakers: 'nadie',
          route: false,
          departure_time: [],
          transport_icon: 3,
        },
      },
    ],
  };
  for (const name of ['Agenda', 'Programa', 'Itinerario']) {
    test(`${name} shows wrongly typed fields as empty and logs no error`, async ({ page, backend, consoleErrors }) => {
      // The Agenda's answer transform refuses an item without implementation (a failed request).
      const content = name === 'Agenda' ? odd.content.slice(3) : odd.content;
      // The section's real name is written into the odd document, so only the other fields are
      // wrong. Launching must succeed with it: the screen is opened directly.
      const newErrors = await launchApp(page, backend, {
        section: name,
        documents: { [name]: { ...odd, name, content } },
        consoleErrors,
      });
      const screen = shownScreen(page);
      // A number is the exception among the wrong types: the title 7 is shown as its digits.
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText('7');
      // Entries that are not objects make no row.
      await expect(screen.locator('.section-row')).toHaveCount(name === 'Agenda' ? 1 : 2);
      // The numeric start is shown as nothing, while the end, a text that is no date, is shown as
      // it stands; hence the dash with only its right side filled. The itinerary takes its times
      // from other fields and is left out.
      if (name !== 'Itinerario') await expect(screen.locator('.section-row').last()).toContainText(' - por definir');
      expect(newErrors()).toEqual([]);
    });
  }
});
