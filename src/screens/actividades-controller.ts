import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';
import { CardDetail, CardRows } from './section/card-family';

/** Activities: card rows with a detail modal; every picture goes through the image cache. */
@Component({
  selector: 'app-actividades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, CardRows, CardDetail],
  templateUrl: '../templates/Actividades/index.html',
})
export class ActividadesController extends SectionScreen {
  protected readonly sectionName = 'Actividades';
  override readonly detailStyle = 'modal';
  override readonly detailRefresher = false;
  override readonly cachedImages = true;
  protected readonly activData = this.doc;
}
