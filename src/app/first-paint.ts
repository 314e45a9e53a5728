import { DOCUMENT, inject } from '@angular/core';
import { Router, NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';
import { filter, take } from 'rxjs';

/** Longest wait for the first screen's content, in frames: the launch look must not outstay a screen without one. */
const MAX_FRAMES = 120;

/**
 * Drops the launch look that index.html paints before any script, once the app's first screen is drawn
 * over it. Ionic's content element paints its background only once it has rendered ("hydrated"), so the
 * look stays until then and one frame more: removing it earlier shows a blank frame between the two.
 */
export function handOverFirstPaint(): void {
  const doc = inject(DOCUMENT);
  const placeholder = doc.getElementById('first-paint');
  if (!placeholder) return;
  const frame = (run: () => void) => doc.defaultView!.requestAnimationFrame(run);
  inject(Router)
    .events.pipe(
      filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
      take(1),
    )
    .subscribe(() => {
      let frames = 0;
      const check = () => {
        if (doc.querySelector('ion-router-outlet ion-content.hydrated') || ++frames > MAX_FRAMES) {
          frame(() => placeholder.remove());
        } else frame(check);
      };
      frame(check);
    });
}
