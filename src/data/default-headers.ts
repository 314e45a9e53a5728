import { Injectable } from '@angular/core';

/** Headers that every backend request carries, set by the sign-ins; the interceptor reads the current set. */
@Injectable({ providedIn: 'root' })
export class DefaultHeaders {
  private readonly values = new Map<string, string>();

  set(name: string, value: string): void {
    this.values.set(name, value);
  }

  remove(name: string): void {
    this.values.delete(name);
  }

  get(name: string): string | undefined {
    return this.values.get(name);
  }

  /** The current set, in the order in which the headers were first set. */
  entries(): [string, string][] {
    return [...this.values.entries()];
  }
}
