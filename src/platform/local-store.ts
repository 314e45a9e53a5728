import { Injectable } from '@angular/core';
import { LOG } from '../app/core/texts';

/**
 * Key-value storage of JSON values. The web build uses window.localStorage with the keys as they are,
 * so that data of earlier installs stays readable; phones keep the same storage inside the web view.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  /** A missing key or a value that is not valid JSON reads as undefined. */
  get<T = unknown>(key: string): T | undefined {
    let raw: string | null;
    try {
      raw = window.localStorage.getItem(key);
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      console.warn(LOG.storageUnreadable(key));
      return undefined;
    }
  }

  has(key: string): boolean {
    try {
      return window.localStorage.getItem(key) !== null;
    } catch {
      return false;
    }
  }

  /** Keys whose write failed this run: the failure is logged once, not on every later write. */
  private readonly unwritable = new Set<string>();

  /**
   * A full quota or a private window refuses the write; the app goes on with what it holds in memory,
   * since a sign-in or a mark must not fail for want of storage. The log names the key, never the value.
   */
  set(key: string, value: unknown): void {
    try {
      window.localStorage.setItem(key, JSON.stringify(value));
    } catch (err) {
      if (this.unwritable.has(key)) return;
      this.unwritable.add(key);
      console.warn(LOG.storageUnwritable(key, err instanceof Error ? err.name : 'error'));
    }
  }

  remove(key: string): void {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // Nothing stored can be reached either: the key is as good as absent.
    }
  }
}
