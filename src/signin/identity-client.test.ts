/*
 * Checks the order between a sign-out and a sign-in started right after it, in the browser
 * variant. A fake provider records each call in a shared list of steps, and its end-session call
 * stays pending until a test resolves it. That makes it visible whether the sign-in really waits,
 * and what happens when the provider never answers.
 */
import { TestBed } from '@angular/core/testing';
import { IDENTITY_TEXTS } from '../app/core/texts';
import { PlatformId } from '../platform/platform-id';
import { IdentityClient, PROVIDER_SIGN_OUT_MS } from './identity-client';
import type { IdentityProvider } from './identity-provider';

describe('IdentityClient sign-out', () => {
  let steps: string[];
  let client: IdentityClient;
  let endSession: { resolve?: () => void };

  beforeEach(() => {
    steps = [];
    endSession = {};
    TestBed.configureTestingModule({ providers: [{ provide: PlatformId, useValue: { isNative: () => false } }] });
    client = TestBed.inject(IdentityClient);
    const provider = {
      revoke: () => (steps.push('revoke'), Promise.resolve()),
      hasEndSession: () => Promise.resolve(true),
      signOutSilent: () =>
        new Promise<void>((ok) => {
          steps.push('end session');
          endSession.resolve = () => (steps.push('session ended'), ok());
        }),
      signInPopup: () => (steps.push('sign-in'), Promise.resolve({ profile: {}, idToken: 'i', refreshToken: 'r' })),
    };
    // Filling the private field beforehand keeps the client from importing and building the real
    // provider.
    (client as unknown as { loaded: Promise<IdentityProvider> }).loaded = Promise.resolve(
      provider as unknown as IdentityProvider,
    );
    // A null window would make signIn reject as blocked before it ever waits for the sign-out.
    vi.spyOn(window, 'open').mockReturnValue({ closed: false, close: () => undefined } as unknown as Window);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('lets a new sign-in reach the provider only once its session has ended', async () => {
    const out = client.signOut('id-token', 'refresh-token');
    const signedIn = client.signIn();
    // The resolver exists only once the end-session call has run, so this wait must come before
    // using it.
    await vi.waitFor(() => expect(steps).toEqual(['revoke', 'end session']));
    endSession.resolve!();
    await out;
    await signedIn;
    expect(steps).toEqual(['revoke', 'end session', 'session ended', 'sign-in']);
  });

  it('gives up on a provider that never answers, and a new sign-in then goes ahead', async () => {
    // Must precede signOut, which starts its time limit at once.
    vi.useFakeTimers();
    const out = client.signOut('id-token', 'refresh-token');
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening.
    const failed = out.catch((err: unknown) => err);
    const signedIn = client.signIn();
    await vi.advanceTimersByTimeAsync(PROVIDER_SIGN_OUT_MS);
    expect(((await failed) as Error).message).toBe(IDENTITY_TEXTS.signOutTimedOut(PROVIDER_SIGN_OUT_MS));
    await signedIn;
    // "session ended" is absent: the time limit, not the provider, released the sign-in.
    expect(steps).toEqual(['revoke', 'end session', 'sign-in']);
  });
});
