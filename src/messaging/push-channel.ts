import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { NavServ, STATE_URLS } from '../app/core/nav-serv';
import { PUSH_LOG, PUSH_TEXTS } from '../app/core/texts';
import { Cache } from '../data/cache';
import { PushFacility, PushMessage } from '../platform/push';
import { PushNotifsServ } from './push-notifs-serv';

/** Button numbers of the arrival prompt, as the dialog facility reports them. */
export const PROMPT = { closed: 0, yes: 1, no: 2 } as const;
export type PromptAnswer = (typeof PROMPT)[keyof typeof PROMPT];

/** Characters of the token that the log shows. */
const TOKEN_LOG_CHARS = 20;
/** A long toast, as the phones' toast facility shows it. */
export const LONG_TOAST_MS = 3500;
const MESSAGE_CENTRE = 'base.mensajes';
const TOPIC_ALL = 'all';

/** A flag counts as set when present with any value but false, 0 or empty text ("false" is set). */
export function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '';
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

function describe(error: unknown): string {
  // Not every engine makes DOMException an Error.
  if (error instanceof Error || error instanceof DOMException) return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/**
 * The browser's refusal to subscribe (permission denied, or no push service in a private window): the
 * user's or the browser's choice, not a fault of the app.
 */
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');
}

/** The push channel: the token handler, the notification handler and the arrival prompt. */
@Injectable({ providedIn: 'root' })
export class PushChannel {
  private readonly push = inject(PushFacility);
  private readonly state = inject(AppWideDataServ);
  private readonly store = inject(PushNotifsServ);
  private readonly cache = inject(Cache);
  private readonly injector = inject(Injector);
  /** The dialogs' code, once asked for. */
  private dialogsLoading?: Promise<{ alerts: AlertController; toasts: ToastController } | null>;
  private readonly nav = inject(NavServ);
  private readonly router = inject(Router);

  /**
   * On iOS the app asks for permission to show notifications; Android 13 and later want the same
   * permission at run time, so phones of both kinds ask. A refusal changes nothing else.
   */
  requestPermission(): void {
    const platform = this.state.currentPlatform;
    if (platform !== 'ios' && platform !== 'android') return;
    this.push.requestPermission().catch((error: unknown) => console.warn(describe(error)));
  }

  installTokenHandler(): void {
    this.push.onTokenRefresh(
      (token) => this.onToken(token),
      (error) => (isRefusal(error) ? console.warn : console.error)(PUSH_LOG.tokenError(describe(error))),
    );
  }

  installNotificationHandler(): void {
    this.push
      .onNotification((message) => this.onNotification(message))
      .then(
        (answer) => console.log(PUSH_LOG.callbackRegistered(JSON.stringify(answer))),
        (error: unknown) => console.error(PUSH_LOG.callbackError(JSON.stringify(describe(error)))),
      );
  }

  onToken(token: string | null): void {
    if (token === null) {
      console.error(PUSH_LOG.tokenMissing);
      return;
    }
    console.log(PUSH_LOG.tokenReceived(token.slice(0, TOKEN_LOG_CHARS)));
    this.state.setGcmToken(token);
    for (const topic of [TOPIC_ALL, this.state.currentPlatform]) {
      this.push.subscribeToTopic(topic).catch((error: unknown) => console.error(describe(error)));
    }
  }

  onNotification(message: PushMessage): void {
    console.log(JSON.stringify(message));
    if (isSet(message.invalidateCache)) {
      this.cache.invalidateAll();
      return;
    }
    this.store.increaseCounter();
    if (isSet(message.wasTapped)) {
      void this.showTapped(message);
      return;
    }
    if (this.store.backgroundPending) return;
    if (this.onMessageCentre()) void this.showToast();
    else void this.showPrompt(message);
  }

  onPromptAnswer(answer: PromptAnswer): void {
    this.store.backgroundPending = false;
    if (answer !== PROMPT.yes) return;
    this.store.downloadMessages();
    void this.nav.go(MESSAGE_CENTRE);
  }

  /**
   * The dialogs' code comes when the first push needs it: fetched at start, it took the link from the
   * first screen's files. An app torn down before it arrived (its injector gone) has nothing to show: null.
   */
  private dialogs(): Promise<{ alerts: AlertController; toasts: ToastController } | null> {
    return (this.dialogsLoading ??= Promise.all([
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/toast-controller'),
    ]).then(([a, t]) => {
      try {
        return { alerts: this.injector.get(a.AlertController), toasts: this.injector.get(t.ToastController) };
      } catch {
        return null;
      }
    }));
  }

  private onMessageCentre(): boolean {
    return this.router.url.split(/[?#]/)[0] === STATE_URLS[MESSAGE_CENTRE];
  }

  private async showTapped(message: PushMessage): Promise<void> {
    const dialogs = await this.dialogs();
    if (!dialogs) return;
    const alert = await dialogs.alerts.create({
      header: asText(message.title),
      message: asText(message.message),
      buttons: [PUSH_TEXTS.ok],
    });
    await alert.present();
    await alert.onDidDismiss();
    if (this.onMessageCentre()) await this.showToast();
  }

  private async showToast(): Promise<void> {
    const dialogs = await this.dialogs();
    if (!dialogs) return;
    const toast = await dialogs.toasts.create({
      message: PUSH_TEXTS.newMessagesToast,
      duration: LONG_TOAST_MS,
      position: 'bottom',
    });
    await toast.present();
  }

  private async showPrompt(message: PushMessage): Promise<void> {
    this.store.backgroundPending = true;
    const dialogs = await this.dialogs();
    if (!dialogs) return;
    const prompt = await dialogs.alerts.create({
      header: asText(message.title),
      message: PUSH_TEXTS.newMessagesConfirm,
      buttons: [
        { text: PUSH_TEXTS.yes, role: String(PROMPT.yes) },
        { text: PUSH_TEXTS.no, role: String(PROMPT.no) },
      ],
    });
    await prompt.present();
    const { role } = await prompt.onDidDismiss();
    this.onPromptAnswer(
      role === String(PROMPT.yes) ? PROMPT.yes : role === String(PROMPT.no) ? PROMPT.no : PROMPT.closed,
    );
  }
}
