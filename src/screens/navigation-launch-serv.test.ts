import { TestBed } from '@angular/core/testing';
import { LINK_LOG } from '../app/core/texts';
import { Destination, LauncherOptions, NavLauncher, navigationUrl } from '../platform/nav-launcher';
import { PlatformId } from '../platform/platform-id';
import { NavigationLaunchServ } from './navigation-launch-serv';

type Outcome = { fulfilled: true } | { rejected: unknown };

/**
 * Turns both endings into plain values, so one comparison checks which way the promise went and
 * with what reason. The returned promise does not reject, so an unexpected rejection shows as a
 * mismatch.
 */
const settle = (p: Promise<void>): Promise<Outcome> =>
  p.then(
    () => ({ fulfilled: true }) as const,
    (reason: unknown) => ({ rejected: reason }),
  );

describe('NavigationLaunchServ.navigate', () => {
  // The platform stub reads this variable at call time, so a test can change it after the service
  // has been built.
  let native: boolean;
  let launcher: { navigate: ReturnType<typeof vi.fn<(d: Destination, o: LauncherOptions) => void>> };
  let serv: NavigationLaunchServ;

  beforeEach(() => {
    native = true;
    launcher = { navigate: vi.fn<(d: Destination, o: LauncherOptions) => void>() };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformId, useValue: { isNative: () => native, get: () => (native ? 'android' : 'web') } },
        { provide: NavLauncher, useValue: launcher },
      ],
    });
    // Must come after the providers are set, because the service takes its platform and launcher
    // while it is being constructed.
    serv = TestBed.inject(NavigationLaunchServ);
  });

  it('hands the pair (20.5, -87.25) and the options record to the launcher, and stays pending', async () => {
    const options: LauncherOptions = {};
    let settled = false;
    void serv.navigate([20.5, -87.25], options).finally(() => (settled = true));
    expect(launcher.navigate).toHaveBeenCalledTimes(1);
    const [destination, passed] = launcher.navigate.mock.calls[0];
    expect(destination).toEqual([20.5, -87.25]);
    // Identity matters here: the service writes its wrappers into the caller's own record, which
    // is why the empty object has two keys afterwards.
    expect(passed).toBe(options);
    expect(Object.keys(options).sort()).toEqual(['errorCallback', 'successCallBack']);
    // One microtask turn is enough for an already settled promise to run its `finally` callback,
    // so the flag would be true by now.
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it('rejects with the not-a-device text outside the phone shell, launching nothing', async () => {
    native = false;
    expect(await settle(serv.navigate([20.5, -87.25], {}))).toEqual({ rejected: LINK_LOG.notADevice });
    expect(launcher.navigate).not.toHaveBeenCalled();
  });

  it('calls the caller success handler before the result is fulfilled', async () => {
    const order: string[] = [];
    // Reports success synchronously, while `navigate` is still running. The caller's handler runs
    // at once, and the `then` callback has to wait for a microtask.
    launcher.navigate.mockImplementation((_d, o) => o.successCallBack?.());
    const result = serv
      .navigate([1, 2], { successCallBack: () => order.push('caller') })
      .then(() => order.push('fulfilled'));
    await result;
    expect(order).toEqual(['caller', 'fulfilled']);
  });

  it('passes the launcher error value to the caller handler and rejects with that same value', async () => {
    const failure = { code: 'NO_APP' };
    const seen: unknown[] = [];
    launcher.navigate.mockImplementation((_d, o) => o.errorCallback?.(failure));
    const outcome = await settle(serv.navigate([1, 2], { errorCallback: (e) => seen.push(e) }));
    expect(outcome).toEqual({ rejected: failure });
    // The deep comparison above would accept a copy; this one requires the very same object.
    expect((outcome as { rejected: unknown }).rejected).toBe(failure);
    expect(seen).toEqual([failure]);
  });

  it('settles without caller handlers, on either report', async () => {
    launcher.navigate.mockImplementationOnce((_d, o) => o.successCallBack?.());
    expect(await settle(serv.navigate([1, 2], {}))).toEqual({ fulfilled: true });
    launcher.navigate.mockImplementationOnce((_d, o) => o.errorCallback?.('denied'));
    expect(await settle(serv.navigate([1, 2], {}))).toEqual({ rejected: 'denied' });
  });

  it('rejects with "Exception: " and the message when the launcher throws', async () => {
    launcher.navigate.mockImplementation(() => {
      throw new Error('plugin missing');
    });
    expect(await settle(serv.navigate([1, 2], {}))).toEqual({ rejected: 'Exception: plugin missing' });
  });

  it('still fulfils when the caller success handler throws', async () => {
    launcher.navigate.mockImplementation((_d, o) => {
      try {
        o.successCallBack?.();
      } catch {
        // the launcher's own concern
      }
    });
    // The service's wrapper resolves in a `finally`, so the promise is already fulfilled when the
    // handler's error reaches the catch in the mock.
    const outcome = await settle(
      serv.navigate([1, 2], {
        successCallBack: () => {
          throw new Error('caller bug');
        },
      }),
    );
    expect(outcome).toEqual({ fulfilled: true });
  });
});

describe('navigationUrl', () => {
  it.each([
    ['android', [20.5, -87.25], 'geo:20.5,-87.25?q=20.5,-87.25'],
    ['ios', [20.5, -87.25], 'maps://?daddr=20.5,-87.25'],
    ['android', [-0.5, 0], 'geo:-0.5,0?q=-0.5,0'],
  ] as const)('on %s opens %j as %s', (platform, destination, url) => {
    // Spreading gives the function a fresh mutable array, since `as const` makes the table's
    // tuples readonly.
    expect(navigationUrl(platform, [...destination])).toBe(url);
  });

  // The bad value sits once in each position, so checking only one coordinate would fail a case.
  it.each([[[Number.NaN, 1]], [[1, Number.POSITIVE_INFINITY]]] as const)('throws for %j', (destination) => {
    expect(() => navigationUrl('android', [...destination])).toThrow(/Invalid destination/);
  });
});
