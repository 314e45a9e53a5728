/*
 * Draws one entry for each fixed day string, with the other texts written straight into the
 * template; it takes no inputs and uses no services. Day and month both go to DateBadge as text,
 * so the badge shows them as given instead of formatting a date.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DateBadge } from './section';

/** The fixed sample listing that VIP and Reconocimientos show in place of their content. */
@Component({
  selector: 'app-sample-listing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateBadge],
  template: `
    <input class="sample-search" type="search" placeholder="Buscar" aria-label="Buscar" />
    @for (day of days; track day) {
      <div class="sample-entry">
        <app-date-badge [day]="day" month="Dic" />
        <div class="sample-lines">
          <h3>Nombre completo</h3>
          <p>Puesto actual del empleado</p>
          <p>Región</p>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
    .sample-search {
      width: 100%;
      box-sizing: border-box;
      padding: 10px 12px;
      margin-bottom: 12px;
      border: 1px solid #ccc;
      border-radius: 8px;
      font: inherit;
    }
    .sample-entry {
      display: flex;
      gap: 12px;
      align-items: center;
      padding: 10px 0;
      border-bottom: 1px solid #eee;
    }
    .sample-lines {
      h3 {
        margin: 0 0 2px;
        font-size: 1.05rem;
      }
      p {
        margin: 0;
        color: #555;
      }
    }
  `,
})
export class SampleListing {
  /**
   * Strings keep the leading zero and suit the badge's text input. They are also the loop's track
   * keys, so they should stay distinct.
   */
  protected readonly days = ['07', '08', '09'];
}
