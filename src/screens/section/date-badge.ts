import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { DateTextPipe } from '../date-format';

/**
 * A small block with the day ("dd") above the month ("MMM") of one date-time; or with a fixed day and
 * month text (the sample listing's), which shows as given.
 */
@Component({
  selector: 'app-date-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateTextPipe],
  template: `<div class="date-badge">
    <div class="badge-day">{{ day() ?? (value() | dateText: 'dd') }}</div>
    <div class="badge-month" [class.as-given]="month() !== undefined">{{ month() ?? (value() | dateText: 'MMM') }}</div>
  </div>`,
})
export class DateBadge {
  readonly value = input<unknown>();
  readonly day = input<string>();
  readonly month = input<string>();
}
