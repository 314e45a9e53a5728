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

  set(key: string, value: unknown): void {
    window.localStorage.setItem(key, JSON.stringify(value));
  }

  remove(key: string): void {
    window.localStorage.removeItem(key);
  }
}
