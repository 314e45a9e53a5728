/*
 * Drives the push channel with fake collaborators and checks what each push, prompt answer and
 * token leads to. setUp builds a fresh channel per test and hands back the fakes, which record
 * calls, opened dialogs and toasts; the app-wide state is the real one. Tests call the channel's
 * handlers directly, let the pending promises run with settle, then close a dialog by hand and
 * settle again to see what follows. The pending flag on the fake store carries over from one push
 * to the next within a test.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { NavServ } from '../app/core/nav-serv';
import { PUSH_TEXTS } from '../app/core/texts';
import { Cache } from '../data/cache';
import { PushFacility, PushMessage } from '../platform/push';
import { LONG_TOAST_MS, PROMPT, PushChannel, isSet } from './push-channel';
import { PushNotifsServ } from './push-notifs-serv';

/** An overlay that the test closes by hand, with the role the dialog reports. */
function overlay() {
  // The Promise constructor runs its callback at once, so dismiss is assigned before overlay
  // returns it. The "!" tells the type checker so.
  let dismiss!: (v: { role?: string }) => void;
  const dismissed = new Promise<{ role?: string }>((ok) => (dismiss = ok));
  return { present: vi.fn(() => Promise.resolve()), onDidDismiss: () => dismissed, dismiss };
}

/**
 * The url decides whether the channel takes the user to be on the message centre, and the platform
 * decides topics and permission. Both have to be in place before a handler runs, because the
 * channel reads them at that moment.
 */
function setUp(url = '/app/Home', platform = 'android') {
  const alerts: { options: Record<string, unknown>; dialog: ReturnType<typeof overlay> }[] = [];
  const toasts: Record<string, unknown>[] = [];
  const store = { backgroundPending: false, increaseCounter: vi.fn(), downloadMessages: vi.fn() };
  const cache = { invalidateAll: vi.fn() };
  const nav = { go: vi.fn(() => Promise.resolve(true)) };
  // A plain object, so that a test can move the user to another screen by changing url while a
  // dialog is open.
  const router = { url };
  const push = {
    onTokenRefresh: vi.fn<(onToken: (token: string | null) => void, onError: (error: unknown) => void) => void>(),
    requestPermission: vi.fn(() => Promise.resolve(true)),
    subscribeToTopic: vi.fn(() => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PushFacility, useValue: push },
      { provide: PushNotifsServ, useValue: store },
      { provide: Cache, useValue: cache },
      { provide: NavServ, useValue: nav },
      { provide: Router, useValue: router },
      {
        provide: AlertController,
        useValue: {
          create: (options: Record<string, unknown>) => {
            // Each dialog is kept with its options, in order of opening, so a test can close
            // exactly the one it means. An alert stays open until its dismiss is called.
            const dialog = overlay();
            alerts.push({ options, dialog });
            return Promise.resolve(dialog);
          },
        },
      },
      {
        provide: ToastController,
        useValue: { create: (options: Record<string, unknown>) => (toasts.push(options), Promise.resolve(overlay())) },
      },
    ],
  });
  const state = TestBed.inject(AppWideDataServ);
  state.setCurrentPlatform(platform);
  return { channel: TestBed.inject(PushChannel), state, alerts, toasts, store, cache, nav, router, push };
}

