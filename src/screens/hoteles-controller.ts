import { ChangeDetectionStrategy, Component } from '@angular/core';
import { KIND } from '../data/documents';
import { SECTION_PIECES, SectionScreen } from './section';
import { starImage } from '../app/core/stars';

/** Hotels: rated rows for the items of type "Hotel" (others leave their row empty), with a detail modal. */
@Component({
  selector: 'app-hoteles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES],
  templateUrl: '../templates/Hoteles/index.html',
})
export class HotelesController extends SectionScreen {
  protected readonly sectionName = 'Hoteles';
  override readonly detailStyle = 'modal';
  protected readonly hotelesData = this.doc;
  protected readonly hotelKind = KIND.hotel;
  protected readonly stars = starImage;
}
