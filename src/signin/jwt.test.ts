/*
 * Checks, against a fixed clock value, when a token counts as expired and that its payload decodes
 * to the same claims that testJwt encoded.
 */
import { claimsOf, hasExpired } from './jwt';
import { testJwt } from './test-tokens';

describe('hasExpired', () => {
  const now = Date.UTC(2026, 0, 1, 12, 0, 0);
  // The claim is in seconds while now is in milliseconds, hence the division; at(0) lands exactly
  // on now, which the <= comparison counts as expired.
  const at = (offsetS: number) => testJwt({ sub: 'u', exp: now / 1000 + offsetS });

  it.each([
    ['an expiry one minute ahead', at(60), false],
    ['an expiry one second ago', at(-1), true],
    ['an expiry exactly now', at(0), true],
    ['no expiry claim', testJwt({ sub: 'u' }), false],
    ['an expiry that is not a number', testJwt({ sub: 'u', exp: 'soon' }), true],
    ['a payload that is not JSON', 'aGVhZA.bm90IGpzb24.c2ln', true],
    ['text that is no token at all', 'opaque-token', true],
  ])('%s: %s', (_case, token, expired) => {
    expect(hasExpired(token, now)).toBe(expired);
  });

  it('reads payloads with base64url characters and non-ASCII text', () => {
    const token = testJwt({ sub: 'u', name: 'Ana Núñez ~~~???', exp: 1 });
    expect(claimsOf(token)).toEqual({ sub: 'u', name: 'Ana Núñez ~~~???', exp: 1 });
  });
});
