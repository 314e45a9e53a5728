/*
 * Pins the launch chain's rules with worked cases: the URLs and their order, the headers taken
 * from a sign-in answer, and the test for a stored identity sign-in. These are pure functions
 * called with plain values. The last check instead runs Angular's own XHR backend on a stub, to
 * compare the Accept constant with what is really sent.
 */
import { XhrFactory } from '@angular/common';
import { HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_ACCEPT, chainUrls, hasIdentitySignIn, signInHeaders } from './launch-chain';

const BASE = 'https://api.example.com//api/v1/applications/';
/**
 * The code c/1 is percent-encoded, so its slash does not start a new path segment.
 */
const APP = `${BASE}c%2F1`;
const listing = (...names: unknown[]) => ({ sections: names.map((name) => ({ name })) });

describe('the chain’s URLs for an application document', () => {
  // The document's own URL comes first in every row. AppConfig is never cached, so listing it
  // twice gives 1 + 2 = 3 requests, while FAQ listed twice gives one. The name "constructor" is
  // skipped because the catalog lookup is a Map, which ignores inherited object properties.
  it.each([
    ['nothing listed', {}, [APP]],
    ['a section under each kind', listing('Agenda', 'FAQ'), [APP, `${APP}/events/Agenda`, `${APP}/sections/FAQ`]],
    ['a cached section listed twice goes out once', listing('FAQ', 'FAQ'), [APP, `${APP}/sections/FAQ`]],
    ['the application document listed goes out again', listing('AppConfig', 'AppConfig'), [APP, APP, APP]],
    ['names outside the catalog are skipped', listing('Acerca', 'constructor', 5, null), [APP]],
    ['a list that is no list', { sections: 'FAQ' }, [APP]],
  ])('%s', (_label, doc, urls) => {
    expect(chainUrls(BASE, 'c/1', doc)).toEqual(urls);
  });

  it('drops an empty code at the end of the URL, keeps it empty mid-URL', () => {
    // With no code, the document URL loses its trailing slash, while the section URL keeps two
    // slashes where the code would stand.
    expect(chainUrls(BASE, '', listing('FAQ'))).toEqual([BASE.slice(0, -1), `${BASE}/sections/FAQ`]);
  });
});

describe('the headers a sign-in answer sets', () => {
  it('takes the codes from the user and the rest from the answer, a missing value as null', () => {
    // Client is absent and expiry is empty; both must come out as null, so that an older value is
    // removed.
    const answer: Record<string, string> = { 'access-token': 't', uid: 'u', expiry: '' };
    expect(signInHeaders({ code: 7, app_code: {} }, (name) => answer[name])).toEqual([
      ['X-User-Code', '7'],
      ['X-App-Code', null],
      ['Access-Token', 't'],
      ['Client', null],
      ['Uid', 'u'],
      ['Expiry', null],
    ]);
  });
});

describe('whether an identity sign-in is stored', () => {
  // Both values must be JSON for a non-empty string: a bare a does not parse, and 1 parses to a
  // number.
  it.each([
    [{ token: '"a"', refreshToken: '"b"' }, true],
    [{ token: '"a"' }, false],
    [{ token: '""', refreshToken: '"b"' }, false],
    [{ token: 'a', refreshToken: '"b"' }, false],
    [{ token: '1', refreshToken: '"b"' }, false],
  ])('%j: %s', (stored: Record<string, string>, expected) => {
    // Gives null for an absent key, as Storage.getItem does.
    expect(hasIdentitySignIn((key) => stored[key] ?? null)).toBe(expected);
  });
});

describe('the Accept value of the early start', () => {
  it('is the one that the app’s HTTP client sends when a request sets none', () => {
    const sent = new Map<string, string>();
    const xhr = {
      open: () => undefined,
      send: () => undefined,
      // Unsubscribing aborts the request and removes its listeners, so the stub needs these
      // methods although nothing is sent.
      abort: () => undefined,
      setRequestHeader: (name: string, value: string) => sent.set(name, value),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      upload: { addEventListener: () => undefined, removeEventListener: () => undefined },
    };
    TestBed.configureTestingModule({ providers: [{ provide: XhrFactory, useValue: { build: () => xhr } }] });
    // Subscribing sets the headers synchronously, so the request can be dropped at once. Calling
    // the backend directly also bypasses the interceptors.
    TestBed.inject(HttpXhrBackend)
      .handle(new HttpRequest('GET', `${APP}/sections/FAQ`))
      .subscribe()
      .unsubscribe();
    expect(sent.get('Accept')).toBe(DEFAULT_ACCEPT);
  });
});
