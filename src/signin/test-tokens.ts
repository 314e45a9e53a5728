/** An unsigned JSON Web Token with these claims, for tests: the app reads the payload only. */
export function testJwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => {
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    const binary = String.fromCharCode(...bytes);
    return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  };
  return `${part({ alg: 'RS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

const nowS = () => Math.floor(Date.now() / 1000);
export const validToken = (sub = 'u1', extra: Record<string, unknown> = {}) =>
  testJwt({ sub, exp: nowS() + 3600, ...extra });
export const expiredToken = (sub = 'u1', extra: Record<string, unknown> = {}) =>
  testJwt({ sub, exp: nowS() - 60, ...extra });
