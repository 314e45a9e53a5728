import { EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { STORAGE_KEYS } from '../app/core/texts';
import { IdentityTokenSlot } from '../data/identity-token-slot';
import { LocalStore } from '../platform/local-store';
import { IdentityClient } from './identity-client';
import { hasExpired } from './jwt';

/**
 * Yields the identity token for each outgoing request: nothing unless both "token" and "refreshToken" are
 * stored; an expired ID token is first exchanged for a new one, which the request waits for.
 */
@Injectable({ providedIn: 'root' })
export class TokenGetter {
  private readonly store = inject(LocalStore);
  private readonly identity = inject(IdentityClient);
  /**
   * The refresh in flight. Requests that find the token expired meanwhile share it: a provider that rotates
   * refresh tokens revokes the whole grant when an already used refresh token comes back.
   */
  private pending: Promise<string> | null = null;

  readonly getToken = (): Promise<string | null> => {
    const token = this.read(STORAGE_KEYS.token);
    const refreshToken = this.read(STORAGE_KEYS.refreshToken);
    if (!token || !refreshToken) return Promise.resolve(null);
    if (!hasExpired(token)) return Promise.resolve(token);
    if (!this.pending) {
      const refresh = this.refresh(token, refreshToken);
      this.pending = refresh;
      const settle = () => {
        if (this.pending === refresh) this.pending = null;
      };
      refresh.then(settle, settle);
    }
    return this.pending;
  };

  private async refresh(token: string, refreshToken: string): Promise<string> {
    const renewed = await this.identity.refresh(token, refreshToken);
    // A sign-out (or a new sign-in) while the refresh was out owns the keys now.
    if (this.read(STORAGE_KEYS.refreshToken) === refreshToken) {
      this.store.set(STORAGE_KEYS.token, renewed.idToken);
      if (renewed.refreshToken) this.store.set(STORAGE_KEYS.refreshToken, renewed.refreshToken);
    }
    return renewed.idToken;
  }

  private read(key: string): string {
    const value = this.store.get<unknown>(key);
    return typeof value === 'string' ? value : '';
  }
}

/** Installs the token getter in the request interceptor's slot, once at launch. */
export function provideIdentityTokenGetter(): EnvironmentProviders {
  return provideAppInitializer(() => inject(IdentityTokenSlot).setGetter(inject(TokenGetter).getToken));
}
