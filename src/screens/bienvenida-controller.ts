import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';
import { TextRows } from './text-rows';

/** The welcome text with its pictures, which go through the image cache. */
@Component({
  selector: 'app-bienvenida',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, TextRows],
  templateUrl: '../templates/Bienvenida/index.html',
})
export class BienvenidaController extends SectionScreen {
  protected readonly sectionName = 'Bienvenida';
  override readonly cachedImages = true;
  protected readonly bienvenidaData = this.doc;
}
