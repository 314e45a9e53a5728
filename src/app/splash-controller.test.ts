/*
 * Opens the splash screen with fake sign-in, navigation and menu services and moves a fake clock
 * past its timeout. The fakes write to one shared list, which shows both that the steps ran and in
 * which order.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavServ } from './core/nav-serv';
import { SPLASH_TIMEOUT_MS, SplashController } from './splash-controller';
import { LoginServ } from '../signin/login-serv';

describe('splash screen', () => {
  let steps: string[];
  let swipe: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Must come before the component is created, because its constructor starts the timer.
    vi.useFakeTimers();
    steps = [];
    swipe = vi.fn(() => Promise.resolve(undefined));
    TestBed.configureTestingModule({
      providers: [
        { provide: LoginServ, useValue: { validateLogin: () => steps.push('sign-in') } },
        { provide: NavServ, useValue: { go: (state: string) => (steps.push(`go ${state}`), Promise.resolve(true)) } },
        { provide: MenuController, useValue: { swipeGesture: swipe } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the side menu from being dragged open', () => {
    TestBed.createComponent(SplashController);
    expect(swipe).toHaveBeenCalledWith(false);
  });

  it('signs in again and moves home 6000 ms after it opened, not before', () => {
    TestBed.createComponent(SplashController);
    vi.advanceTimersByTime(SPLASH_TIMEOUT_MS - 1);
    expect(steps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual(['sign-in', 'go base.home']);
    // Another 12000 ms add nothing: the timer fires once and does not repeat.
    vi.advanceTimersByTime(SPLASH_TIMEOUT_MS * 2);
    expect(steps).toHaveLength(2);
  });

  it('runs its timer to the end after the screen was left, one timer per opening', () => {
    // The first screen opens at 0 and the second at 1000 ms. The clock then reaches 6000, when the
    // destroyed screen's timer still fires, and 7000, when the second one's does. Clearing the
    // timer on destroy would lose the first pair of steps.
    const first = TestBed.createComponent(SplashController);
    vi.advanceTimersByTime(1000);
    first.destroy();
    TestBed.createComponent(SplashController);
    vi.advanceTimersByTime(SPLASH_TIMEOUT_MS - 1000);
    expect(steps).toEqual(['sign-in', 'go base.home']);
    vi.advanceTimersByTime(1000);
    expect(steps).toEqual(['sign-in', 'go base.home', 'sign-in', 'go base.home']);
  });
});
