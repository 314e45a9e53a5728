/*
 * Runs the launch screen on a fake clock, with sign-in, navigation and the menu replaced by
 * recorders. Sign-in and navigation write into one steps list, so a single comparison proves both
 * that they ran and in which order. The clock is faked before any component exists, because the
 * constructor starts its timer at once.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavServ } from './core/nav-serv';
import { SPLASH_ASK_AFTER_MS, SPLASH_TIMEOUT_MS, SplashController } from './splash-controller';
import { LoginServ } from '../signin/login-serv';

describe('splash screen', () => {
  let steps: string[];
  let swipe: ReturnType<typeof vi.fn>;

  beforeEach(() => {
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
    // Two more full periods add nothing: the timer fires once and does not repeat.
    vi.advanceTimersByTime(SPLASH_TIMEOUT_MS * 2);
    expect(steps).toHaveLength(2);
  });

  it('runs its timer to the end after the screen was left, one timer per opening', () => {
    const first = TestBed.createComponent(SplashController);
    vi.advanceTimersByTime(1000);
    // Destroyed at 1000 ms, the first screen still fires at 6000; the second, opened at 1000,
    // fires at 7000.
    first.destroy();
    TestBed.createComponent(SplashController);
    vi.advanceTimersByTime(SPLASH_TIMEOUT_MS - 1000);
    expect(steps).toEqual(['sign-in', 'go base.home']);
    vi.advanceTimersByTime(1000);
    expect(steps).toEqual(['sign-in', 'go base.home', 'sign-in', 'go base.home']);
  });

  it('asks for each picture shortly after its turn begins, and not at all once the screen is left', () => {
    const fixture = TestBed.createComponent(SplashController);
    fixture.detectChanges();
    const images = [...(fixture.nativeElement as HTMLElement).querySelectorAll('img')];
    // Renders before reading, since the signal's change reaches the src attributes only through
    // change detection.
    const asked = () => {
      fixture.detectChanges();
      return images.map((img) => img.hasAttribute('src'));
    };
    // Stands for the cover flow reaching the first picture: asked stays 0 through 299 ms and
    // becomes 1 at 300, which gives a source to that picture alone.
    images[0]!.dispatchEvent(new Event('animationstart'));
    vi.advanceTimersByTime(SPLASH_ASK_AFTER_MS - 1);
    expect(asked()).toEqual([false, false, false]);
    vi.advanceTimersByTime(1);
    expect(asked()).toEqual([true, false, false]);
    images[1]!.dispatchEvent(new Event('animationstart'));
    // Leaving within the delay runs the onDestroy callback, which clears the second picture's
    // pending timer.
    fixture.destroy();
    vi.advanceTimersByTime(SPLASH_ASK_AFTER_MS);
    expect(images[1]!.hasAttribute('src')).toBe(false);
  });
});
