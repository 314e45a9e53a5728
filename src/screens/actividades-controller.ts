import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ImgCacheDirective } from '../data/img-cache.directive';
import { SECTION_PIECES, SectionScreen } from './section';

/** Activities: card rows with a detail modal; every picture goes through the image cache. */
@Component({
  selector: 'app-actividades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, ImgCacheDirective],
  templateUrl: '../templates/Actividades/index.html',
})
export class ActividadesController extends SectionScreen {
  protected readonly sectionName = 'Actividades';
  override readonly detailStyle = 'modal';
  override readonly detailTemplateId = '/actividad-popup-template';
  override readonly detailRefresher = false;
  override readonly cachedImages = true;
  protected readonly activData = this.doc;
}
