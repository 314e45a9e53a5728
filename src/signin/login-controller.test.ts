/*
 * Drives the sign-in screen with its provider client, router, menu, section cache and device
 * registration replaced by stubs, while the app state, default headers and local storage are real.
 * The stubs append to one shared list, steps, some of them with the state they saw at that moment,
 * so the tests can check the order of effects and not only their result. Creating the component
 * already starts a sign-in unless the state says one has succeeded, so each test prepares the
 * signIn stub or the logged status before it opens the screen. Logout is then followed through its
 * synchronous part and through what happens once the router's promise settles.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { NavServ } from '../app/core/nav-serv';
import { IDENTITY_TEXTS, SIGN_IN_LOG } from '../app/core/texts';
import { DefaultHeaders } from '../data/default-headers';
import { SectionsServ } from '../data/sections-serv';
import { IdentityClient, IdentitySession, PopupBlockedError } from './identity-client';
import { LoginController } from './login-controller';
import { DEVICE_REGISTRATION } from './login-serv';
import { validToken } from './test-tokens';

/**
 * An absent key reads as undefined, so it cannot be confused with a stored JSON null.
 */
const stored = (key: string): unknown => {
  const raw = localStorage.getItem(key);
  return raw === null ? undefined : JSON.parse(raw);
};

const PROFILE = {
  sub: 'u-17',
  app_code: 'a1b2c3d4e5f6',
  code: 'idp-user-17',
  name: 'Bea Núñez',
  email: 'bea@x.example',
};

