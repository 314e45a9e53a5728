/*
 * Checks the shared store's list of documents, from filing and lookup to clearing, and the values
 * its fields start with. Entries are found by the name inside the stored document, so the tests
 * file each document under the name it carries.
 */
import { TestBed } from '@angular/core/testing';
import { AppWideDataServ, isNotFound } from './app-wide-data-serv';

describe('section-data store', () => {
  let store: AppWideDataServ;
  beforeEach(() => {
    // TestBed is reset between tests, so each one gets a new root instance and no documents carry
    // over.
    store = TestBed.inject(AppWideDataServ);
  });

  it('answers a not-found record on an empty store, with no content', () => {
    const found = store.getSectionData('Agenda') as { content?: unknown };
    expect(isNotFound(found)).toBe(true);
    expect(found.content).toBeUndefined();
  });

  it('files a second Agenda in place of the first, keeping its position', () => {
    const first = { name: 'Agenda', v: 1 };
    const second = { name: 'Agenda', v: 2 };
    expect(store.setSectionData('Agenda', first)).toBe(true);
    expect(store.setSectionData('FAQ', { name: 'FAQ' })).toBe(true);
    expect(store.setSectionData('Agenda', second)).toBe(true);
    // The second Agenda takes over the existing entry at index 0, so FAQ stays at index 1 instead
    // of moving to the front.
    expect(store.sectionData.map((e) => e.section)).toEqual([second, { name: 'FAQ' }]);
    expect(store.getSectionData('Agenda')).toBe(second);
  });

  it('matches names exactly and case-sensitively', () => {
    store.setSectionData('FAQ', { name: 'FAQ' });
    expect(isNotFound(store.getSectionData('faq'))).toBe(true);
    expect(isNotFound(store.getSectionData('FAQ '))).toBe(true);
  });

  it('returns a fresh not-found record on every miss', () => {
    // Each miss builds its own object, so a caller that changes one record cannot affect a later
    // answer.
    expect(store.getSectionData('X')).not.toBe(store.getSectionData('X'));
  });

  it('empties on clear, then starts a new list', () => {
    store.setSectionData('Agenda', { name: 'Agenda' });
    store.clearSectionsData();
    expect(isNotFound(store.getSectionData('Agenda'))).toBe(true);
    store.setSectionData('FAQ', { name: 'FAQ' });
    expect(store.sectionData).toEqual([{ section: { name: 'FAQ' } }]);
  });

  it('starts from the initial values of the table', () => {
    expect(store).toMatchObject({
      app_code: '',
      user_code: '',
      user_name: '',
      hasLoggedIn: false,
      gcm_token: '',
      errorMessage: '',
      currentPlatform: '',
      sectionData: [],
      deviceModel: '',
      deviceUuid: '',
      deviceOs: '',
      isOnline: true,
    });
    // The version comes from the build settings, so only its three-number form is checked, not a
    // value.
    expect(store.app_version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