/**
 * A zero timeout runs after the promise callbacks that are ready, including those they queue in
 * turn. That lets the channel go through loading, creating and presenting a dialog up to its wait
 * for the dismissal.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));
const TOAST = { message: PUSH_TEXTS.newMessagesToast, duration: LONG_TOAST_MS, position: 'bottom' };

describe('push flags', () => {
  // Text counts as set whatever it says, so "false" and "0" are set while the values false and 0
  // are not. Push data may carry flags as text, as the 'true' in the first handler case does.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['1', true],
    ['false', true],
    ['0', true],
  ])('%j counts as set: %s', (flag, expected) => {
    expect(isSet(flag)).toBe(expected);
  });
});

describe('notification handler', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  type Case = [
    string,
    string,
    PushMessage,
    { badge: boolean; cache: boolean; alerts: string[]; toasts: number; pending: boolean },
  ];
  // The expected values describe the moment before any dialog is closed, which is why a foreground
  // push away from the message centre leaves pending true. An invalidateCache push stops after
  // clearing the cache: it raises no badge and shows nothing, despite its title.
  const cases: Case[] = [
    [
      'invalidateCache on home',
      '/app/Home',
      { invalidateCache: 'true', title: 'T' },
      { badge: false, cache: true, alerts: [], toasts: 0, pending: false },
    ],
    [
      'foreground on home',
      '/app/Home',
      { title: 'Aviso', message: 'Hola' },
      { badge: true, cache: false, alerts: [PUSH_TEXTS.newMessagesConfirm], toasts: 0, pending: true },
    ],
    [
      'foreground on the message centre',
      '/app/Mensajes',
      { title: 'Aviso' },
      { badge: true, cache: false, alerts: [], toasts: 1, pending: false },
    ],
    [
      'tapped on home',
      '/app/Home',
      { title: 'Aviso', message: 'Hola', wasTapped: true },
      { badge: true, cache: false, alerts: ['Hola'], toasts: 0, pending: false },
    ],
    [
      'wasTapped false counts as foreground',
      '/app/FAQ',
      { title: 'Aviso', wasTapped: false },
      { badge: true, cache: false, alerts: [PUSH_TEXTS.newMessagesConfirm], toasts: 0, pending: true },
    ],
  ];

  it.each(cases)('%s', async (_name, url, message, expected) => {
    const { channel, alerts, toasts, store, cache } = setUp(url);
    channel.onNotification(message);
    await settle();
    expect(store.increaseCounter).toHaveBeenCalledTimes(expected.badge ? 1 : 0);
    expect(cache.invalidateAll).toHaveBeenCalledTimes(expected.cache ? 1 : 0);
    // The text tells the two alerts apart: a tapped push shows its own message, a foreground one
    // the fixed question.
    expect(alerts.map((a) => a.options['message'])).toEqual(expected.alerts);
    expect(toasts.length).toBe(expected.toasts);
    expect(store.backgroundPending).toBe(expected.pending);
  });

  it('logs the push message as JSON', () => {
    const { channel } = setUp();
    channel.onNotification({ title: 'Aviso', message: 'Hola' });
    expect(console.log).toHaveBeenCalledWith('{"title":"Aviso","message":"Hola"}');
  });

  it('prompts once for two foreground pushes; the second only raises the badge; after "No" the next prompts again', async () => {
    const { channel, alerts, store } = setUp('/app/Home');
    channel.onNotification({ title: 'Uno' });
    // Sent in the same task as the first, before any dialog exists. The second is held back
    // because showPrompt sets the pending flag before its first await; set any later, both pushes
    // would prompt.
    channel.onNotification({ title: 'Dos' });
    await settle();
    expect(alerts.length).toBe(1);
    expect(alerts[0].options).toMatchObject({ header: 'Uno', message: PUSH_TEXTS.newMessagesConfirm });
    expect((alerts[0].options['buttons'] as { text: string }[]).map((b) => b.text)).toEqual(['Si', 'No']);
    expect(store.increaseCounter).toHaveBeenCalledTimes(2);

    // The buttons report their numbers as text, so "No" arrives as "2". Closing clears the pending
    // flag, and that is what lets the third push prompt again.
    alerts[0].dialog.dismiss({ role: String(PROMPT.no) });
    await settle();
    expect(store.backgroundPending).toBe(false);
    expect(store.downloadMessages).not.toHaveBeenCalled();
    channel.onNotification({ title: 'Tres' });
    await settle();
    expect(alerts.length).toBe(2);
  });

  it('a tapped push shows its own text, then the toast once closed on the message centre', async () => {
    const { channel, alerts, toasts, router } = setUp('/app/Mensajes');
    channel.onNotification({ title: 'Aviso', message: 'Salida 8:00', wasTapped: 'yes' });
    await settle();
    expect(alerts[0].options).toMatchObject({ header: 'Aviso', message: 'Salida 8:00', buttons: ['OK'] });
    // The toast has to wait for the alert: showTapped asks which screen is shown only after the
    // dismissal.
    expect(toasts).toEqual([]);
    alerts[0].dialog.dismiss({});
    await settle();
    expect(toasts).toEqual([TOAST]);

    // Closed after leaving the message centre: no toast.
    channel.onNotification({ title: 'Otro', message: 'x', wasTapped: true });
    await settle();
    // The push arrived on the message centre, but the url at closing time counts. The toast total
    // therefore stays at the one from the first push.
    router.url = '/app/Home';
    alerts[1].dialog.dismiss({});
    await settle();
    expect(toasts.length).toBe(1);
  });
});

describe('prompt answer', () => {
  // A role that is neither "1" nor "2", such as the "backdrop" of a tap outside the dialog, is
  // taken as closed. It then acts like "No": the flag is cleared and nothing is downloaded.
  it.each([
    [PROMPT.yes, 'role', String(PROMPT.yes), true],
    [PROMPT.no, 'role', String(PROMPT.no), false],
    [PROMPT.closed, 'backdrop', 'backdrop', false],
  ])(
    'button %i (%s) clears the pending flag; only "Si" downloads and opens the message centre',
    async (_n, _kind, role, goes) => {
      const { channel, alerts, store, nav } = setUp('/app/Home');
      channel.onNotification({ title: 'Aviso' });
      await settle();
      alerts[0].dialog.dismiss({ role });
      await settle();
      expect(store.backgroundPending).toBe(false);
      expect(store.downloadMessages).toHaveBeenCalledTimes(goes ? 1 : 0);
      expect(nav.go.mock.calls).toEqual(goes ? [['base.mensajes']] : []);
    },
  );
});

describe('token handler', () => {
  it('stores the token and subscribes to "all" and the platform, logging only its start', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { channel, state, push } = setUp('/app/Home', 'ios');
    const token = 'abcdefghijklmnopqrstuvwxyz0123';
    channel.onToken(token);
    expect(state.gcm_token).toBe(token);
    // The second topic is the current platform's own name, here "ios", and the order of the two
    // calls is checked as well.
    expect(push.subscribeToTopic.mock.calls).toEqual([['all'], ['ios']]);
    expect(log).toHaveBeenCalledWith(
      'Successfully registered with Push Notification Service with abcdefghijklmnopqrst',
    );
  });

  // The level follows the exception's type and name, not its message: a DOMException named
  // NotAllowedError or AbortError is a refusal and only warns. A plain Error is logged as an
  // error.
  it.each([
    ['a refused permission', 'warn', new DOMException('Registration failed - permission denied', 'NotAllowedError')],
    ['a private window', 'warn', new DOMException('Registration failed - push service not available', 'AbortError')],
    ['any other failure', 'error', new Error('Service worker failed')],
  ] as const)('logs %s at the %s level', (_, level, failure) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // If a spy from an earlier test is still in place, spyOn hands back that same spy with its old
    // calls, which would spoil the exact call lists below.
    warn.mockClear();
    error.mockClear();
    const { channel, push } = setUp();
    channel.installTokenHandler();
    // The fake stores the callbacks without calling them, so the test takes the second argument,
    // the error callback, and runs it itself.
    push.onTokenRefresh.mock.calls[0][1](failure);
    const line = `Error retrieving Push Notification Service refresh token: ${failure.message}`;
    expect((level === 'warn' ? warn : error).mock.calls).toEqual([[line]]);
    expect((level === 'warn' ? error : warn).mock.calls).toEqual([]);
  });

  it('reports a null token and changes nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { channel, state, push } = setUp();
    // A null token ends the handler before it stores or subscribes to anything, so an earlier
    // token would be kept.
    channel.onToken(null);
    expect(error).toHaveBeenCalledWith('Error retrieving Push Notification Service refresh token');
    expect(state.gcm_token).toBe('');
    expect(push.subscribeToTopic).not.toHaveBeenCalled();
  });

  // Any platform other than the two phone ones returns before the facility is asked, hence the
  // zero for web.
  it.each([
    ['ios', 1],
    ['android', 1],
    ['web', 0],
  ])('asks for the notification permission on %s: %i time(s)', (platform, times) => {
    const { channel, push } = setUp('/app/Home', platform);
    channel.requestPermission();
    expect(push.requestPermission).toHaveBeenCalledTimes(times);
  });
});
