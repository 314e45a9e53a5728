/*
 * Checks what a failed catalog request leaves behind: the stored message, one console line, one
 * event and a FailureAnswer where a document would be. Most tests go through getFaq, which sends a
 * real catalog get and lets a callback settle it in the testing backend, so Endpoint and ErrorServ
 * run together. Two tests call handleError directly, for failures that never came from HTTP. The
 * last block shows that badly typed fields alone do not make a body a failure.
 */
import { TestBed } from '@angular/core/testing';
import { DATA_TEXTS } from '../app/core/texts';
import { APP_CODE, json, setUpDataLayer } from './data-test-bed';
import { DefaultHeaders } from './default-headers';
import { SectionAnswer } from './endpoint';
import { ErrorServ, FailureAnswer, isFailureAnswer } from './error-serv';
import { SectionsServ } from './sections-serv';
import { EventBus as EventBus } from '../app/core/event-bus';

let env: ReturnType<typeof setUpDataLayer>;
let catalog: SectionsServ;

beforeEach(() => {
  env = setUpDataLayer();
  catalog = TestBed.inject(SectionsServ);
});
afterEach(() => {
  env.http.verify();
  vi.restoreAllMocks();
});

/** Sends the FAQ get and lets `answer` settle the request; returns what the get completed with. */
function getFaq(answer: (url: string) => void): SectionAnswer[] {
  const got: SectionAnswer[] = [];
  const entry = catalog.sections.find((e) => e.name === 'FAQServ')!;
  // The get sends its request at once, so it is already open when the callback looks for it.
  // Flushing is synchronous, which is why the array is filled by the time it is returned.
  entry.service.get(APP_CODE).subscribe((a) => got.push(a));
  answer(catalog.getUrlServ(APP_CODE, 'FAQ'));
  return got;
}

/**
 * Curried so that the table can hold status(404) as a ready callback that only needs the URL.
 */
const status =
  (code: number, text = 'x') =>
  (url: string) =>
    env.http.expectOne(url).flush('{"error":"x"}', { status: code, statusText: text });
/**
 * Flushed without options, the answer has status 200, so a failure can only come from parsing the
 * body.
 */
const body = (text: string | null) => (url: string) => env.http.expectOne(url).flush(text);

