import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';
import { TitleDetail, TitleRows } from './section/title-family';

/** Luggage advice: one line per item; the detail shows its formatted text. */
@Component({
  selector: 'app-equipaje',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, TitleRows, TitleDetail],
  templateUrl: '../templates/Equipaje/index.html',
})
export class EquipajeController extends SectionScreen {
  protected readonly sectionName = 'Equipaje';
  override readonly detailStyle = 'modal';
  protected readonly equipajeData = this.doc;
}
