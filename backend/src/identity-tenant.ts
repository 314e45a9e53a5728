// The identity tenant of a production backend: its ID tokens count as credentials when they are signed
// with one of its published keys, come from its issuer, are meant for the app's client and are unexpired.
import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { IdClaims, IdTokenVerifier } from './accounts';
import type { IdentityTenant } from './settings';

const MAX_TOKEN = 8192;

/** A failure to reach the keys is the operator's to know (tokens then count for nothing); a bad token is not. */
const unreachable = (err: unknown): boolean =>
  err instanceof errors.JWKSTimeout || (err instanceof Error && !(err instanceof errors.JOSEError));

export function tenantVerifier(
  tenant: IdentityTenant,
  keys?: JWTVerifyGetKey,
  warn: (line: string) => void = (line) => console.warn(line),
): IdTokenVerifier {
  let warnedAt = -Infinity;
  // The key set is fetched when first needed, kept, and fetched again for a key id it does not hold
  // (a tenant's key rotation), at most every 30 s.
  const jwks = keys ?? createRemoteJWKSet(new URL(tenant.jwksUrl), { cooldownDuration: 30_000, timeoutDuration: 5000 });
  return {
    async verifyIdToken(token, now = Date.now()) {
      if (token.length > MAX_TOKEN) return undefined;
      try {
        const { payload } = await jwtVerify(token, jwks, {
          issuer: tenant.issuer,
          audience: tenant.clientId,
          algorithms: ['RS256', 'ES256'],
          currentDate: new Date(now),
          clockTolerance: 60,
          requiredClaims: ['exp', 'sub'],
        });
        return payload as IdClaims;
      } catch (err) {
        if (unreachable(err) && Date.now() - warnedAt > 60_000) {
          warnedAt = Date.now();
          warn(`Identity tenant keys unreachable at ${tenant.jwksUrl}: ${(err as Error).message}`);
        }
        return undefined;
      }
    },
  };
}
