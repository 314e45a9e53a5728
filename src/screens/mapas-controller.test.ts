/*
 * Checks what the maps screen passes to the navigation service and what it logs afterwards. The
 * service is replaced by a mock and both console methods are silenced, so a test sees only the
 * call and the logged line.
 */
import { TestBed } from '@angular/core/testing';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { LINK_LOG } from '../app/core/texts';
import { LauncherOptions } from '../platform/nav-launcher';
import { SectionDocument } from '../data/documents';
import { MapasController } from './mapas-controller';
import { NavigationLaunchServ } from './navigation-launch-serv';

describe('MapasController.launchNavigator', () => {
  let navigate: ReturnType<typeof vi.fn<(d: [number, number], o: LauncherOptions) => Promise<void>>>;
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Returns undefined until a test gives it a promise; launchNavigator calls then on the result,
    // so each test sets the outcome first.
    navigate = vi.fn<(d: [number, number], o: LauncherOptions) => Promise<void>>();
    TestBed.configureTestingModule({ providers: [{ provide: NavigationLaunchServ, useValue: { navigate } }] });
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  function screen(): MapasController {
    const store = TestBed.inject(AppWideDataServ);
    const doc: SectionDocument = { name: 'Mapas', content: [] };
    // Stored before the component is created, because the controller reads its document while its
    // fields initialise.
    store.setSectionData('Mapas', doc);
    return TestBed.createComponent(MapasController).componentInstance;
  }

  it('asks for the destination latitude first, with an options record that carries no settings', () => {
    navigate.mockResolvedValue(undefined);
    screen().launchNavigator(20.5, -87.25);
    expect(navigate).toHaveBeenCalledWith([20.5, -87.25], {});
  });

  // Outcomes are functions so that a rejected promise is created only when navigate is called. One
  // created with the table would be reported as unhandled before its test ran.
  it.each<[string, () => Promise<void>, 'log' | 'error', unknown]>([
    ['logs "Navigator launched" on success', () => Promise.resolve(), 'log', LINK_LOG.navigatorLaunched],
    ['logs the not-a-device text as an error', () => Promise.reject(LINK_LOG.notADevice), 'error', LINK_LOG.notADevice],
    ['logs an "Exception: " reason as an error', () => Promise.reject('Exception: boom'), 'error', 'Exception: boom'],
  ])('%s', async (_, outcome, channel, line) => {
    navigate.mockImplementation(outcome);
    screen().launchNavigator(1, 2);
    const [expected, other] = channel === 'log' ? [log, error] : [error, log];
    // launchNavigator returns nothing to await, and the line is logged only after the promise
    // settles, so the test polls for it.
    await vi.waitFor(() => expect(expected).toHaveBeenCalledWith(line));
    expect(other).not.toHaveBeenCalled();
  });
});
