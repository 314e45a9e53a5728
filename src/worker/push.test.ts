/*
 * These tests run the push listeners against a fake worker scope, with no browser or real service
 * worker. Each test builds a scope with its list of windows, fires events by type, and checks the
 * calls recorded by the mocks. Awaiting a fired event waits for the promise its listener gave to
 * waitUntil, so the checks follow the finished work. The hand-over tests run on fake timers and
 * leave that promise pending on purpose, to see when it settles. Pushes themselves are not fired
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_WORKER } from '../app/core/texts';
import { HANDOVER_MS, listenForPush } from './push';

/** A window of the app as the worker sees it. */
interface FakeWindow {
  focused: boolean;
  visibilityState: 'visible' | 'hidden';
  focus: ReturnType<typeof vi.fn>;
  postMessage: ReturnType<typeof vi.fn>;
}

/**
 * The overrides are spread last, so a test can replace any default, even the focus mock with one
 * that rejects.
 */
const fakeWindow = (state: Partial<FakeWindow> = {}): FakeWindow => ({
  focused: false,
  visibilityState: 'hidden',
  focus: vi.fn(() => Promise.resolve()),
  postMessage: vi.fn(),
  ...state,
});

/** A stand-in worker scope: its listeners, its windows, and each event's waitUntil promise. */
function fakeScope(windows: FakeWindow[] = []) {
  // Holds one listener per event type: a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const scope = {
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn),
    clients: {
      matchAll: vi.fn(() => Promise.resolve(windows)),
      openWindow: vi.fn(() => Promise.resolve(null)),
    },
    registration: {
      scope: 'https://app.example/',
      showNotification: vi.fn(() => Promise.resolve()),
      pushManager: { subscribe: vi.fn((options: unknown) => Promise.resolve({ endpoint: 'https://push/2', options })) },
    },
  };
  // The cast hides that only the members above exist, so a further worker API used by the
  // listeners has to be added to the fake. Waiting messages live inside this call, so no scope
  // sees another's.
  listenForPush(scope as unknown as ServiceWorkerGlobalScope);
  /** Fires an event; resolves with its waitUntil promise (or undefined when it asked for none). */
  const fire = (type: string, event: object): Promise<void> | undefined => {
    let kept: Promise<void> | undefined;
    // The listener calls waitUntil synchronously, so the promise is already in place when fire
    // returns. A type nobody listens for throws here.
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<void>) => (kept = p) });
    return kept;
  };
  return { scope, fire };
}

const tap = (data: unknown) => ({ notification: { data, close: vi.fn() } });
const handed = (message: object) => ({ type: PUSH_WORKER.messageType, message });

describe('a tap on a notification', () => {
  it('focuses the focused window, else a visible one, else the first, and hands it the message as tapped', async () => {
    // Each case pairs the windows with the index expected to win. In the first, index 1 is focused
    // but hidden and index 2 is visible, so preferring visibility, or simply the first window,
    // would fail.
    const cases: [FakeWindow[], number][] = [
      [[fakeWindow(), fakeWindow({ focused: true }), fakeWindow({ visibilityState: 'visible' })], 1],
      [[fakeWindow(), fakeWindow({ visibilityState: 'visible' })], 1],
      [[fakeWindow(), fakeWindow()], 0],
    ];
    for (const [windows, chosen] of cases) {
      const { scope, fire } = fakeScope(windows);
      const event = tap({ title: 'Aviso', message: 'Hola' });
      await fire('notificationclick', event);
      expect(event.notification.close).toHaveBeenCalled();
      windows.forEach((win, i) => {
        expect(win.postMessage).toHaveBeenCalledTimes(i === chosen ? 1 : 0);
        expect(win.focus).toHaveBeenCalledTimes(i === chosen ? 1 : 0);
      });
      expect(windows[chosen].postMessage).toHaveBeenCalledWith(
        handed({ title: 'Aviso', message: 'Hola', wasTapped: true }),
      );
      expect(scope.clients.openWindow).not.toHaveBeenCalled();
    }
  });

  it('hands the message over even when the window refuses the focus', async () => {
    const win = fakeWindow({ focus: vi.fn(() => Promise.reject(new Error('not allowed'))) });
    await fakeScope([win]).fire('notificationclick', tap({ message: 'Hola' }));
    expect(win.postMessage).toHaveBeenCalledWith(handed({ message: 'Hola', wasTapped: true }));
  });

  it('reads notification data that is not an object as no data', async () => {
    const win = fakeWindow();
    // Spreading the string itself would add its letters under the keys 0 to 4; the exact match
    // below rules that out.
    await fakeScope([win]).fire('notificationclick', tap('texto'));
    expect(win.postMessage).toHaveBeenCalledWith(handed({ wasTapped: true }));
  });
});

