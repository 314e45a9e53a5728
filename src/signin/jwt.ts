/** The payload of a JSON Web Token, or null when it cannot be read. The signature is the backend's to check. */
export function claimsOf(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const base64 = part
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(part.length / 4) * 4, '=');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Whether the token's expiry time (its `exp` claim, seconds since the epoch) lies in the past. A token
 * whose payload cannot be read counts as expired, so a refresh replaces it; one without `exp` never expires.
 */
export function hasExpired(token: string, nowMs: number = Date.now()): boolean {
  const claims = claimsOf(token);
  if (!claims) return true;
  const exp = claims['exp'];
  if (exp === undefined) return false;
  return typeof exp !== 'number' || exp * 1000 <= nowMs;
}
