/** The shell's bar, as its template builds it, for the rehearsal below. */
const BAR =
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
    '<ion-menu menu-id="zv-warm-up" content-id="zv-warm-up-content" disabled="true">' +
    BAR +
    '<ion-content></ion-content></ion-menu><div id="zv-warm-up-content" class="ion-page">' +
    BAR +
    '</div>';
  doc.body.append(host);
  requestAnimationFrame(() => requestAnimationFrame(() => host.remove()));
}
