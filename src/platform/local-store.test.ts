/*
 * Checks that LocalStore writes JSON under unchanged keys and that a refusing storage does not
 * throw at the caller.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from './local-store';

describe('LocalStore writes', () => {
  let store: LocalStore;
  beforeEach(() => {
    localStorage.clear();
    store = TestBed.inject(LocalStore);
  });
  // The spies sit on the shared Storage prototype, so one left in place would make later tests'
  // writes or removals throw.
  afterEach(() => vi.restoreAllMocks());

  it('stores values as JSON text under the key as named', () => {
    store.set('profile', { name: 'Ana' });
    expect(localStorage.getItem('profile')).toBe('{"name":"Ana"}');
  });

  it('goes on when the storage refuses a write, logging once per key and never the value', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(() => store.set('token', 'secret-token-value')).not.toThrow();
    store.set('token', 'secret-token-value');
    store.set('profile', { user: { token: 'secret-token-value' } });

    // Three writes fail under two keys: "token" warns on its first failure only and "profile"
    // once, which makes 2.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret-token-value');
    // The first argument of the first warning must name the key in quotes.
    expect(warn.mock.calls[0][0]).toContain('"token"');
  });

  it('treats a storage that refuses a removal as already empty', () => {
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => store.remove('profile')).not.toThrow();
  });
});
