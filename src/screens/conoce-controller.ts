import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';
import { CardDetail, CardRows } from './section/card-family';

/** Things to get to know: card rows headed "Vista 1", with a detail modal. */
@Component({
  selector: 'app-conoce',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, CardRows, CardDetail],
  templateUrl: '../templates/Conoce/index.html',
})
export class ConoceController extends SectionScreen {
  protected readonly sectionName = 'Conoce';
  override readonly detailStyle = 'modal';
  protected readonly conoceData = this.doc;
}
