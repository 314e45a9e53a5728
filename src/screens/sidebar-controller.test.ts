/*
 * Tests the shell's class without rendering its template: setUp constructs it in an injection
 * context, over stubs for navigation, menu, network and back end, with the real app-wide store.
 * Work that the constructor defers to afterNextRender starts only when a test calls
 * ApplicationRef.tick(). From there the idle waits and the menu timer run on fake timers, so those
 * tests switch the clock before ticking.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { NavServ } from '../app/core/nav-serv';
import { PushNotifsServ } from '../messaging/push-notifs-serv';
import { BackEndDataServ } from '../data/back-end-data-serv';
import { NetworkFacility } from '../platform/network';
import { MENU_BUILD_DELAY_MS, SidebarController, sectionState } from './sidebar-controller';

function setUp(appDoc?: object, connected: Promise<boolean> = Promise.resolve(true)) {
  const nav = { go: vi.fn(() => Promise.resolve(true)) };
  const menu = { close: vi.fn(() => Promise.resolve(true)) };
  let onChange: (online: boolean) => void = () => undefined;
  // Keeps the handler the shell registers, so that a test can play a network change through
  // change(). A new object on each call matters: the shell remembers the facilities it already
  // follows in a module-wide set, and a shared stub would get a listener from the first shell
  // only.
  const network = { isConnected: () => connected, onChange: vi.fn((h: (online: boolean) => void) => (onChange = h)) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: NavServ, useValue: nav },
      { provide: MenuController, useValue: menu },
      { provide: NetworkFacility, useValue: network },
      { provide: BackEndDataServ, useValue: { reloadDataFromBackend: () => true } },
    ],
  });
  const state = TestBed.inject(AppWideDataServ);
  state.setUserName('Ana Demo');
  if (appDoc) state.setSectionData('Zelvanto', { name: 'Zelvanto', ...appDoc });
  // The user name and the document must be in the store by now, as the field initialisers read
  // them once during construction.
  const shell = TestBed.runInInjectionContext(() => new SidebarController());
  return { shell, nav, menu, state, network, change: (online: boolean) => onChange(online) };
}

describe('gotoSection', () => {
  it.each([
    ['Home', 'base.home'],
    ['FAQ', 'base.faq'],
    ['VIP', 'base.vip'],
    ['Agenda', 'base.agenda'],
    ['Mensajes', 'base.mensajes'],
    // no such state: the entry's link alone opens the web-page screen
    ['PaginaWeb', 'base.paginaweb'],
  ])('%s closes the menu and goes to %s', (name, state) => {
    const { shell, nav, menu } = setUp();
    shell.gotoSection(name);
    expect(sectionState(name)).toBe(state);
    expect(menu.close).toHaveBeenCalled();
    expect(nav.go).toHaveBeenCalledWith(state);
  });
});

describe('shell state', () => {
  it('reads the application document and the user name once', () => {
    const { shell, state } = setUp({ sections: [{ name: 'FAQ' }] });
    state.setUserName('Otro');
    const emptied = { name: 'Zelvanto', sections: [] };
    state.setSectionData('Zelvanto', emptied);
    expect(shell.user_name).toBe('Ana Demo');
    expect(shell.AppConfig).toMatchObject({ sections: [{ name: 'FAQ' }] });
  });

  it('shows the live unread count of the store as text', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { shell } = setUp();
    const store = TestBed.inject(PushNotifsServ);
    store.initServ();
    expect(shell.UnreadCount()).toBe('0');
    store.isFirstTime = false;
    store.updateMessages([{ implementation: { key: 1 } }, { implementation: { key: 2 } }]);
    expect(shell.UnreadCount()).toBe('2');
    vi.restoreAllMocks();
  });

  it('writes the network state to the app-wide online flag once the shell is on screen, and follows its changes', async () => {
    vi.useFakeTimers();
    const { shell, state, change } = setUp(undefined, Promise.resolve(false));
    // Lets an already resolved answer come through, so a question asked in the constructor would
    // show up as a false flag here.
    await Promise.resolve();
    // Not asked while the shell is being built.
    expect(state.isOnline).toBe(true);
    // Runs the afterNextRender callback, which schedules the network question for an idle moment.
    TestBed.inject(ApplicationRef).tick();
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    expect(shell.isOnline).toBe(false);
    expect(state.isOnline).toBe(false);
    // A change event updates the store's flag only; the shell's own isOnline keeps the first
    // answer.
    change(true);
    expect(state.isOnline).toBe(true);
  });
});

describe('menu entries', () => {
  // Seven sections plus the fixed Home entry make eight entries.
  const sections = Array.from({ length: 7 }, (_, i) => ({ name: `S${i + 1}`, title: `T${i + 1}` }));
  const names = ['Home', ...sections.map((s) => s.name)];

  function shellOnScreen() {
    vi.useFakeTimers();
    const { shell } = setUp({ sections });
    TestBed.inject(ApplicationRef).tick();
    return {
      shell,
      // Bracket access reaches the protected signals, and the functions read them anew on each
      // call.
      started: () => shell['menuStarted'](),
      shown: () => shell['shownEntries']().map((e) => e.name),
    };
  }

  afterEach(() => vi.useRealTimers());

  it('are built one at a time once the shell has been up a while, "Inicio" first, up to the last', async () => {
    const { started, shown } = shellOnScreen();
    await vi.advanceTimersByTimeAsync(MENU_BUILD_DELAY_MS - 1);
    expect(started()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started()).toBe(true);
    // The first piece is the list alone.
    expect(shown()).toEqual([]);
    // Samples the count every 5 ms over one second, short enough to catch each step of the growth.
    const seen = [shown().length];
    for (let i = 0; i < 200; i++) {
      await vi.advanceTimersByTimeAsync(5);
      seen.push(shown().length);
    }
    // The expected set is 0 to 7 from the indexes plus 8 for the full list, so a batch that added
    // two entries at once would leave a gap and fail.
    expect(new Set(seen)).toEqual(new Set(names.map((_, i) => i).concat(names.length)));
    expect(shown()).toEqual(names);
  });

  // The second wait ends 60 ms after the build timer fires, when the idle batches may have added
  // some entries.
  it.each([
    ['before their timer', 0],
    ['halfway through the batches', MENU_BUILD_DELAY_MS + 60],
  ])('are all there as soon as the menu starts to open %s', async (_label, wait) => {
    const { shell, started, shown } = shellOnScreen();
    await vi.advanceTimersByTimeAsync(wait);
    shell['buildAllEntries']();
    expect(started()).toBe(true);
    expect(shown()).toEqual(names);
    // Goes past the timer and the remaining batches: their counts start low, but the shell keeps
    // the larger of the old and new count, so the list stays at eight.
    await vi.advanceTimersByTimeAsync(MENU_BUILD_DELAY_MS + 1000);
    expect(shown()).toEqual(names);
  });
});
