import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { RowWindow, SECTION_PIECES, SectionScreen } from './section';
import { DOWNLOAD_WAIT_MS, MessageRecord, PushNotifsServ } from '../messaging/push-notifs-serv';

/** The message centre: the store's message list, unread ones marked, each opening in a popup that marks it read. */
@Component({
  selector: 'app-mensajes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SECTION_PIECES],
  styleUrl: '../templates/Mensajes/mensajes.scss',
  templateUrl: '../templates/Mensajes/index.html',
})
export class MensajesController extends SectionScreen {
  private readonly pushNotifs = inject(PushNotifsServ);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected readonly sectionName = 'Mensajes';
  override readonly detailStyle = 'popup';
  /** The "Mensajes" document, for the header block. */
  protected readonly msgData = this.doc;
  /**
   * The store's own list (not a copy); absent until the first fill. Records change in place, so every
   * set notifies, even with the same list.
   */
  readonly msgQueue = { items: signal<MessageRecord[] | undefined>(undefined, { equal: () => false }) };
  /** The rows shown: deleted messages are left out but keep their positions in the list. */
  protected readonly rows = computed(() =>
    (this.msgQueue.items() ?? []).flatMap((message, position) => (message.isDeleted ? [] : [{ message, position }])),
  );
  protected readonly messageWindow = new RowWindow(this.rows);
  protected readonly shown = computed(() => {
    const at = this.modalTarget();
    const items = this.msgQueue.items();
    return at === undefined || !items ? undefined : items[at];
  });

  override get rowWindow(): RowWindow<unknown> {
    return this.messageWindow;
  }

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.doRefresh();
  }

  /** Asks the store to download; the store updates its list 2000 ms later, and so does the screen, after it. */
  override doRefresh(event?: RefresherCustomEvent): void {
    this.pushNotifs.downloadMessages();
    this.setViewData(event);
  }

  setViewData(event?: RefresherCustomEvent): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        this.read();
        this.msgQueue.items.set(this.pushNotifs.currentMessages);
      } finally {
        void event?.target.complete();
      }
    }, DOWNLOAD_WAIT_MS);
    this.timers.add(timer);
  }

  itemFontClass(position: number): string {
    return this.msgQueue.items()?.[position]?.isRead ? 'open_light' : 'open_bold';
  }

  override showAlert(position: number): void {
    const items = this.msgQueue.items();
    const message = items?.[position];
    if (!items || !message) return;
    this.modalTarget.set(position);
    this.pushNotifs.markAsRead(message.messageKey);
    message.isRead = true;
    this.pushNotifs.recountUnread();
    this.msgQueue.items.set(items);
    this.popupOpen.set(true);
    this.setViewData();
  }
}
