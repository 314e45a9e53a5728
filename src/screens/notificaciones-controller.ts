import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { desktopOutline, phonePortraitOutline } from 'ionicons/icons';
import { text } from '../data/documents';
import { SECTION_PIECES, SectionScreen } from './section';
import { NotificacionesBoard } from '../messaging/notificaciones-board';

addIcons({ desktopOutline, phonePortraitOutline });

/** The subject for the detail popup, its lines as line-break elements; the binding removes unsafe markup. */
export function popupSubject(subject: unknown): string {
  return text(subject).replace(/\r\n|\r|\n/g, '<br />');
}

/** The broadcasts sent so far, newest as the backend orders them, each opening in a detail popup. */
@Component({
  selector: 'app-notificaciones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES, IonIcon],
  styleUrl: '../templates/Notificaciones/notificaciones.scss',
  templateUrl: '../templates/Notificaciones/index.html',
})
export class NotificacionesController extends SectionScreen {
  protected readonly sectionName = 'Notificaciones';
  override readonly detailStyle = 'popup';
  protected readonly notificacionesData = this.doc;
  /** The shown item's subject, prepared for the popup. */
  protected readonly current_subject = signal('');

  constructor() {
    super();
    const stop = inject(NotificacionesBoard).onReread(() => this.read());
    inject(DestroyRef).onDestroy(stop);
  }

  showModalDetail(position: number): void {
    this.current_subject.set(popupSubject(this.impl(this.items()[position]).subject));
    this.showAlert(position);
  }
}