describe('the hand-over to a window that a tap opened', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the app and keeps the worker alive until the new window asks for the message', async () => {
    const { scope, fire } = fakeScope([]);
    let done = false;
    // Not awaited: with the clock frozen, the promise cannot settle until a window asks or the
    // test advances the time.
    void fire('notificationclick', tap({ message: 'Uno' }))!.then(() => (done = true));
    // The async form also runs pending promise callbacks, so the window lookup and openWindow have
    // happened by the checks, 15000 ms into the 30000 ms wait.
    await vi.advanceTimersByTimeAsync(HANDOVER_MS / 2);
    expect(scope.clients.openWindow).toHaveBeenCalledWith('https://app.example/');
    expect(done).toBe(false);

    const opened = fakeWindow();
    void fire('message', { data: { type: 'something-else' }, source: opened });
    expect(opened.postMessage).not.toHaveBeenCalled();
    void fire('message', { data: { type: PUSH_WORKER.readyType }, source: opened });
    expect(opened.postMessage).toHaveBeenCalledWith(handed({ message: 'Uno', wasTapped: true }));
    // The message is posted synchronously, but the tap's promise settles through callbacks that
    // need this flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('hands every waiting message to the first window that asks, and only once', async () => {
    const { fire } = fakeScope([]);
    void fire('notificationclick', tap({ message: 'Uno' }));
    void fire('notificationclick', tap({ message: 'Dos' }));
    // Lets both taps get past their window lookup and queue their messages; a window asking sooner
    // would receive nothing.
    await vi.advanceTimersByTimeAsync(0);
    const opened = fakeWindow();
    void fire('message', { data: { type: PUSH_WORKER.readyType }, source: opened });
    expect(opened.postMessage.mock.calls).toEqual([
      [handed({ message: 'Uno', wasTapped: true })],
      [handed({ message: 'Dos', wasTapped: true })],
    ]);
    const later = fakeWindow();
    void fire('message', { data: { type: PUSH_WORKER.readyType }, source: later });
    expect(later.postMessage).not.toHaveBeenCalled();
    // The hand-over does not clear the timers, so the full wait is run out here.
    await vi.advanceTimersByTimeAsync(HANDOVER_MS);
  });

  it('lets the worker go after the wait when no window asks', async () => {
    const { fire } = fakeScope([]);
    let done = false;
    void fire('notificationclick', tap({ message: 'Uno' }))!.then(() => (done = true));
    // Checks the exact limit: still waiting at 29999 ms, released at 30000.
    await vi.advanceTimersByTimeAsync(HANDOVER_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('a change of the push subscription', () => {
  it('subscribes again with the old options and gives every window the new token', async () => {
    // One hidden and one visible window: the token goes to both, whatever their visibility.
    const windows = [fakeWindow(), fakeWindow({ visibilityState: 'visible' })];
    const { scope, fire } = fakeScope(windows);
    const options = { userVisibleOnly: true, applicationServerKey: 'key' };
    await fire('pushsubscriptionchange', { oldSubscription: { options } });
    expect(scope.registration.pushManager.subscribe).toHaveBeenCalledWith(options);
    // Compared as a string, so the key order must match what the subscribe mock returns: endpoint,
    // then options.
    const token = JSON.stringify({ endpoint: 'https://push/2', options });
    for (const win of windows) expect(win.postMessage).toHaveBeenCalledWith({ type: PUSH_WORKER.tokenType, token });
  });

  it('does nothing without the old subscription to take the options from', async () => {
    const win = fakeWindow();
    const { scope, fire } = fakeScope([win]);
    await fire('pushsubscriptionchange', { oldSubscription: null });
    expect(scope.registration.pushManager.subscribe).not.toHaveBeenCalled();
    expect(win.postMessage).not.toHaveBeenCalled();
  });
});
