/** The shell's menu and page, as its template builds them before any data arrives, for the rehearsal below. */
export const WARM_UP_MENU =
  '<ion-header><ion-toolbar><ion-title>&nbsp;</ion-title></ion-toolbar></ion-header><ion-content></ion-content>';
export const WARM_UP_PAGE =
  '<ion-header><ion-toolbar><ion-buttons slot="start"><ion-menu-button auto-hide="false"></ion-menu-button>' +
  '</ion-buttons><ion-title>&nbsp;</ion-title><ion-buttons slot="end"></ion-buttons></ion-toolbar></ion-header>';

/**
 * Builds the Ionic elements of the shell (a side menu and the bar) once, out of sight, and removes them two
 * frames later. The menu has an id of its own and is disabled: calls for the app's menu never find it.
 * Their first build is the costly one (their styles, their code compiled on first use); done while the
 * splash waits for the backend, it no longer falls into the task that builds the shell when the last
 * answer arrives. Needs the shell's code loaded, which defines those elements.
 */
export function warmUpShell(doc: Document = document): void {
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  host.innerHTML =
    `<ion-menu menu-id="zv-warm-up" content-id="zv-warm-up-content" disabled="true">${WARM_UP_MENU}</ion-menu>` +
    `<div id="zv-warm-up-content" class="ion-page">${WARM_UP_PAGE}</div>`;
  doc.body.append(host);
  requestAnimationFrame(() => requestAnimationFrame(() => host.remove()));
}

/** A frame callback runs before that frame's paint; a task queued from it runs after. */
const afterFirstPaint = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)));

const whenIdle = () =>
  new Promise<void>((done) => (window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 50)))(() => done()));

/**
 * Once the first frame is on screen, runs the shell's and home's code (`load`: their files are on their
 * way already) and, in the next idle time, rehearses the shell's first build, but only while the launch
 * screen still waits (`onSplash`): once the shell is up there is nothing to warm.
 */
export async function prepareShell(load: () => Promise<boolean>, onSplash: () => boolean): Promise<void> {
  await afterFirstPaint();
  if (!(await load())) return;
  await whenIdle();
  if (onSplash()) warmUpShell();
}
