import { Injectable, Injector, inject } from '@angular/core';
import { APP_FILES } from './core/texts';
import { AppWorker, WaitingUpdate } from '../platform/app-worker';

/**
 * Offers a newer build that the service worker has found: a toast with "Actualizar", whose tap lets the new
 * worker take over and reloads into it. Left alone, the new build starts with the next launch. The toast's
 * code is fetched only when there is something to offer.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdate {
  private readonly worker = inject(AppWorker);
  private readonly injector = inject(Injector);

  watch(): void {
    this.worker.whenUpdateWaits((update) => void this.offer(update));
  }

  private async offer(update: WaitingUpdate): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: APP_FILES.updateToast,
      position: 'bottom',
      buttons: [{ text: APP_FILES.updateButton, handler: () => update.activate() }],
    });
    await toast.present();
  }
}
