import { Injectable, inject } from '@angular/core';
import { IDENTITY_TEXTS } from '../app/core/texts';
import { AppLinks } from '../platform/app-links';
import { PlatformId } from '../platform/platform-id';
import { SystemBrowser } from '../platform/system-browser';
import { POPUP_FEATURES, POPUP_NAME, nativeReturnUrl, webReturnUrl } from './identity-settings';
import type { IdentityProvider, IdentitySession, RenewedTokens } from './identity-provider';

export type { IdentitySession, RenewedTokens } from './identity-provider';

/** How long the sign-out waits for the provider's revocation and end-session before it gives up on them. */
export const PROVIDER_SIGN_OUT_MS = 10_000;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(IDENTITY_TEXTS.signOutTimedOut(ms))), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** window.open gave nothing: the browser blocked a pop-up that no tap opened. */
export class PopupBlockedError extends Error {
  constructor() {
    super(IDENTITY_TEXTS.popupBlocked);
    this.name = 'PopupBlockedError';
  }
}

/**
 * The hosted identity provider (OpenID Connect): its sign-in page, the refresh of the ID token and the
 * sign-out. In a browser the sign-in opens in a pop-up window and on phones in the system browser, so the
 * running app survives it.
 */
@Injectable({ providedIn: 'root' })
export class IdentityClient {
  private readonly platform = inject(PlatformId);
  private readonly browser = inject(SystemBrowser);
  private readonly links = inject(AppLinks);
  private loaded?: Promise<IdentityProvider>;
  /** The last sign-out at the provider, settled either way; a new sign-in waits for it. */
  private signingOut: Promise<unknown> = Promise.resolve();

  private provider(): Promise<IdentityProvider> {
    const returnUrl = this.platform.isNative() ? nativeReturnUrl() : webReturnUrl();
    return (this.loaded ??= import('./identity-provider').then((m) => new m.IdentityProvider(returnUrl)));
  }

  /**
   * Opens the provider's sign-in. In a browser it must run inside the tap (or the page load) that asks for
   * it: the pop-up window opens before anything is awaited, and a blocked one rejects at once.
   */
  signIn(): Promise<IdentitySession> {
    if (this.platform.isNative()) return this.signingOut.then(() => this.nativeSignIn());
    const popup = window.open('', POPUP_NAME, POPUP_FEATURES);
    if (!popup) return Promise.reject(new PopupBlockedError());
    // A session that the provider has not ended yet would sign the user straight back in.
    return this.signingOut
      .then(() => this.provider())
      .then((p) => p.signInPopup())
      .catch((err: unknown) => {
        if (!popup.closed) popup.close();
        throw err;
      });
  }

  /** Exchanges the refresh token for a new ID token (and, where the provider rotates them, a new refresh token). */
  async refresh(idToken: string, refreshToken: string): Promise<RenewedTokens> {
    return (await this.provider()).refresh(idToken, refreshToken);
  }

  /**
   * Revokes the refresh token where the provider offers revocation, then ends the provider's session: in a
   * hidden frame in a browser, through the system browser on phones. A part that fails is reported after
   * the other has run.
   */
  signOut(idToken: string | null, refreshToken: string | null): Promise<void> {
    const done = withinTime(this.endSession(idToken, refreshToken), PROVIDER_SIGN_OUT_MS);
    this.signingOut = done.catch(() => undefined);
    return done;
  }

  private async endSession(idToken: string | null, refreshToken: string | null): Promise<void> {
    const provider = await this.provider();
    const failures: unknown[] = [];
    if (refreshToken) await provider.revoke(refreshToken).catch((err: unknown) => failures.push(err));
    const hint = idToken ?? undefined;
    await provider
      .hasEndSession()
      .then(async (present) => {
        if (!present) return;
        if (!this.platform.isNative()) return provider.signOutSilent(hint);
        await provider.completeSignOut(await this.throughSystemBrowser(await provider.signOutUrl(hint)));
      })
      .catch((err: unknown) => failures.push(err));
    if (failures.length) throw failures[0];
  }

  private async nativeSignIn(): Promise<IdentitySession> {
    const provider = await this.provider();
    return provider.completeSignIn(await this.throughSystemBrowser(await provider.signInUrl()));
  }

  /** Opens the provider's page and waits until it sends the user back through the app's URL scheme. */
  private async throughSystemBrowser(url: string): Promise<string> {
    const back = this.links.next(nativeReturnUrl());
    const closed = this.browser.closedByUser();
    try {
      await this.browser.open(url);
      return await Promise.race([
        back.url,
        closed.closed.then((): never => {
          throw new Error(IDENTITY_TEXTS.browserClosed);
        }),
      ]);
    } finally {
      back.cancel();
      closed.cancel();
      void this.browser.close().catch(() => undefined);
    }
  }
}
