/*
 * Runs loadRemoteSheets on the test page and compares the addresses it adds, order included, with
 * REMOTE_SHEETS placed under the folder built from BUILD_SETTINGS.
 */
import { REMOTE_SHEETS, loadRemoteSheets } from './remote-sheets';
import { BUILD_SETTINGS } from './core/build-settings';

describe('remote style sheets', () => {
  it('are added from the event folder of the assets host, in their order', () => {
    // Links already in the head are counted first, so the slice below holds only those this call
    // appended.
    const before = document.head.querySelectorAll('link[rel=stylesheet]').length;
    loadRemoteSheets();
    const hrefs = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map((l) => l.href);
    const folder = `${BUILD_SETTINGS.STATIC_ASSETS_ROOT}prod/${BUILD_SETTINGS.EVENT_APP_CODE}/css/`;
    expect(hrefs.slice(before)).toEqual(REMOTE_SHEETS.map((f) => folder + f));
  });
});
