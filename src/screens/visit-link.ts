import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { AddressText } from './address-text';
import { isWebAddress } from './web-links';

/**
 * "Visitanos en " and the web address as a link, on the sponsor and web-page rows: `<p [appVisitLink]="a"
 * (open)="openUrlInBrowser($event)">`. A tap asks the screen to open the address; only an http or https
 * address gets an href of its own.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- a paragraph of the row, kept as one
  selector: 'p[appVisitLink]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'visit' },
  imports: [AddressText],
  template: `Visitanos en
    <a
      class="web-link"
      role="link"
      tabindex="0"
      [attr.href]="isWebAddress(appVisitLink()) ? appVisitLink() : null"
      (click)="$event.preventDefault(); open.emit(appVisitLink())"
      (keydown.enter)="open.emit(appVisitLink())"
      ><app-address-text [text]="appVisitLink()"
    /></a>`,
  styles: `
    :host {
      margin: 4px 0;
    }
    .web-link {
      color: var(--zv-link-color);
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class VisitLink {
  readonly appVisitLink = input.required<string>();
  readonly open = output<string>();
  protected readonly isWebAddress = isWebAddress;
}
