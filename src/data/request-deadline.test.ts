/*
 * Checks on a fake clock that a catalog GET left unanswered fails exactly at its deadline, and
 * that one answered just before it keeps its answer. Both tests subscribe through the FAQ
 * endpoint, catch the request at the test HTTP backend and step the clock around the limit.
 */
import { TestBed } from '@angular/core/testing';
import { DATA_TEXTS } from '../app/core/texts';
import { APP_CODE, json, setUpDataLayer } from './data-test-bed';
import { SectionAnswer } from './endpoint';
import { isFailureAnswer } from './error-serv';
import { REQUEST_DEADLINE_MS } from './request-deadline';
import { CatalogEntry, SectionsServ } from './sections-serv';

let env: ReturnType<typeof setUpDataLayer>;
let sut: SectionsServ;

beforeEach(() => {
  // Must come before a test's first get, since the deadline's timer is set on subscribing.
  vi.useFakeTimers();
  env = setUpDataLayer();
  sut = TestBed.inject(SectionsServ);
});
afterEach(() => {
  env.http.verify();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const faqUrl = () => sut.getUrlServ(APP_CODE, 'FAQ');

function getFaq(): SectionAnswer[] {
  const got: SectionAnswer[] = [];
  const entry = sut.getSection('FAQServ') as CatalogEntry;
  entry.service.get(APP_CODE).subscribe((answer) => got.push(answer));
  return got;
}

describe('the deadline of a catalog request', () => {
  it('ends a request without an answer as the no-connection failure, aborts it and caches nothing', () => {
    const got = getFaq();
    const req = env.http.expectOne(faqUrl());
    // At 14,999 of 15,000 ms the timer is still pending; the next millisecond fires it.
    vi.advanceTimersByTime(REQUEST_DEADLINE_MS - 1);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(req.cancelled).toBe(true);
    expect(got).toHaveLength(1);
    // An answer that is no failure makes this `false`, which also fails the check.
    expect(isFailureAnswer(got[0]) && got[0].status).toBe(0);
    expect(env.state.errorMessage).toBe(DATA_TEXTS.noConnection);
    expect(env.failures).toHaveLength(1);
    // Nothing was left under the URL: the next get goes out.
    getFaq();
    env.http.expectOne(faqUrl()).flush(json({ name: 'FAQ' }));
  });

  it('lets an answer that arrives in time through, and no failure follows it later', () => {
    const got = getFaq();
    vi.advanceTimersByTime(REQUEST_DEADLINE_MS - 1);
    env.http.expectOne(faqUrl()).flush(json({ name: 'FAQ' }));
    // Runs to 29,999 ms, past the 15,000 mark where an uncleared timer would fire.
    vi.advanceTimersByTime(REQUEST_DEADLINE_MS);
    expect(got).toEqual([{ name: 'FAQ' }]);
    expect(env.failures).toEqual([]);
  });
});
