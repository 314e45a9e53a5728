import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { DateTextPipe } from '../date-format';

/** A small block with the day ("dd") above the month ("MMM") of one date-time. */
@Component({
  selector: 'app-date-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateTextPipe],
  template: `<div class="date-badge">
    <div class="badge-day">{{ value() | dateText: 'dd' }}</div>
    <div class="badge-month">{{ value() | dateText: 'MMM' }}</div>
  </div>`,
})
export class DateBadge {
  readonly value = input<unknown>();
}
