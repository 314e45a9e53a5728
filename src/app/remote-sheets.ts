import { remoteSheetUrl } from './core/build-settings';
import { afterPaint } from './core/frames';
import { speedOn } from './core/speed-steps';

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
 * Adds the event's sheets once the first frame has been painted, so that a slow assets host never holds
 * the first paint back; the app's own styles already give every screen its layout.
 */
export function loadRemoteSheets(doc: Document = document): void {
  const add = () => {
    for (const file of REMOTE_SHEETS) {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = remoteSheetUrl(file);
      doc.head.append(link);
    }
  };
  if (speedOn('late-sheets')) void afterPaint().then(add);
  else add();
}
