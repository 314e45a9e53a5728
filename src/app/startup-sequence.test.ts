/*
 * Runs the whole start-up sequence with the platform facilities, sign-in and push channel replaced
 * by recorders that write into one list, so the order of steps can be compared directly. setUp
 * builds them from a few switches and returns the list, the navigation double, and the real shared
 * state and event bus. Because those two are real, a test can read the recorded device facts,
 * count subscribers and raise a failure before or after the run. HTTP goes to the testing backend,
 * so the services left real send nothing over the network.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { StartupSequence, ANDROID_STATUS_BAR_COLOR, LAUNCH_SCREEN_DELAY_MS } from './startup-sequence';
import { AppWideDataServ } from './core/app-wide-data-serv';
import { EventBus } from './core/event-bus';
import { NavServ } from './core/nav-serv';
import { EVENTS } from './core/texts';
import { PlatformId } from '../platform/platform-id';
import { DeviceInfo } from '../platform/device-info';
import { KeyboardFacility } from '../platform/keyboard';
import { StatusBarFacility } from '../platform/status-bar';
import { LaunchScreen } from '../platform/launch-screen';
import { ConsoleLogger } from '../platform/console-logger';
import { LoginServ } from '../signin/login-serv';
import { PushChannel } from '../messaging/push-channel';

/**
 * A switch left out takes setUp's default: android, with every facility present and readable
 * device facts.
 */
interface Setup {
  platform?: string;
  keyboard?: boolean;
  statusBar?: boolean;
  logger?: boolean;
  deviceFails?: boolean;
}

function setUp({ platform = 'android', keyboard = true, statusBar = true, logger = true, deviceFails = false }: Setup) {
  const calls: string[] = [];
  // The outer call only fixes the name; the entry is written when the sequence calls the returned
  // function.
  const log = (name: string) => () => void calls.push(name);
  const nav = { go: vi.fn(() => Promise.resolve(true)), goUrl: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NavServ, useValue: nav },
      { provide: PlatformId, useValue: { get: () => (calls.push('platform'), platform), isNative: () => true } },
      {
        provide: DeviceInfo,
        useValue: {
          // The rejection is created inside read, when the sequence is there to catch it; one made
          // during set-up could be reported as unhandled.
          read: () =>
            deviceFails
              ? Promise.reject(new Error('no device'))
              : Promise.resolve({ uuid: 'uuid-1', osVersion: '14', model: 'Pixel 7' }),
        },
      },
      {
        provide: KeyboardFacility,
        useValue: {
          present: keyboard,
          hideAccessoryBar: log('keyboard.accessory'),
          disableScroll: log('keyboard.scroll'),
        },
      },
      {
        provide: StatusBarFacility,
        useValue: {
          present: statusBar,
          overlayWebView: log('statusbar.overlay'),
          // The colour is part of the entry, so the order test pins its value as well as the call.
          setColor: (c: string) => calls.push(`statusbar.color ${c}`),
          setLightContent: log('statusbar.light'),
        },
      },
      { provide: LaunchScreen, useValue: { hide: log('launch.hide') } },
      { provide: ConsoleLogger, useValue: { present: logger, deviceReady: log('logger.ready') } },
      { provide: LoginServ, useValue: { validateLogin: log('signin') } },
      {
        provide: PushChannel,
        useValue: {
          requestPermission: log('push.permission'),
          installTokenHandler: log('push.token-handler'),
          installNotificationHandler: log('push.notification-handler'),
        },
      },
    ],
  });
  // These are the same instances the sequence injects later, so what a test sets or publishes here
  // is what the run sees.
  return { calls, nav, state: TestBed.inject(AppWideDataServ), events: TestBed.inject(EventBus) };
}

