import { InMemoryWebStorage, OidcClient, UserManager, UserProfile, WebStorageStateStore } from 'oidc-client-ts';
import type { RefreshState } from 'oidc-client-ts';
import { IDENTITY_TEXTS } from '../app/core/texts';
import { POPUP_NAME, identitySettings, signInArgs } from './identity-settings';
import { claimsOf } from './jwt';

/** What a successful sign-in at the provider hands over. */
export interface IdentitySession {
  /** The user's claims, from the ID token and the userinfo answer. */
  profile: Record<string, unknown>;
  idToken: string;
  refreshToken: string;
}

/** The answer of a refresh; providers that rotate refresh tokens send a new one. */
export interface RenewedTokens {
  idToken: string;
  refreshToken: string | null;
}

/**
 * The OpenID Connect client library behind one return address. Loaded on first use, so that the first
 * load of the app does not carry it.
 */
export class IdentityProvider {
  private readonly manager: UserManager;
  private readonly client: OidcClient;

  constructor(private readonly returnUrl: string) {
    this.manager = new UserManager({
      ...identitySettings(returnUrl),
      // The library's sign-in state lives in sessionStorage and its user record only in memory: the tokens
      // the app keeps are those under "token" and "refreshToken".
      stateStore: new WebStorageStateStore({ store: window.sessionStorage }),
      userStore: new WebStorageStateStore({ store: new InMemoryWebStorage() }),
    });
    this.client = new OidcClient(this.manager.settings, this.manager.metadataService);
  }

  /** The sign-in in the pop-up window of that name, which the caller has opened already. */
  async signInPopup(): Promise<IdentitySession> {
    const user = await this.manager.signinPopup({
      ...signInArgs(),
      popupWindowTarget: POPUP_NAME,
      popupAbortOnClose: true,
    });
    return sessionOf(user.profile, user.id_token, user.refresh_token);
  }

  /** The address of the sign-in page, for a browser outside the app. */
  async signInUrl(): Promise<string> {
    return (await this.client.createSigninRequest({ ...signInArgs(), request_type: 'si:r' })).url;
  }

  /** Completes a sign-in from the address the provider returned to. */
  async completeSignIn(url: string): Promise<IdentitySession> {
    const response = await this.client.processSigninResponse(url);
    return sessionOf(response.profile, response.id_token, response.refresh_token);
  }

  async refresh(idToken: string, refreshToken: string): Promise<RenewedTokens> {
    const claims = claimsOf(idToken);
    if (!claims || typeof claims['sub'] !== 'string') throw new Error(IDENTITY_TEXTS.unreadableToken);
    const response = await this.client.useRefreshToken({
      // The library declares its refresh state class but does not export it at run time: a record of the
      // same fields serves.
      state: {
        refresh_token: refreshToken,
        id_token: idToken,
        session_state: null,
        profile: claims as UserProfile,
      } as unknown as RefreshState,
    });
    if (!response.id_token) throw new Error(IDENTITY_TEXTS.noIdToken);
    return { idToken: response.id_token, refreshToken: response.refresh_token ?? null };
  }

  /** Revokes the refresh token, where the provider offers revocation. */
  async revoke(refreshToken: string): Promise<void> {
    if (await this.manager.metadataService.getRevocationEndpoint(true))
      await this.client.revokeToken(refreshToken, 'refresh_token');
  }

  hasEndSession(): Promise<boolean> {
    return this.manager.metadataService.getEndSessionEndpoint().then((url) => !!url);
  }

  /** Ends the provider's session in a hidden frame: the app stays on screen. */
  signOutSilent(idTokenHint: string | undefined): Promise<void> {
    return this.manager.signoutSilent({ id_token_hint: idTokenHint });
  }

  /** The address of the provider's end-of-session page, for a browser outside the app. */
  async signOutUrl(idTokenHint: string | undefined): Promise<string> {
    const request = await this.client.createSignoutRequest({
      id_token_hint: idTokenHint,
      post_logout_redirect_uri: this.returnUrl,
      state: {},
    });
    return request.url;
  }

  async completeSignOut(url: string): Promise<void> {
    await this.client.processSignoutResponse(url);
  }
}

function sessionOf(
  profile: Record<string, unknown> | undefined,
  idToken: string | undefined,
  refreshToken: string | undefined,
): IdentitySession {
  if (!idToken) throw new Error(IDENTITY_TEXTS.noIdToken);
  if (!refreshToken) throw new Error(IDENTITY_TEXTS.noRefreshToken);
  return { profile: { ...(profile ?? {}) }, idToken, refreshToken };
}
