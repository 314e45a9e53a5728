import { remoteSheetUrl } from './core/build-settings';

/** The event's own style sheets on the static-assets host: its fonts, colours, animations and layout classes. */
export const REMOTE_SHEETS = [
  'fonts.css',
  'colors.css',
  'animations.css',
  'layout.css',
  'lists.css',
  'popups.css',
  'home.css',
];

/**
 * Adds the event's sheets as the app starts: the launch look is painted by then, and a sheet that a script
 * adds does not block rendering, so a slow assets host holds no frame back; the app's own styles already
 * give every screen its layout.
 */
export function loadRemoteSheets(doc: Document = document): void {
  for (const file of REMOTE_SHEETS) {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = remoteSheetUrl(file);
    doc.head.append(link);
  }
}
