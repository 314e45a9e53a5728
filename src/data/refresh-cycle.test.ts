/*
 * Drives RefreshCycle on fake timers and checks the order of its effects through one shared log.
 * The stubbed backend and the two callback factories push strings into `calls`, and each test
 * compares that log with the expected sequence as it moves the clock. Fake timers are in place
 * before any cycle starts, so no test waits in real time.
 */
import { TestBed } from '@angular/core/testing';
import { BackEndDataServ } from './back-end-data-serv';
import { RefreshCycle } from './refresh-cycle';

describe('the refresh cycle', () => {
  let calls: string[];
  let sut: RefreshCycle;

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BackEndDataServ,
          useValue: { reloadDataFromBackend: (s: string) => (calls.push(`reload ${s}`), true) },
        },
      ],
    });
    sut = TestBed.inject(RefreshCycle);
  });
  afterEach(() => vi.useRealTimers());

  // The tag tells one cycle's callbacks from another's; `void` discards the length that push
  // returns.
  const reread =
    (tag: string | number = '') =>
    () =>
      void calls.push(`reread${tag}`);
  const complete =
    (tag: string | number = '') =>
    () =>
      void calls.push(`complete${tag}`);

  it('reloads at once, re-reads after 1000 ms and then signals completion', () => {
    sut.run(['Agenda'], reread(), complete());
    expect(calls).toEqual(['reload Agenda']);
    // Stopping at 999 and then adding 1 pins the default delay at exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(calls).toEqual(['reload Agenda']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['reload Agenda', 'reread', 'complete']);
  });

  it('reloads every section of a screen that shows several, and honours another delay', () => {
    sut.run(['Mensajes', 'Notificaciones'], reread(), complete(), 2000);
    expect(calls).toEqual(['reload Mensajes', 'reload Notificaciones']);
    vi.advanceTimersByTime(1999);
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(calls.slice(2)).toEqual(['reread', 'complete']);
  });

  it('runs two quick gestures as two cycles, each with its own re-read and completion', () => {
    sut.run(['FAQ'], reread(1), complete(1));
    vi.advanceTimersByTime(300);
    sut.run(['FAQ'], reread(2), complete(2));
    // The clock now stands at 1000: the first cycle is due, while the second, started at 300, is
    // due at 1300.
    vi.advanceTimersByTime(700);
    expect(calls).toEqual(['reload FAQ', 'reload FAQ', 'reread1', 'complete1']);
    vi.advanceTimersByTime(300);
    expect(calls.slice(4)).toEqual(['reread2', 'complete2']);
  });

  it('ends the spinner even when the re-read throws', () => {
    sut.run(
      ['FAQ'],
      () => {
        throw new Error('bad document');
      },
      complete(),
    );
    // Fake timers run the callback inside this call, so the error that passes through the
    // `finally` surfaces here, after `complete` has run.
    expect(() => vi.advanceTimersByTime(1000)).toThrow('bad document');
    expect(calls).toEqual(['reload FAQ', 'complete']);
  });
});
