import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** The more icon of a row that offers a detail. */
@Component({
  selector: 'app-more-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" class="more-button" (click)="open.emit()">
    <img class="more-icon" src="img/icons/icon_more.png" alt="icon-zvto more" />
  </button>`,
})
export class MoreIcon {
  readonly open = output<void>();
}
