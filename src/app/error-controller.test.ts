/*
 * Renders the error screen with a fake navigator and checks that its message stays fixed once open
 * and that its button leads home.
 */
import { TestBed } from '@angular/core/testing';
import { AppWideDataServ } from './core/app-wide-data-serv';
import { ErrorController } from './error-controller';
import { NavServ } from './core/nav-serv';

describe('error screen', () => {
  const goUrl = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    // The mock is shared by the whole block, so calls from an earlier test must not count.
    goUrl.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: NavServ, useValue: { goUrl } }] });
  });

  it('shows the message it copied on opening, not a later one', async () => {
    const state = TestBed.inject(AppWideDataServ);
    state.setErrorMessage('Error HTTP 404');
    const fixture = TestBed.createComponent(ErrorController);
    await fixture.whenStable();
    state.setErrorMessage('Error HTTP 500');
    // The component is OnPush: without this mark the view might not be checked again, and the
    // missing 500 would prove nothing.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('Error HTTP 404');
    expect(text).not.toContain('Error HTTP 500');
  });

  it('opens the home screen by its URL from the button', async () => {
    const fixture = TestBed.createComponent(ErrorController);
    await fixture.whenStable();
    // If the button were missing, `?.` would skip the click and the expectation below would fail.
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')?.dispatchEvent(new Event('click'));
    expect(goUrl).toHaveBeenCalledWith('/app/Home');
  });
});