describe('startup sequence', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The flag lives on window and outlasts a test; left in place, it would let a later test pass
    // on an earlier run's value.
    delete window.BOOTSTRAP_OK;
  });
  afterEach(() => vi.useRealTimers());

  it('runs its steps in order on android, records the device first, and sets BOOTSTRAP_OK last', async () => {
    const { calls, state, events } = setUp({ platform: 'android' });
    await TestBed.inject(StartupSequence).run();
    expect(state).toMatchObject({
      deviceUuid: 'uuid-1',
      deviceOs: '14',
      deviceModel: 'Pixel 7',
      currentPlatform: 'android',
    });
    // The comparison is exact, so an extra, missing or repeated entry fails. The image cache and
    // the message store are set up in between but leave no entry, as neither is a recorder.
    expect(calls).toEqual([
      'signin',
      'platform',
      'keyboard.accessory',
      'keyboard.scroll',
      'statusbar.overlay',
      `statusbar.color ${ANDROID_STATUS_BAR_COLOR}`,
      'logger.ready',
      'push.permission',
      'push.token-handler',
      'push.notification-handler',
    ]);
    expect(events.subscriberCount(EVENTS.serviceError)).toBe(1);
    expect(window.BOOTSTRAP_OK).toBe(true);
    // The fake clock has not moved during the run, so the hide timer is still pending; advancing
    // by exactly its delay fires it.
    expect(calls).not.toContain('launch.hide');
    vi.advanceTimersByTime(LAUNCH_SCREEN_DELAY_MS);
    expect(calls).toContain('launch.hide');
  });

  it('gives iOS the light-content status bar instead of the colour', async () => {
    const { calls } = setUp({ platform: 'ios' });
    await TestBed.inject(StartupSequence).run();
    expect(calls).toContain('statusbar.light');
    // Matched by prefix because the entry ends with the colour.
    expect(calls.some((c) => c.startsWith('statusbar.color'))).toBe(false);
  });

  // Each row gives a label, the facilities switched off, and the entries that must then be
  // missing.
  it.each([
    ['no keyboard', { keyboard: false }, ['keyboard.accessory', 'keyboard.scroll']],
    ['no status bar', { statusBar: false }, ['statusbar.overlay', 'statusbar.light']],
    ['no console logger', { logger: false }, ['logger.ready']],
    ['none of the three', { keyboard: false, statusBar: false, logger: false }, ['keyboard.scroll', 'logger.ready']],
  ])('with %s skips those steps and still installs the failure handler', async (_name, setup, skipped) => {
    // Any platform but android takes the light-content branch, so on web a missing
    // 'statusbar.light' proves that the presence check stopped it.
    const { calls, events } = setUp({ platform: 'web', ...setup });
    await TestBed.inject(StartupSequence).run();
    for (const step of skipped) expect(calls).not.toContain(step);
    expect(events.subscriberCount(EVENTS.serviceError)).toBe(1);
    expect(window.BOOTSTRAP_OK).toBe(true);
  });

  it('keeps going without device facts', async () => {
    // readDevice reports the failure with console.warn; the mock keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state } = setUp({ deviceFails: true });
    await TestBed.inject(StartupSequence).run();
    // With null facts recordDevice returns early and the field keeps its initial value, while the
    // platform comes from its own source and is still recorded.
    expect(state.deviceUuid).toBe('');
    expect(state.currentPlatform).toBe('android');
    expect(window.BOOTSTRAP_OK).toBe(true);
    // Restored by hand, since this suite's afterEach resets only the timers.
    warn.mockRestore();
  });

  it('moves to the error screen on the first failure event only', async () => {
    const { nav, events } = setUp({});
    await TestBed.inject(StartupSequence).run();
    // The handler unsubscribes before it navigates, so the second event already finds no
    // subscriber.
    events.publish(EVENTS.serviceError);
    events.publish(EVENTS.serviceError);
    expect(nav.go).toHaveBeenCalledTimes(1);
    expect(nav.go).toHaveBeenCalledWith('error');
    expect(events.subscriberCount(EVENTS.serviceError)).toBe(0);
    events.publish(EVENTS.serviceError);
    expect(nav.go).toHaveBeenCalledTimes(1);
  });

  it('handles a failure raised before it was installed, once, and no later one', async () => {
    const { nav, events, state } = setUp({});
    // A reload inside the shell: the loading chain failed while the platform was getting ready.
    state.setErrorMessage('Error HTTP 404');
    // Nobody is subscribed yet, so this event reaches no handler; only the stored error message
    // carries the failure into the run.
    events.publish(EVENTS.serviceError);
    await TestBed.inject(StartupSequence).run();
    expect(nav.go).toHaveBeenCalledTimes(1);
    expect(nav.go).toHaveBeenCalledWith('error');
    // The run subscribes first and then calls the handler itself, which unsubscribes again; in the
    // reverse order the subscription would remain and a later failure would navigate a second
    // time.
    expect(events.subscriberCount(EVENTS.serviceError)).toBe(0);
    events.publish(EVENTS.serviceError);
    expect(nav.go).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the early failure: with no error message stored, the check at the end of
  // the run must not call the handler.
  it('moves nowhere at its end when nothing has failed', async () => {
    const { nav } = setUp({});
    await TestBed.inject(StartupSequence).run();
    expect(nav.go).not.toHaveBeenCalled();
  });
});
