/*
 * Lists recommendations through the shared card components, with the behaviour inherited from
 * SectionScreen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';
import { CardDetail, CardRows } from './section/card-family';

/** Recommendations: card rows with a detail modal. */
@Component({
  selector: 'app-recomendaciones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, CardRows, CardDetail],
  templateUrl: '../templates/Recomendaciones/index.html',
})
export class RecomendacionesController extends SectionScreen {
  protected readonly sectionName = 'Recomendaciones';
  /**
   * Goes with the card rows, whose more icon calls `showModal` on the screen passed to them.
   */
  override readonly detailStyle = 'modal';
  protected readonly recomendacionesData = this.doc;
}
