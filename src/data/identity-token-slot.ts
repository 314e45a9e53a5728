import { Injectable } from '@angular/core';

/** Yields the identity token for a request, or nothing; it may wait for a refreshed token. */
export type IdentityTokenGetter = () => Promise<string | null | undefined>;

/** Where the identity sign-in installs its token getter; until it does, requests carry no identity token. */
@Injectable({ providedIn: 'root' })
export class IdentityTokenSlot {
  getter: IdentityTokenGetter | null = null;

  setGetter(getter: IdentityTokenGetter | null): void {
    this.getter = getter;
  }
}
