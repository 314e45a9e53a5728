/*
 * Tests the guard alone, outside a router, on fake timers. The test decides when the first sign-in
 * has its outcome, and the fakes record the application code at each start of the chain and each
 * failure reported. Together the cases cover the race between that outcome and the request
 * deadline: either side winning, no race at all, and the guard being dropped midway.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { Observable, of } from 'rxjs';
import { BackEndDataServ } from '../data/back-end-data-serv';
import { ErrorServ, FailureAnswer } from '../data/error-serv';
import { ImgCacheService } from '../data/img-cache-service';
import { REQUEST_DEADLINE_MS } from '../data/request-deadline';
import { LoginServ } from '../signin/login-serv';
import { baseChainGuard } from './base-chain-guard';
import { AppWideDataServ } from './core/app-wide-data-serv';

describe("the shell's guard", () => {
  let signInOutcome: () => void;
  let chainsFor: string[];
  let failures: FailureAnswer[];
  let state: AppWideDataServ;

  // Fake timers go in first, so that the deadline timer the guard starts later is under the test's
  // control. The promise's resolver is handed out as signInOutcome, and state is read by the fake
  // chain only when it runs, after it has been assigned.
  beforeEach(() => {
    vi.useFakeTimers();
    chainsFor = [];
    failures = [];
    const firstOutcome = new Promise<void>((done) => (signInOutcome = done));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BackEndDataServ,
          useValue: { runLoadingChain: () => (chainsFor.push(state.app_code), of(true)) },
        },
        { provide: ImgCacheService, useValue: { settled: () => Promise.resolve() } },
        { provide: LoginServ, useValue: { firstOutcome } },
        { provide: ErrorServ, useValue: { handleError: (f: FailureAnswer) => failures.push(f) } },
      ],
    });
    state = TestBed.inject(AppWideDataServ);
  });
  afterEach(() => vi.useRealTimers());

  /** The guard as the router runs it; what it gave so far, and its subscription. */
  function enter() {
    const passed: boolean[] = [];
    // The guard calls inject(), which needs an injection context; it ignores both route arguments,
    // so empty objects do. Nothing starts, not even the deadline, until the subscription below.
    const result = TestBed.runInInjectionContext(() =>
      baseChainGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Observable<boolean>;
    const subscription = result.subscribe((value) => passed.push(value));
    return { passed, subscription };
  }

  it('runs the chain at once once a sign-in has set the application code', async () => {
    state.setAppCode('5e1a7c0de001');
    const { passed } = enter();
    // Advancing by zero still lets pending promises settle, which the cache's settled() needs
    // before the guard can emit.
    await vi.advanceTimersByTimeAsync(0);
    expect(chainsFor).toEqual(['5e1a7c0de001']);
    expect(passed).toEqual([true]);
  });

  it("opened inside the shell before the first sign-in's answer, runs the chain after it, with its code", async () => {
    const { passed } = enter();
    // One millisecond before the deadline the guard is still waiting and has neither started the
    // chain nor failed.
    await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1);
    expect(chainsFor).toEqual([]);
    // The code is set before the outcome is announced, because the chain takes whatever code is
    // there when it starts.
    state.setAppCode('5e1a7c0de001');
    signInOutcome();
    await vi.advanceTimersByTimeAsync(0);
    expect(chainsFor).toEqual(['5e1a7c0de001']);
    expect(passed).toEqual([true]);
    expect(failures).toEqual([]);
  });

  it('after a failed first sign-in, runs the chain as it is (its failure leads to the error screen)', async () => {
    // The outcome tells only that the sign-in has ended, not how, so the guard goes on with the
    // code still unset.
    signInOutcome();
    const { passed } = enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(chainsFor).toEqual(['']);
    expect(passed).toEqual([true]);
  });

  it('with no sign-in outcome by the deadline, fails as a request without an answer and runs no chain', async () => {
    const { passed } = enter();
    await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS);
    expect(passed).toEqual([false]);
    expect(failures.map((f) => f.status)).toEqual([0]);
    // A late outcome changes nothing: the timer has won the race, which dropped the other side.
    signInOutcome();
    await vi.advanceTimersByTimeAsync(0);
    expect(chainsFor).toEqual([]);
  });

  it('given way to another navigation before the outcome, runs nothing', async () => {
    const { subscription } = enter();
    // The router unsubscribes like this when another navigation takes over. It also cancels the
    // timer, so passing the deadline below reports no failure.
    subscription.unsubscribe();
    signInOutcome();
    await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS);
    expect(chainsFor).toEqual([]);
    expect(failures).toEqual([]);
  });
});
