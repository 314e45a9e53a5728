/*
 * Checks the functions that turn build settings and addresses into the client library's sign-in
 * configuration. Host names go through authorityOf, page and app addresses through the two
 * return-URL builders, and the finished settings are compared with the build's own values. The
 * last two cases also look at what must stay out: a forced prompt and the demo password.
 */
import { BUILD_SETTINGS } from '../app/core/build-settings';
import { authorityOf, identitySettings, nativeReturnUrl, signInArgs, webReturnUrl } from './identity-settings';

describe('identity settings', () => {
  it.each([
    ['tenant.example.com', 'https://tenant.example.com'],
    ['tenant.example.com:8443', 'https://tenant.example.com:8443'],
    ['127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['127.10.0.3', 'http://127.10.0.3'],
    ['localhost:4000', 'http://localhost:4000'],
    ['[::1]:4000', 'http://[::1]:4000'],
    ['localhost.example.com', 'https://localhost.example.com'],
    ['127.0.0.1.example.com', 'https://127.0.0.1.example.com'],
  ])('reaches the tenant %s at %s', (domain, authority) => {
    expect(authorityOf(domain)).toBe(authority);
  });

  it('returns to a plain page of the build in a browser and through the app id on phones', () => {
    expect(webReturnUrl('http://127.0.0.1:8100/#/Login')).toBe('http://127.0.0.1:8100/signin-callback.html');
    // Resolving against the base replaces its last path segment, so /app/index.html becomes
    // /app/signin-callback.html.
    expect(webReturnUrl('https://events.example.com/app/index.html')).toBe(
      'https://events.example.com/app/signin-callback.html',
    );
    expect(nativeReturnUrl('mx.Zelvanto.eventos')).toBe('mx.zelvanto.eventos:/signin-callback');
  });

  it('asks for the code flow with the listed scopes and a refresh token, in Spanish, without a forced prompt', () => {
    const settings = identitySettings('http://127.0.0.1:8100/signin-callback.html');
    expect(settings).toMatchObject({
      authority: authorityOf(BUILD_SETTINGS.IDENTITY_DOMAIN),
      client_id: BUILD_SETTINGS.IDENTITY_CLIENT_ID,
      response_type: 'code',
      scope: 'openid email user_metadata app_metadata offline_access',
      ui_locales: 'es',
      popup_redirect_uri: 'http://127.0.0.1:8100/signin-callback.html',
    });
    expect(settings).not.toHaveProperty('prompt');
    expect(settings.extraQueryParams ?? {}).not.toHaveProperty('prompt');
  });

  it('hints the demo e-mail and never carries the demo password', () => {
    const args = signInArgs();
    expect(args.login_hint).toBe(BUILD_SETTINGS.DEMO_ACCOUNT_EMAIL);
    expect(JSON.stringify([args, identitySettings('http://x/')])).not.toContain(BUILD_SETTINGS.DEMO_ACCOUNT_PASSWORD);
  });
});
