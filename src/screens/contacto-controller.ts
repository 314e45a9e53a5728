/*
 * Supplies the section's name and the inherited document to a template that can place contact
 * cards.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ContactCards } from './contact-cards';
import { SECTION_PIECES, SectionScreen } from './section';

/** Contact cards: who to call or write to. */
@Component({
  selector: 'app-contacto',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, ContactCards],
  templateUrl: '../templates/Contacto/index.html',
})
export class ContactoController extends SectionScreen {
  protected readonly sectionName = 'Contacto';
  /**
   * Fields initialise in order, so sectionName is set before doc is read.
   */
  protected readonly contactoData = this.doc;
}
