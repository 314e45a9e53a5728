/*
 * Builds the enter and leave animations of an overlay: the backdrop fades while the wrapper moves
 * by its own height, both under one parent that sets the timing.
 */
import { createAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/angular';

// The detail modal slides up from the bottom edge and leaves the same way.

function wrapperOf(baseEl: HTMLElement): Element {
  // Falls back to the host element when the shadow root or the part is absent.
  return baseEl.shadowRoot?.querySelector('.modal-wrapper') ?? baseEl;
}

function backdropOf(baseEl: HTMLElement): Element {
  return baseEl.shadowRoot?.querySelector('ion-backdrop') ?? baseEl;
}

export function slideInUp(baseEl: HTMLElement): Animation {
  const backdrop = createAnimation()
    .addElement(backdropOf(baseEl))
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(wrapperOf(baseEl))
    .fromTo('transform', 'translateY(100%)', 'translateY(0)')
    .fromTo('opacity', '1', '1');
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.1, 0.7, 0.1, 1)')
    .duration(400)
    .addAnimation([backdrop, wrapper]);
}

export function slideOutDown(baseEl: HTMLElement): Animation {
  // The later calls replace the 400 ms and the easing set for entering.
  return slideInUp(baseEl).direction('reverse').duration(250).easing('ease-in');
}
