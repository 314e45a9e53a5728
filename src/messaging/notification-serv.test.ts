/*
 * Checks how a broadcast text is turned into a header value and how the message is posted. The
 * encoding cases are a plain table; the sending cases run the real service against Angular's HTTP
 * testing backend and answer each request by hand. The codes in the headers come from the stored
 * profile or else from the app-wide state, so each test stores its profile before it sends.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { NOTIFICATIONS_URL, NotificationServ, subjectHeader } from './notification-serv';

describe('X-Subject encoding', () => {
  // CR LF counts as one break, but two LF in a row give two markers. Other characters go byte by
  // byte in UTF-8: "ñ" becomes %C3%B1, and the party emoji, a surrogate pair walked as one
  // character, becomes four bytes.
  it.each([
    ['uno\r\ndos', 'unoNrNdos'],
    ['uno\ndos', 'unoNrNdos'],
    ['uno\rdos', 'unoNrNdos'],
    ['a\n\nb\r\n', 'aNrNNrNbNrN'],
    ['Mañana: reunión', 'Ma%C3%B1ana: reuni%C3%B3n'],
    ['100% listo', '100%25 listo'],
    ['¿Café? ☕ 🎉', '%C2%BFCaf%C3%A9? %E2%98%95 %F0%9F%8E%89'],
    ['tab\there', 'tab%09here'],
    ['ASCII !"#$&\'()*+,-./:;<=>?@[\\]^_`{|}~', 'ASCII !"#$&\'()*+,-./:;<=>?@[\\]^_`{|}~'],
  ])('%j travels as %j', (text, header) => {
    expect(subjectHeader(text)).toBe(header);
  });
});

describe('sendMessageToBackend', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    const state = TestBed.inject(AppWideDataServ);
    // These differ from the profile's codes, so the headers show which source was used.
    state.setUserCode('state-user');
    state.setAppCode('state-app');
  });
  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  const headersOf = (req: ReturnType<HttpTestingController['expectOne']>) =>
    Object.fromEntries(
      ['X-User-Code', 'X-App-Code', 'X-Subject', 'X-Target', 'X-Title'].map((h) => [h, req.request.headers.get(h)]),
    );

  it('posts an empty body with the profile codes and the fixed headers; the promise settles with the answer', async () => {
    localStorage.setItem('profile', JSON.stringify({ user: { code: 'u-1', app_code: 'a-1' }, name: 'Ana Demo' }));
    // Not awaited here: the promise stays pending until the flush below answers the request.
    const sent = TestBed.inject(NotificationServ).sendMessageToBackend('Hola\r\na todos');
    const req = http.expectOne(NOTIFICATIONS_URL);
    expect(NOTIFICATIONS_URL.endsWith('//api/v1/applications/notifications')).toBe(true);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({});
    expect(headersOf(req)).toEqual({
      'X-User-Code': 'u-1',
      'X-App-Code': 'a-1',
      'X-Subject': 'HolaNrNa todos',
      'X-Target': 'topic_all',
      'X-Title': 'Grupo Zelvanto',
    });
    req.flush({ ok: true }, { status: 201, statusText: 'Created' });
    await expect(sent).resolves.toEqual({ ok: true });
  });

  it('falls back to the app-wide codes for a profile without its user part, and rejects on a refusal', async () => {
    // The code at the top level must be ignored, since only the one under "user" is read.
    localStorage.setItem('profile', JSON.stringify({ code: 'widget', name: 'Ana' }));
    const sent = TestBed.inject(NotificationServ).sendMessageToBackend('Hola a todos');
    const req = http.expectOne(NOTIFICATIONS_URL);
    expect(headersOf(req)).toMatchObject({ 'X-User-Code': 'state-user', 'X-App-Code': 'state-app' });
    req.flush({ error: 'no' }, { status: 403, statusText: 'Forbidden' });
    await expect(sent).rejects.toMatchObject({ status: 403 });
  });
});
