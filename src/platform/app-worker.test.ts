/*
 * Checks when a newer service worker is offered as an update and what accepting the offer does.
 * Fakes built on EventTarget stand in for the browser's container, registration and workers, and
 * the cases move them by hand, firing the events a browser would. The offer cases go through
 * `AppWorker` and wait for `settle`, because registering is asynchronous; the two accepting cases
 * build a `WaitingUpdate` directly and need no wait.
 */
import { TestBed } from '@angular/core/testing';
import { AppWorker, WaitingUpdate } from './app-worker';
import { PlatformId } from './platform-id';

/** A service worker of the fake registration: its state can move, as the browser moves it. */
class FakeWorker extends EventTarget {
  /**
   * Keeps the messages in order, so a case can check both what was sent and that nothing was.
   */
  readonly posted: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  moveTo(state: string): void {
    // The state changes before the event goes out, because the event carries no state and a
    // listener has to read it from the worker.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  constructor(
    public active: FakeWorker | null,
    public waiting: FakeWorker | null = null,
  ) {
    super();
  }
  /** The browser found a new script: it installs beside the active one. */
  found(): FakeWorker {
    // Set before "updatefound" is fired, since a listener finds the new worker through
    // `installing`.
    this.installing = new FakeWorker('installing');
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

function setUp(registration: FakeRegistration, native = false) {
  const container = Object.assign(new EventTarget(), { register: vi.fn(() => Promise.resolve(registration)) });
  // Has to be configurable, or the cleanup after each case could not delete it again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  TestBed.configureTestingModule({
    providers: [{ provide: PlatformId, useValue: { isNative: () => native, get: () => (native ? 'android' : 'web') } }],
  });
  const offers: WaitingUpdate[] = [];
  TestBed.inject(AppWorker).whenUpdateWaits((update) => offers.push(update));
  return { container, offers };
}

const settle = () => new Promise((ok) => setTimeout(ok));

describe('a newer build waiting beside the running one', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'serviceWorker'));

  it('is offered when it was already waiting at this start', async () => {
    const { offers } = setUp(new FakeRegistration(new FakeWorker('activated'), new FakeWorker('installed')));
    await settle();
    expect(offers).toHaveLength(1);
  });

  it('is offered once it has installed while the app runs, and only once', async () => {
    const registration = new FakeRegistration(new FakeWorker('activated'));
    const { offers } = setUp(registration);
    await settle();
    const next = registration.found();
    expect(offers).toHaveLength(0);
    next.moveTo('installed');
    // A repeated "installed" must not lead to a second offer, hence the count of one below.
    next.moveTo('installed');
    expect(offers).toHaveLength(1);
  });

  // With no active worker there is no older build to replace, so reaching "installed" offers
  // nothing.
  it('is not offered on the first install, which replaces nothing', async () => {
    const registration = new FakeRegistration(null);
    const { offers } = setUp(registration);
    await settle();
    registration.found().moveTo('installed');
    expect(offers).toEqual([]);
  });

  // A waiting worker is supplied on purpose: the list stays empty because nothing is registered,
  // not because there was nothing to find.
  it('is not looked for on phones, which have no worker', async () => {
    const { container, offers } = setUp(
      new FakeRegistration(new FakeWorker('activated'), new FakeWorker('installed')),
      true,
    );
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    expect(offers).toEqual([]);
  });

  // Accepting only posts the request. The reload waits for "controllerchange", as an earlier one
  // could still be served by the old worker.
  it('asks the new worker to take over when accepted, and reloads once it has', () => {
    const waiting = new FakeWorker('installed');
    const container = Object.assign(new EventTarget(), { controller: new FakeWorker('activated') });
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    const reload = vi.fn();
    new WaitingUpdate(waiting as unknown as ServiceWorker, reload).activate();
    expect(waiting.posted).toEqual([{ type: 'app-update-activate' }]);
    expect(reload).not.toHaveBeenCalled();
    // The controller is swapped before the event, in the order a browser does it.
    container.controller = waiting;
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The waiting worker is already the controller, so no further "controllerchange" would come for
  // it; waiting for one would leave the page on the old build.
  it('only reloads when another window has let the new worker take over already', () => {
    const waiting = new FakeWorker('activated');
    Object.defineProperty(navigator, 'serviceWorker', {
      value: Object.assign(new EventTarget(), { controller: waiting }),
      configurable: true,
    });
    const reload = vi.fn();
    new WaitingUpdate(waiting as unknown as ServiceWorker, reload).activate();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(waiting.posted).toEqual([]);
  });
});
