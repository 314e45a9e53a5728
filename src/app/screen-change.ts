import { createAnimation, type Animation } from '@ionic/core/components';

/** What the router outlet hands a screen change's animation. */
interface ChangeOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
}

const DURATION_MS = 280;
/** The part of the change in which the leaving page goes; the entering one shows only after it. */
const HANDOVER = 0.4;

/** The page element of a view the outlet hands over (the view itself, for a screen). */
function pageOf(el: HTMLElement): HTMLElement {
  if (el.classList.contains('ion-page')) return el;
  return el.querySelector<HTMLElement>(':scope > .ion-page') ?? el;
}

/**
 * A change between two screens in which one page shows at a time: the leaving page fades out first, then the
 * entering one fades in as it rises into place. Ionic's own change fades the entering page in over the
 * leaving one, so that for its length both pages' texts showed on top of each other.
 */
export function screenChange(_base: HTMLElement, opts: ChangeOptions): Animation {
  const change = createAnimation().duration(DURATION_MS).easing('ease-out');
  change.addAnimation(
    createAnimation()
      .addElement(pageOf(opts.enteringEl))
      .fill('both')
      .beforeRemoveClass('ion-page-invisible')
      .keyframes([
        { offset: 0, opacity: '0', transform: 'translateY(40px)' },
        { offset: HANDOVER, opacity: '0', transform: 'translateY(40px)' },
        { offset: 1, opacity: '1', transform: 'translateY(0)' },
      ]),
  );
  if (opts.leavingEl)
    change.addAnimation(
      createAnimation()
        .addElement(pageOf(opts.leavingEl))
        .fill('both')
        .keyframes([
          { offset: 0, opacity: '1' },
          { offset: HANDOVER, opacity: '0' },
          { offset: 1, opacity: '0' },
        ]),
    );
  return change;
}
