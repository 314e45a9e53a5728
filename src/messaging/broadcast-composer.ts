import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { close, create } from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { STATE_URLS } from '../app/core/nav-serv';
import { BROADCAST } from '../app/core/texts';
import { RefreshCycle } from '../data/refresh-cycle';
import { NotificacionesBoard } from './notificaciones-board';
import { NotificationServ } from './notification-serv';

addIcons({ close, create });

export const SUBJECT_MAX = 250;
export const SUBJECT_MIN = 10;
const OVERLAY_MAX_WIDTH_PX = 200;
/** Routes on which the compose button shows (and the routes below them). */
export const COMPOSE_ROUTES = ['base.notificaciones'];

/** Whether a route URL is one of the allowed routes or lies below one. */
export function allowsCompose(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return COMPOSE_ROUTES.map((state) => STATE_URLS[state]).some((r) => path === r || path.startsWith(`${r}/`));
}

/** The style class that hides "Enviar" while the composed text is missing or shorter than 10 characters. */
export function sendMessageDisabled(subject: string | null | undefined): string {
  return (subject ?? '').length >= SUBJECT_MIN ? '' : 'send-hidden';
}

/** The floating label: "Mensaje [ N ]", the number blank while the field is empty after editing. */
export function subjectLabel(subject: string, edited: boolean): string {
  return `Mensaje [ ${subject === '' && edited ? '' : subject.length} ]`;
}

/**
 * The nav bar's composer: the compose button (on the notifications screen only), the compose modal, the
 * sending overlay and the send. It lives in the shell's nav bar; the notifications screen itself has none.
 */
@Component({
  selector: 'app-broadcast-composer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTextarea, IonTitle, IonToolbar],
  styleUrl: '../templates/Notificaciones/compose.scss',
  templateUrl: '../templates/Notificaciones/compose-popup-template.html',
})
export class BroadcastComposer {
  private readonly router = inject(Router);
  private readonly notifications = inject(NotificationServ);
  private readonly cycle = inject(RefreshCycle);
  private readonly board = inject(NotificacionesBoard);
  private readonly loading = inject(LoadingController);
  private readonly alerts = inject(AlertController);

  private readonly url = toSignal(
    this.router.events.pipe(
      filter((e) => e instanceof NavigationEnd),
      map(() => this.router.url),
    ),
    { initialValue: this.router.url },
  );

  protected readonly notification = { subject: this.board.subject };
  protected readonly modalOpen = signal(false);
  protected readonly edited = signal(false);
  protected readonly maxLength = SUBJECT_MAX;
  private closing = false;
  private reopen = false;

  displayNotificacionButton(): boolean {
    return allowsCompose(this.url());
  }

  composeMessage(): void {
    // A modal still closing would report its dismissal after this and close again: reopen it afterwards.
    if (this.closing) this.reopen = true;
    else this.modalOpen.set(true);
  }

  closeModalCompose(): void {
    if (this.modalOpen()) this.closing = true;
    this.modalOpen.set(false);
  }

  protected onDismissed(): void {
    this.closing = false;
    this.modalOpen.set(this.reopen);
    this.reopen = false;
  }

  sendMessageDisabled(): string {
    return sendMessageDisabled(this.notification.subject());
  }

  protected label(): string {
    return subjectLabel(this.notification.subject(), this.edited());
  }

  protected onInput(value: string | null | undefined): void {
    this.edited.set(true);
    this.notification.subject.set((value ?? '').slice(0, SUBJECT_MAX));
  }

  sendNotification(): void {
    const overlay = this.showOverlay();
    this.closeModalCompose();
    this.notifications.sendMessageToBackend(this.notification.subject()).then(
      () => {
        this.cycle.run(
          ['Notificaciones'],
          () => this.board.reread(),
          () => undefined,
        );
        this.notification.subject.set('');
        this.edited.set(false);
        void overlay.then((o) => o.dismiss());
      },
      () => {
        void overlay.then((o) => o.dismiss());
        // The modal comes back once the popup is closed, so that the popup stays in front of it.
        void this.showError().then(() => this.composeMessage());
      },
    );
  }

  private async showOverlay(): Promise<HTMLIonLoadingElement> {
    const overlay = await this.loading.create({
      message: BROADCAST.sending,
      showBackdrop: false,
      spinner: null,
      cssClass: 'sending-overlay',
    });
    overlay.style.setProperty('--max-width', `${OVERLAY_MAX_WIDTH_PX}px`);
    await overlay.present();
    return overlay;
  }

  private async showError(): Promise<void> {
    const alert = await this.alerts.create({
      header: BROADCAST.errorTitle,
      subHeader: '',
      buttons: [BROADCAST.ok],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