describe('a failed catalog request', () => {
  // Two routes lead to the same handler. An error status or a lost connection arrives as an
  // HttpErrorResponse; a 200 with an unusable body is turned into a FailureAnswer by Endpoint,
  // which keeps the 200. That 200 has no case of its own in messageForStatus, so it falls to the
  // no-server text, as 400 and 502 do.
  it.each([
    ['401', status(401), 401, 'Error HTTP 401'],
    ['403', status(403), 403, 'Error HTTP 403'],
    ['404', status(404), 404, 'Error HTTP 404'],
    ['500', status(500), 500, 'Error HTTP 500'],
    [
      'no answer (status 0)',
      (url: string) => env.http.expectOne(url).error(new ProgressEvent('error')),
      0,
      DATA_TEXTS.noConnection,
    ],
    ['502', status(502), 502, DATA_TEXTS.noServer],
    ['400', status(400), 400, DATA_TEXTS.noServer],
    ['a JSON array', body('[{"name":"FAQ"}]'), 200, DATA_TEXTS.noServer],
    ['JSON that cannot be parsed', body('{"name": "FAQ",'), 200, DATA_TEXTS.noServer],
    ['an empty body', body(''), 200, DATA_TEXTS.noServer],
    ['a JSON number', body('42'), 200, DATA_TEXTS.noServer],
    ['JSON null', body('null'), 200, DATA_TEXTS.noServer],
  ])(
    '%s: stores the message, logs one line, raises the event once and completes with the failure',
    (_l, answer, code, message) => {
      const got = getFaq(answer);
      expect(got).toHaveLength(1);
      const failure = got[0] as FailureAnswer;
      expect(isFailureAnswer(failure)).toBe(true);
      expect('name' in failure).toBe(false);
      expect(failure.status).toBe(code);
      expect(env.state.errorMessage).toBe(message);
      expect(env.errorLog).toHaveBeenCalledTimes(1);
      expect(env.errorLog).toHaveBeenCalledWith(`Request failed ${code} ${message}`);
      // One entry means one event; it is undefined because the event is published without a
      // payload.
      expect(env.failures).toEqual([undefined]);
      expect(env.state.sectionData).toEqual([]);
    },
  );

  it('keeps the exact Spanish texts, the first without and the second with a full stop', () => {
    expect(DATA_TEXTS.noConnection).toBe(
      'No se cuenta con conexión a internet en este momento, por favor verifique su conectividad',
    );
    expect(DATA_TEXTS.noServer).toBe(
      'No se cuenta con comunicación con el servidor general en este momento, por favor intente de nuevo más tarde.',
    );
  });

  it('keeps the last message when several fail', () => {
    getFaq(status(404));
    // Empties the cache so that no stored answer can stand in for the second request.
    catalog.clearAllFromCache();
    getFaq(status(500));
    expect(env.state.errorMessage).toBe('Error HTTP 500');
    expect(env.failures).toHaveLength(2);
  });

  it('writes no sign-in header or token into the log', () => {
    // The same value is planted in a request header, two answer headers and the answer body, so a
    // leak from any of these would show in the log.
    const secret = 'tok-3f9a8b7c6d5e4f3a2b1c';
    TestBed.inject(DefaultHeaders).set('Access-Token', secret);
    getFaq((url) =>
      env.http.expectOne(url).flush(`{"token":"${secret}"}`, {
        status: 401,
        statusText: 'Unauthorized',
        headers: { 'access-token': secret, client: secret },
      }),
    );
    const logged = [...env.errorLog.mock.calls, ...env.infoLog.mock.calls].flat().map(String).join('\n');
    // Proves that something was logged; without it the next check would also pass on an empty log.
    expect(logged).toContain('Request failed 401');
    expect(logged).not.toContain(secret);
  });
});

describe('handleError', () => {
  // Such an error gets status null, which falls to the default message. The log line leaves the
  // null out, so the text follows the prefix directly, with no number between.
  it('maps a failure without a status to the last message and never throws', () => {
    const errors = TestBed.inject(ErrorServ);
    const answer = errors.handleError(new TypeError('boom'));
    expect(answer.status).toBeNull();
    expect(answer.description).toBe('boom');
    expect(env.state.errorMessage).toBe(DATA_TEXTS.noServer);
    expect(env.errorLog).toHaveBeenCalledWith(`Request failed ${DATA_TEXTS.noServer}`);
    expect(() => errors.handleError(undefined)).not.toThrow();
  });

  it('survives an event handler that throws', () => {
    const errors = TestBed.inject(ErrorServ);
    // Cleared first, so the message found at the end must come from this call. handleError stores
    // it before publishing, so a failing subscriber cannot prevent that.
    env.state.setErrorMessage('');
    TestBed.inject(EventBus).subscribe('ServiceErrorEvent', () => {
      throw new Error('handler');
    });
    expect(() => errors.handleError(null)).not.toThrow();
    expect(env.state.errorMessage).toBe(DATA_TEXTS.noServer);
  });
});

// A successful parse for contrast: the same table's bodies that are documents file normally.
describe('a body that is a document', () => {
  // Parsing does not check field types; readers do that later. For the first row, text(7) gives
  // '7' and contentOf gives an empty list for the null content.
  it.each([
    ['fields of the wrong types', { name: 'FAQ', title: 7, content: null }],
    ['content that is not a list', { name: 'FAQ', content: 'x' }],
  ])('is delivered as sent despite %s', (_l, doc) => {
    const got = getFaq((url) => env.http.expectOne(url).flush(json(doc)));
    expect(got).toEqual([doc]);
    expect(env.failures).toHaveLength(0);
  });
});
