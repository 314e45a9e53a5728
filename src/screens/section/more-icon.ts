import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** The more icon of a row that offers a detail: a 28 px picture in a 44 px target. */
@Component({
  selector: 'app-more-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" class="more-button" aria-label="Ver detalle" (click)="open.emit()">
    <img class="more-icon" src="img/icons/icon_more.png" alt="icon-zvto more" />
  </button>`,
})
export class MoreIcon {
  readonly open = output<void>();
}
