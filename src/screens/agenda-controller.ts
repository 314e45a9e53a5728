import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { isRecord } from '../data/documents';
import { SECTION_PIECES, SectionScreen } from './section';

/** The event's agenda: one dated row per entry, a detail popup with the entry's mark. */
@Component({
  selector: 'app-agenda',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, IonCheckbox],
  templateUrl: '../templates/Agenda/index.html',
})
export class AgendaController extends SectionScreen {
  protected readonly sectionName = 'Agenda';
  override readonly detailStyle = 'popup';
  override readonly cachedImages = true;
  protected readonly agendaData = this.doc;

  /** The mark lives in the stored document itself, so it lasts until the Agenda is filed again. */
  protected setMark(checked: boolean): void {
    const at = this.modalTarget();
    const item = at === undefined ? undefined : this.items()[at];
    if (item && isRecord(item.implementation)) item.implementation.IsChecked = checked;
  }
}
