/*
 * Runs the settings reader on small environments, checking what it returns and what it refuses.
 * Each case passes its own object, so the default of process.env is not used. Accepted cases
 * compare only the fields they name; refused ones check the error's message and that it stays on
 * one line.
 */
import { readBackendSettings, type BackendSettings } from './settings';

/**
 * The least a production server accepts: the mode and one origin. Cases spread this first, so a
 * key they repeat replaces the value here.
 */
const PRODUCTION = { BACKEND_MODE: 'production', BACKEND_CORS_ORIGINS: 'https://app.zelvanto.example' };

describe('backend settings', () => {
  it.each<[string, NodeJS.ProcessEnv, Partial<BackendSettings>]>([
    ['demo by default, any origin', {}, { mode: 'demo', corsOrigins: ['*'], identityTenant: undefined }],
    [
      'production with the app and phone origins',
      { ...PRODUCTION, BACKEND_CORS_ORIGINS: 'https://app.zelvanto.example, https://localhost,capacitor://localhost' },
      {
        mode: 'production',
        corsOrigins: ['https://app.zelvanto.example', 'https://localhost', 'capacitor://localhost'],
      },
    ],
    [
      'an identity tenant, its keys at the usual address',
      { ...PRODUCTION, BACKEND_IDENTITY_ISSUER: 'https://zelvanto.eu.auth0.com/' },
      {
        identityTenant: {
          issuer: 'https://zelvanto.eu.auth0.com/',
          jwksUrl: 'https://zelvanto.eu.auth0.com/.well-known/jwks.json',
          clientId: expect.stringMatching(/^[A-Za-z0-9]{32}$/) as unknown as string,
        },
      },
    ],
    [
      'an identity tenant with its own keys address',
      {
        ...PRODUCTION,
        BACKEND_IDENTITY_ISSUER: 'https://id.example',
        BACKEND_IDENTITY_JWKS_URL: 'https://id.example/keys',
      },
      { identityTenant: expect.objectContaining({ issuer: 'https://id.example', jwksUrl: 'https://id.example/keys' }) },
    ],
    ['Notificaciones for all', { ...PRODUCTION, BACKEND_NOTIFICATIONS_FOR_ALL: '1' }, { notificationsForAll: true }],
  ])('reads %s', (_, env, expected) => {
    // Fields left out of the expectation are ignored, but a listed array must match in full: the
    // three origins have to come back in order, without the space that followed the first comma.
    expect(readBackendSettings(env)).toMatchObject(expected);
  });

  // With 'command' the check for missing origins is skipped; the same environment is refused
  // below, where the default 'serve' applies.
  it('lets a command other than serve run in production without origins', () => {
    expect(readBackendSettings({ BACKEND_MODE: 'production' }, 'command')).toMatchObject({ mode: 'production' });
  });

  // Cases without PRODUCTION or a mode run as demo, so the origin format and identity URL checks
  // are shown to hold there too.
  it.each<[string, NodeJS.ProcessEnv, RegExp]>([
    ['another mode', { BACKEND_MODE: 'staging' }, /BACKEND_MODE must be demo or production/],
    ['production without origins', { BACKEND_MODE: 'production' }, /^BACKEND_CORS_ORIGINS is needed in production/],
    ['production with any origin', { ...PRODUCTION, BACKEND_CORS_ORIGINS: '*' }, /"\*" is not allowed in production/],
    ['the origin "null"', { BACKEND_CORS_ORIGINS: 'null' }, /"null" is not an origin/],
    ['a URL with a path', { BACKEND_CORS_ORIGINS: 'https://app.example/x' }, /is not an origin/],
    ['an issuer over plain http', { BACKEND_IDENTITY_ISSUER: 'http://id.example' }, /must be an https URL/],
    ['keys without an issuer', { BACKEND_IDENTITY_JWKS_URL: 'https://id.example/k' }, /needs BACKEND_IDENTITY_ISSUER/],
  ])('refuses %s in one line', (_, env, message) => {
    expect(() => readBackendSettings(env)).toThrow(message);
    // The message is read from a second call. Should nothing be thrown, the toThrow above has
    // already failed the case, so this block cannot pass silently.
    try {
      readBackendSettings(env);
    } catch (err) {
      expect((err as Error).message).not.toContain('\n');
    }
  });
});