describe('LoginController', () => {
  let steps: string[];
  let signIn: ReturnType<typeof vi.fn<() => Promise<IdentitySession>>>;
  let signOut: ReturnType<typeof vi.fn<(idToken: string | null, refreshToken: string | null) => Promise<void>>>;
  let go: ReturnType<typeof vi.fn>;
  let state: AppWideDataServ;
  let headers: DefaultHeaders;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    localStorage.clear();
    steps = [];
    signIn = vi.fn<() => Promise<IdentitySession>>();
    signOut = vi.fn(() => {
      steps.push('provider sign-out');
      return Promise.resolve();
    });
    go = vi.fn((state: string, options: unknown) => {
      steps.push(`go ${state} ${JSON.stringify(options)}`);
      return Promise.resolve(true);
    });
    // These stubs read state only when they are called, which is why they can name it before it is
    // assigned further down.
    TestBed.configureTestingModule({
      providers: [
        { provide: IdentityClient, useValue: { signIn, signOut } },
        { provide: NavServ, useValue: { go } },
        {
          provide: SectionsServ,
          useValue: {
            // Recording hasLoggedIn here proves that a sign-in empties the cache before it marks
            // the app as signed in.
            clearAllFromCache: () => steps.push(`clear cache, hasLoggedIn=${state.hasLoggedIn}`),
          },
        },
        {
          provide: DEVICE_REGISTRATION,
          useValue: {
            // Registration must find the new profile stored and the new app code set; a
            // registration that ran too early would show old values in this step.
            registerWithBackend: () =>
              steps.push(`register, profile=${JSON.stringify(stored('profile'))}, app_code=${state.app_code}`),
          },
        },
        { provide: MenuController, useValue: { toggle: () => (steps.push('toggle menu'), Promise.resolve(true)) } },
      ],
    });
    state = TestBed.inject(AppWideDataServ);
    headers = TestBed.inject(DefaultHeaders);
    // Keeps expected failures out of the test output and records them for the checks on what is
    // logged.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => errors.mockRestore());

  /** The backend sign-in's six headers, the state a widget sign-in starts from. */
  function backendSignedIn(): void {
    for (const [name, value] of [
      ['X-User-Code', 'backend-user'],
      ['X-App-Code', '5e1a7c0de001'],
      ['Access-Token', 'tok-1'],
      ['Client', 'client-1'],
      ['Uid', 'demo@zelvanto.example'],
      ['Expiry', '2000000001'],
    ])
      headers.set(name, value);
  }

  // The component's constructor calls signIn itself, so the stub's answer has to be set before
  // this runs.
  async function open() {
    const fixture = TestBed.createComponent(LoginController);
    await fixture.whenStable();
    return fixture;
  }

  const buttons = (fixture: { nativeElement: HTMLElement }) =>
    [...fixture.nativeElement.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());

  describe('opening the screen', () => {
    it('opens the provider only while no sign-in has succeeded in this run', async () => {
      state.setLoggedStatus(true);
      const fixture = await open();
      expect(signIn).not.toHaveBeenCalled();
      expect(buttons(fixture)).toEqual([]);

      state.setLoggedStatus(false);
      // A promise that never settles holds the screen in its waiting state: neither the success
      // nor the failure branch runs.
      signIn.mockReturnValue(new Promise(() => undefined));
      await open();
      expect(signIn).toHaveBeenCalledTimes(1);
    });

    it('offers "Iniciar sesión" when the browser blocks the window, and the tap opens it', async () => {
      signIn.mockRejectedValueOnce(new PopupBlockedError());
      const fixture = await open();
      expect(buttons(fixture)).toEqual(['Iniciar sesión']);
      // A blocked window is an expected case that only brings up the button, so it is not logged
      // as a failure.
      expect(errors).not.toHaveBeenCalled();

      signIn.mockReturnValue(new Promise(() => undefined));
      fixture.nativeElement.querySelector('ion-button')!.dispatchEvent(new Event('click'));
      await fixture.whenStable();
      // One call came from the constructor and was blocked; the second came from the tap.
      expect(signIn).toHaveBeenCalledTimes(2);
      expect(buttons(fixture)).toEqual([]);
    });

    // Both tokens are needed for the button. With the ID token alone, as in the first half, the
    // screen offers nothing.
    it('offers "Cerrar sesión" only while an identity sign-in is held', async () => {
      state.setLoggedStatus(true);
      localStorage.setItem('token', JSON.stringify(validToken()));
      expect(buttons(await open())).toEqual([]);
      localStorage.setItem('refreshToken', JSON.stringify('rt-1'));
      expect(buttons(await open())).toEqual(['Cerrar sesión']);
    });
  });

  describe('a successful sign-in', () => {
    it('has its eight effects, in order, and keeps the backend sign-in headers besides the two codes', async () => {
      backendSignedIn();
      const idToken = validToken('u-17');
      signIn.mockResolvedValue({ profile: PROFILE, idToken, refreshToken: 'rt-1' });
      await open();

      expect(stored('profile')).toEqual(PROFILE);
      expect(stored('token')).toBe(idToken);
      expect(stored('refreshToken')).toBe('rt-1');
      expect([state.app_code, state.user_code, state.user_name]).toEqual(['a1b2c3d4e5f6', 'idp-user-17', 'Bea Núñez']);
      // The two codes are replaced in place, while the four backend values stay as they were,
      // because later backend calls still carry them.
      expect(headers.entries()).toEqual([
        ['X-User-Code', 'idp-user-17'],
        ['X-App-Code', 'a1b2c3d4e5f6'],
        ['Access-Token', 'tok-1'],
        ['Client', 'client-1'],
        ['Uid', 'demo@zelvanto.example'],
        ['Expiry', '2000000001'],
      ]);
      expect(state.hasLoggedIn).toBe(true);
      // The cache goes first, registration sees the stored profile and the new code, and the move
      // home comes last.
      expect(steps).toEqual([
        'clear cache, hasLoggedIn=false',
        `register, profile=${JSON.stringify(PROFILE)}, app_code=a1b2c3d4e5f6`,
        'go base.home {"reload":true}',
      ]);
    });

    // Absent claims become empty strings, so neither the state fields nor the headers ever receive
    // undefined.
    it('reads a profile without the codes as empty texts', async () => {
      signIn.mockResolvedValue({ profile: { sub: 'u' }, idToken: validToken('u'), refreshToken: 'rt' });
      await open();
      expect([state.app_code, state.user_code, state.user_name]).toEqual(['', '', '']);
      expect(headers.get('X-User-Code')).toBe('');
    });
  });

  describe('a failed sign-in', () => {
    // The two rows take the two ways of describing a failure: an error with a string "error" field
    // is logged as JSON of that code and its description, any other Error by its message alone.
    it.each([
      [
        'the provider refuses',
        Object.assign(new Error('access_denied'), { error: 'access_denied', error_description: 'Usuario bloqueado' }),
        '{"error":"access_denied","error_description":"Usuario bloqueado"}',
      ],
      ['the window was closed', new Error('Popup closed by user'), 'Popup closed by user'],
    ])('logs the error when %s, changes nothing and offers the button again', async (_case, failure, logged) => {
      backendSignedIn();
      // A profile left by the backend sign-in has to survive, since nothing is written before the
      // provider has answered with a session.
      localStorage.setItem('profile', JSON.stringify({ user: { code: 'backend-user' } }));
      signIn.mockRejectedValue(failure);
      const fixture = await open();

      expect(errors).toHaveBeenCalledWith(SIGN_IN_LOG.failed, logged);
      expect(stored('profile')).toEqual({ user: { code: 'backend-user' } });
      expect(stored('token')).toBeUndefined();
      expect(headers.get('X-User-Code')).toBe('backend-user');
      expect(state.hasLoggedIn).toBe(false);
      expect(steps).toEqual([]);
      expect(buttons(fixture)).toEqual(['Iniciar sesión']);
    });
  });

  describe('logout', () => {
    async function signedInThroughProvider() {
      backendSignedIn();
      const idToken = validToken('u-17');
      signIn.mockResolvedValue({ profile: PROFILE, idToken, refreshToken: 'rt-1' });
      const fixture = await open();
      // Gives logout some section data to clear; the steps of the sign-in itself are then dropped
      // so that only logout's remain.
      state.setSectionData('Agenda', { name: 'Agenda' });
      steps.length = 0;
      return { controller: fixture.componentInstance, idToken };
    }

    /** What the sign-out has changed so far, recorded at each outside call. */
    function snapshot(): string {
      return JSON.stringify({
        keys: ['profile', 'token', 'refreshToken'].filter((k) => localStorage.getItem(k) !== null),
        codes: [headers.get('X-User-Code'), headers.get('X-App-Code')],
        hasLoggedIn: state.hasLoggedIn,
        state: [state.app_code, state.user_code, state.user_name],
        sections: state.sectionData.length,
      });
    }

    it("runs the local steps at once, in order, and only then the provider's sign-out", async () => {
      const { controller, idToken } = await signedInThroughProvider();
      signOut.mockImplementation(() => (steps.push(`provider sign-out ${snapshot()}`), Promise.resolve()));
      // The controller holds these same stub objects and looks the method up at the call, so
      // replacing it here still takes effect.
      TestBed.inject(MenuController).toggle = () => (steps.push(`toggle menu ${snapshot()}`), Promise.resolve(true));
      TestBed.inject(SectionsServ).clearAllFromCache = () => steps.push(`clear cache ${snapshot()}`);

      // Everything up to the checks runs without an await. The router's promise callback would
      // open the provider again, and the signIn stub would sign the user straight back in.
      controller.logout();

      // The tokens are read before they are removed from storage; read afterwards, both arguments
      // would be null.
      expect(signOut).toHaveBeenCalledWith(idToken, 'rt-1');
      // When the menu toggles, storage and the two header codes are already emptied, but the
      // logged status, the state fields and the one section are not yet.
      const atToggle = {
        keys: [],
        codes: ['', ''],
        hasLoggedIn: true,
        state: ['a1b2c3d4e5f6', 'idp-user-17', 'Bea Núñez'],
        sections: 1,
      };
      const cleared = { keys: [], codes: ['', ''], hasLoggedIn: false, state: ['', '', ''], sections: 0 };
      expect(steps).toEqual([
        `toggle menu ${JSON.stringify(atToggle)}`,
        `clear cache ${JSON.stringify(cleared)}`,
        'go login {"reload":true}',
        `provider sign-out ${JSON.stringify(cleared)}`,
      ]);
      // Logout empties only the two codes; the backend sign-in's own headers stay.
      expect(headers.get('Access-Token')).toBe('tok-1');
      expect(headers.get('Expiry')).toBe('2000000001');
    });

    it.each([
      ['opens the provider itself when the router keeps this screen', false, 1],
      ['leaves the provider to the new screen when the router rebuilt it', true, 0],
    ])('%s', async (_case, rebuilt, signIns) => {
      backendSignedIn();
      signIn.mockReturnValue(new Promise(() => undefined));
      // Being signed in keeps the constructor from calling signIn, so the count at the end comes
      // from logout alone.
      state.setLoggedStatus(true);
      const fixture = await open();
      // Keeps the router's promise open, so the test decides whether the screen is destroyed
      // before or after the navigation ends.
      let arrive!: (done: boolean) => void;
      go.mockReturnValue(new Promise((ok) => (arrive = ok)));
      fixture.componentInstance.logout();
      // Destroying the fixture marks the controller as left, and its navigation callback then does
      // not open a second sign-in beside the new screen's.
      if (rebuilt) fixture.destroy();
      arrive(true);
      // A timer fires after the pending promise callbacks, so the navigation callback has run by
      // the time of the count.
      await new Promise((ok) => setTimeout(ok));
      expect(signIn).toHaveBeenCalledTimes(signIns);
    });

    it('signs out here even when the provider cannot be reached, and logs that', async () => {
      const { controller } = await signedInThroughProvider();
      signOut.mockRejectedValue(new Error('Failed to fetch'));
      controller.logout();
      // Checked straight after the call: the local sign-out does not wait for the provider's
      // rejection.
      expect(localStorage.getItem('token')).toBeNull();
      expect(state.hasLoggedIn).toBe(false);
      expect(go).toHaveBeenLastCalledWith('login', { reload: true });
      // The rejection is handled in a later promise callback, so the log entry has to be waited
      // for.
      await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(IDENTITY_TEXTS.signOutFailed, 'Failed to fetch'));
      expect(errors.mock.calls.flat().join(' ')).not.toContain('rt-1');
    });
  });
});
