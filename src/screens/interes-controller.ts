/*
 * Supplies the section's name, its detail style and the inherited document to a template that can
 * use card rows and their detail.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';
import { CardDetail, CardRows } from './section/card-family';

/** Places of interest: card rows with a detail modal. */
@Component({
  selector: 'app-interes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, CardRows, CardDetail],
  templateUrl: '../templates/Interes/index.html',
})
export class InteresController extends SectionScreen {
  protected readonly sectionName = 'Interes';
  /**
   * Replaces the base class's value, so it must keep the same member name.
   */
  override readonly detailStyle = 'modal';
  protected readonly interesData = this.doc;
}
