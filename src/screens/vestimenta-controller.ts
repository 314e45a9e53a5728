import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_PIECES, SectionScreen } from './section';

/** Dress code: rows with a small picture; the detail's bar is titled with the item's `extra1`. */
@Component({
  selector: 'app-vestimenta',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES],
  templateUrl: '../templates/Vestimenta/index.html',
})
export class VestimentaController extends SectionScreen {
  protected readonly sectionName = 'Vestimenta';
  override readonly detailStyle = 'modal';
  protected readonly vestimentaData = this.doc;

  override detailTitle(): string {
    return this.text(this.target().extra1);
  }
}
