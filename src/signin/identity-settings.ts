import type { UserManagerSettings } from 'oidc-client-ts';
import { BUILD_SETTINGS } from '../app/core/build-settings';

/** What the app asks the provider for; offline_access brings the refresh token. */
export const IDENTITY_SCOPES = 'openid email user_metadata app_metadata offline_access';

/** The page of the build to which the provider returns in a browser: a plain file, not a hash route. */
export const RETURN_PAGE = 'signin-callback.html';

/** The pop-up window's name: the tap opens it, the client library then reuses it. */
export const POPUP_NAME = 'identity-signin';
export const POPUP_FEATURES = 'width=420,height=640,location=no,toolbar=no';

/** How long the sign-out waits for the provider's hidden end-of-session page. */
const SILENT_SIGNOUT_TIMEOUT_S = 5;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/**
 * The tenant's address from its host name (with an optional port): https, except a loopback host, which
 * has no certificate on a development machine.
 */
export function authorityOf(domain: string): string {
  const host = domain.trim().replace(/\/+$/, '');
  return `${LOOPBACK.test(host) ? 'http' : 'https'}://${host}`;
}

/**
 * On phones the provider returns through the app's own URL scheme: the reverse-domain app id, the form
 * native apps register for sign-in returns.
 */
export function nativeReturnUrl(appId: string = BUILD_SETTINGS.APP_ID): string {
  return `${appId.toLowerCase()}:/signin-callback`;
}

export function webReturnUrl(base: string = document.baseURI): string {
  return new URL(RETURN_PAGE, base).href;
}

/**
 * The client library's settings: authorization code flow with PKCE, Spanish pages, single sign-on (no
 * forced prompt). The stores of the library's own records are added where the library is loaded.
 */
export function identitySettings(returnUrl: string): UserManagerSettings {
  return {
    authority: authorityOf(BUILD_SETTINGS.IDENTITY_DOMAIN),
    client_id: BUILD_SETTINGS.IDENTITY_CLIENT_ID,
    redirect_uri: returnUrl,
    popup_redirect_uri: returnUrl,
    post_logout_redirect_uri: returnUrl,
    popup_post_logout_redirect_uri: returnUrl,
    response_type: 'code',
    scope: IDENTITY_SCOPES,
    ui_locales: 'es',
    loadUserInfo: true,
    automaticSilentRenew: false,
    monitorSession: false,
    includeIdTokenInSilentSignout: true,
    silentRequestTimeoutInSeconds: SILENT_SIGNOUT_TIMEOUT_S,
    revokeTokenTypes: ['refresh_token'],
  };
}

/**
 * Fields of every sign-in request. The demo account's e-mail goes as a login hint; its password is never
 * put into a URL nor handed to the provider's page.
 */
export function signInArgs(): { login_hint: string; ui_locales: string } {
  return { login_hint: BUILD_SETTINGS.DEMO_ACCOUNT_EMAIL, ui_locales: 'es' };
}
