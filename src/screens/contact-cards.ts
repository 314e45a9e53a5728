/*
 * Draws one card per item from the item's implementation fields. The first card has index 0, which
 * Angular counts as even, yet it gets the card-odd background, since the class names count from 1.
 * The mail link is left out only when extra2 is exactly ''; a missing extra2 still gives a link,
 * and when the address yields no text an aria-label gives that link a name for screen readers. The
 * address goes through AddressText, so it wraps by preference after its separators, while the
 * other texts may break anywhere in a narrow card.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ContentItem, implOf, pictureUrl, text } from '../data/documents';
import { AddressText } from './address-text';

/**
 * The contact cards of Contacto and Habla: icon, name, description lines, a telephone link and, unless
 * the address is exactly the empty text, a mail link. Cards alternate between two backgrounds.
 */
@Component({
  selector: 'app-contact-cards',
  imports: [AddressText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (item of items(); track $index) {
      @let e = impl(item);
      <div class="contact-card" [class.stacked]="stacked()" [class.card-odd]="$even" [class.card-even]="$odd">
        <div class="contact-icon">
          @if (picture(e.image)) {
            <img [src]="picture(e.image)" alt="ícono" />
          }
        </div>
        <div class="contact-text">
          <strong>{{ text(e.name) }}</strong>
          <p class="plain">{{ text(e.short_description) }}</p>
          <p>
            Teléfono: <a [href]="'tel:' + text(e.extra1)">{{ text(e.extra1) }}</a>
          </p>
          <p class="plain">{{ text(e.description) }}</p>
          @if (e.extra2 !== '') {
            <p>
              Email:
              <a [href]="'mailto:' + text(e.extra2)" [attr.aria-label]="text(e.extra2) ? null : 'Escribir un correo'"
                ><app-address-text [text]="text(e.extra2)"
              /></a>
            </p>
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 12px;
    }
    .contact-card {
      display: flex;
      gap: 12px;
      align-items: flex-start;
      padding: 12px;
      margin-bottom: 10px;
      border-radius: 8px;
    }
    .card-odd {
      background: #eef4fb;
    }
    .card-even {
      background: #fdf3e3;
    }
    .contact-icon {
      flex: none;
      width: max(20%, 4rem);
      img {
        display: block;
        width: 100%;
        aspect-ratio: 1;
        object-fit: contain;
        border-radius: 50%;
      }
    }
    // Below the icon once the text beside it would be narrower than a dozen letters' width.
    .contact-card {
      flex-wrap: wrap;
    }
    .contact-text {
      flex: 1 1 12em;
      min-width: 0;
      overflow-wrap: anywhere;
      p {
        margin: 4px 0 0;
      }
      .plain {
        white-space: pre-wrap;
      }
      a {
        color: var(--zv-link-color);
      }
    }
    .stacked {
      flex-direction: column;
      align-items: center;
      text-align: center;
    }
    .stacked .contact-icon {
      width: 30%;
      max-width: 8rem;
    }
  `,
})
export class ContactCards {
  /**
   * Required, so the parent has to bind it. Cards are tracked by position: when the list is
   * replaced, the card elements are reused in place and only their bindings change.
   */
  readonly items = input.required<ContentItem[]>();
  /** Habla: the icon above the text instead of beside it. */
  readonly stacked = input(false);

  /**
   * A template can call only members of its component, so the imported helpers are exposed as
   * fields. This one is evaluated once per item and kept in the template variable e.
   */
  protected readonly impl = implOf;
  protected readonly text = text;
  /**
   * Called twice for a card with a picture, first to decide whether there is an image at all and
   * then for its address, so an item without a usable picture keeps an empty icon column instead
   * of a broken image.
   */
  protected readonly picture = pictureUrl;
}
