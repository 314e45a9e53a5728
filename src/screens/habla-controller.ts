/*
 * Supplies the section's name and the inherited document to a template that can place contact
 * cards.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ContactCards } from './contact-cards';
import { SECTION_PIECES, SectionScreen } from './section';

/** Contact cards with the icon above the text. */
@Component({
  selector: 'app-habla',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, ContactCards],
  templateUrl: '../templates/Habla/index.html',
})
export class HablaController extends SectionScreen {
  protected readonly sectionName = 'Habla';
  /**
   * Read once at creation, after sectionName has been assigned just above.
   */
  protected readonly hablaData = this.doc;
}
