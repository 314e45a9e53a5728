/*
 * Exercises SectionScreen through two small components, with the real store and a back end stub
 * that only records reload calls. Since the stub never delivers data, the refresh tests put the
 * new document in the store themselves and then move a fake clock to the moment of the second
 * read. The store has to be filled before a screen is created, because the first read happens in
 * ngOnInit, which the first change detection triggers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AppWideDataServ, isNotFound } from '../../app/core/app-wide-data-serv';
import { BackEndDataServ } from '../../data/back-end-data-serv';
import { DetailTemplate, SectionScreen } from './section-screen';

@Component({
  selector: 'app-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DetailTemplate],
  template: `<p>rows</p>
    <ng-template appDetailTemplate>probe</ng-template>`,
})
class ProbeController extends SectionScreen {
  protected readonly sectionName = 'Probe';
  override readonly detailStyle = 'modal';
}

/**
 * Its template carries no appDetailTemplate, so the view query finds nothing and detailTemplate
 * falls back to null.
 */
@Component({
  selector: 'app-plain-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>rows</p>`,
})
class PlainProbeController extends SectionScreen {
  protected readonly sectionName = 'Probe';
}

/**
 * Builds a new object on each call, so a toBe check can tell a re-read document from the earlier
 * one. doc('a', 'b') gives two items whose implementation names are 'a' and 'b'.
 */
const doc = (...names: string[]) => ({
  name: 'Probe',
  content: names.map((name) => ({ implementation_type: 'ListItem', implementation: { name } })),
});

describe('section screen pattern', () => {
  let store: AppWideDataServ;
  const reload = vi.fn();

  beforeEach(() => {
    reload.mockReset();
    TestBed.configureTestingModule({
      providers: [{ provide: BackEndDataServ, useValue: { reloadDataFromBackend: reload } }],
    });
    store = TestBed.inject(AppWideDataServ);
  });
  // Runs after a failed test too, so a fake clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  function create(): ProbeController {
    const fixture = TestBed.createComponent(ProbeController);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('holds the store’s own document object, read on creation', () => {
    const stored = doc('a', 'b');
    store.setSectionData('Probe', stored);
    const screen = create();
    expect(screen.doc()).toBe(stored);
    // The items are the stored objects too, so a mark set on one lives in the store.
    expect(screen.items()[1]).toBe(stored.content[1]);
  });

  it('holds the not-found record for a missing section: no items, an empty detail', () => {
    const screen = create();
    expect(isNotFound(screen.doc())).toBe(true);
    expect(screen.items()).toEqual([]);
    // With no items, position 0 finds undefined, and the detail must get an empty record rather
    // than throw.
    screen.showModal(0);
    expect(screen.target()).toEqual({});
  });

  it('refresh: reloads the section, reads the store again after 1000 ms, then ends the spinner', () => {
    vi.useFakeTimers();
    store.setSectionData('Probe', doc('old'));
    const screen = create();
    const complete = vi.fn();
    screen.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    expect(reload).toHaveBeenCalledWith('Probe');

    // Stored while the wait is still running: at 999 ms the screen must still hold the document it
    // read on creation, and at 1000 ms it takes this one.
    const fresh = doc('new');
    store.setSectionData('Probe', fresh);
    vi.advanceTimersByTime(999);
    expect(screen.items()[0].implementation?.name).toBe('old');
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(screen.doc()).toBe(fresh);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('the open detail follows its position into the re-read document', () => {
    vi.useFakeTimers();
    store.setSectionData('Probe', doc('a', 'b', 'c'));
    const screen = create();
    screen.showModal(2);
    expect(screen.modalOpen()).toBe(true);
    expect(screen.target().name).toBe('c');
    store.setSectionData('Probe', doc('x', 'y', 'z'));
    // Called without an event, so there is no spinner to end.
    screen.doRefresh();
    vi.advanceTimersByTime(1000);
    expect(screen.modalOpen()).toBe(true);
    expect(screen.target().name).toBe('z');
    screen.closeModal();
    expect(screen.modalOpen()).toBe(false);
    // Closing clears only the open flag; the position stays, so target still resolves to the same
    // item afterwards.
    expect(screen.modalTarget()).toBe(2);
  });

  it('popup: showAlert sets the position and opens; closeAlert closes', () => {
    store.setSectionData('Probe', doc('a', 'b'));
    const screen = create();
    screen.showAlert(1);
    expect([screen.popupOpen(), screen.target().name]).toEqual([true, 'b']);
    screen.closeAlert();
    expect(screen.popupOpen()).toBe(false);
  });

  it('takes its one inline detail template; a screen without one has none', () => {
    const screen = create();
    const view = screen.detailTemplate()?.createEmbeddedView({});
    expect(view?.rootNodes.map((n: Node) => n.textContent)).toEqual(['probe']);

    const plain = TestBed.createComponent(PlainProbeController);
    plain.detectChanges();
    expect(plain.componentInstance.detailTemplate()).toBeNull();
  });
});
