import { afterPaint, whenIdle } from './core/frames';
import { speedOn } from './core/speed-steps';

/** The shell's menu and page, as its template builds them before any data arrives, for the rehearsal below. */
export const WARM_UP_MENU =
  '<ion-header><ion-toolbar><ion-title>&nbsp;</ion-title></ion-toolbar></ion-header><ion-content></ion-content>';
export const WARM_UP_PAGE =
  '<ion-header><ion-toolbar><ion-buttons slot="start"><ion-menu-button auto-hide="false"></ion-menu-button>' +
  '</ion-buttons><ion-title>&nbsp;</ion-title><ion-buttons slot="end"></ion-buttons></ion-toolbar></ion-header>';

/**
 * The rehearsal's pieces, each built in an idle period of its own (a piece's first build is a task of about
 * 40 ms on a cheap phone, all of them at once well over a frame): the menu and the page first, then the
 * bar's buttons, then the menu's bar and content.
 */
const PIECES: [parent: string, html: string][] = [
  ['#zv-warm-up-content', WARM_UP_PAGE.replace(/<ion-buttons slot="start">.*?<\/ion-buttons>/, '')],
  [
    '#zv-warm-up-content ion-toolbar',
    '<ion-buttons slot="start"><ion-menu-button auto-hide="false"></ion-menu-button></ion-buttons>',
  ],
  ['ion-menu', WARM_UP_MENU],
];

/**
 * Builds the Ionic elements of the shell (a side menu and the bar) once, out of sight, a piece per idle
 * period, and removes them two frames after the last. The menu has an id of its own and is disabled: calls
 * for the app's menu never find it. Their first build is the costly one (their styles, their code compiled
 * on first use); done while the splash waits for the backend, it no longer falls into the task that builds
 * the shell when the last answer arrives. It stops as soon as `goOn` says the shell no longer needs it.
 * The shell's code, which defines those elements, is part of the first load.
 */
export async function warmUpShell(goOn: () => boolean = () => true, doc: Document = document): Promise<void> {
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  host.innerHTML =
    '<ion-menu menu-id="zv-warm-up" content-id="zv-warm-up-content" disabled="true"></ion-menu>' +
    '<div id="zv-warm-up-content" class="ion-page"></div>';
  doc.body.append(host);
  for (const [parent, html] of PIECES) {
    await whenIdle();
    if (!goOn()) break;
    host.querySelector(parent)?.insertAdjacentHTML('afterbegin', html);
  }
  requestAnimationFrame(() => requestAnimationFrame(() => host.remove()));
}

/**
 * Once the first frame is on screen, in the idle time that follows, rehearses the shell's first build, but
 * only while the launch screen still waits (`onSplash`): once the shell is up there is nothing to warm.
 */
export async function prepareShell(onSplash: () => boolean): Promise<void> {
  await afterPaint();
  await whenIdle();
  if (onSplash() && speedOn('shell-warm-up')) await warmUpShell(onSplash);
}
