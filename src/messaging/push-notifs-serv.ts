import { Injectable, inject, signal } from '@angular/core';
import { AppWideDataServ, NotFoundRecord, notFound } from '../app/core/app-wide-data-serv';
import { BADGE_LOG, MESSAGE_STORE, STORAGE_KEYS } from '../app/core/texts';
import { BackEndDataServ } from '../data/back-end-data-serv';
import { ContentItem, implOf, isRecord, text } from '../data/documents';
import { BadgeFacility } from '../platform/badge';
import { LocalStore } from '../platform/local-store';
import { DeviceRegistration } from './device-registration';

/** Keys as the backend sends them; compared by strict equality, so 7 and "7" are different keys. */
export type MessageKey = string | number;

/** What is remembered per message key, across restarts. */
export interface MarkRecord {
  messageKey: MessageKey;
  isDeleted: boolean;
  isRead: boolean;
}

/** One entry of the message list, built from a content item of "Mensajes". */
export interface MessageRecord {
  messageText: string;
  messageTitle: string;
  messageKey: unknown;
  messageDate: string;
  isDeleted: boolean;
  isRead: boolean;
}

export const DOWNLOAD_WAIT_MS = 2000;

/**
 * A usable key: text or a finite number. Anything else (missing, null, an object) can never be found
 * again by strict equality, so it is treated as missing rather than recorded anew on every load.
 */
function usableKey(key: unknown): key is MessageKey {
  return typeof key === 'string' || (typeof key === 'number' && Number.isFinite(key));
}

function isMark(value: unknown): value is MarkRecord {
  return (
    isRecord(value) &&
    usableKey(value['messageKey']) &&
    typeof value['isRead'] === 'boolean' &&
    typeof value['isDeleted'] === 'boolean'
  );
}

/** The message store: read and deleted marks kept on the device, and the list the message centre shows. */
@Injectable({ providedIn: 'root' })
export class PushNotifsServ {
  private readonly store = inject(LocalStore);
  private readonly state = inject(AppWideDataServ);
  private readonly backEnd = inject(BackEndDataServ);
  private readonly badge = inject(BadgeFacility);
  private readonly registration = inject(DeviceRegistration);

  /** The mark list; mirrors "PushNotifs". */
  messages: MarkRecord[] = [];
  /** The list of the last update, in the content's order; the message centre shows this very list. */
  currentMessages: MessageRecord[] = [];
  isFirstTime = true;
  /** Set and cleared by the arrival prompt. */
  backgroundPending = false;
  initialised = false;

  /** The stored array as read: the marks (the same objects as in `messages`) and any unreadable entries. */
  private storedEntries: unknown[] = [];

  private readonly unread = signal(0);
  /** The unread count as a signal: the one store value that redraws its readers (the menu's counter). */
  readonly unreadCount = this.unread.asReadonly();

  initServ(): boolean {
    this.messages = this.readMarks();
    const firstTime = this.store.get<unknown>(STORAGE_KEYS.pushNotifsFirstTime);
    if (typeof firstTime === 'boolean') this.isFirstTime = firstTime;
    else this.setIsFirstTime(true);
    this.currentMessages = [];
    this.recountUnread();
    this.initialised = true;
    return true;
  }

  setIsFirstTime(value: boolean): void {
    try {
      this.store.set(STORAGE_KEYS.pushNotifsFirstTime, value);
    } catch (err) {
      console.error(MESSAGE_STORE.flagNotSaved, err);
    }
    this.isFirstTime = value;
  }

  updateMessages(data?: ContentItem[] | null): void {
    this.currentMessages = [];
    this.recountUnread();
    if (!data) return;
    for (const item of data) {
      const impl = implOf(item);
      const key = impl.key;
      let read: boolean | null;
      let deleted: boolean | null;
      if (this.isFirstTime) {
        read = true;
        deleted = false;
        if (usableKey(key) && !this.findMark(key)) this.appendMark({ messageKey: key, isDeleted: false, isRead: true });
      } else {
        read = this.isRead(key);
        deleted = this.isDeleted(key);
      }
      if (read === null) continue;
      this.currentMessages.push({
        messageText: text(impl.subject),
        messageTitle: MESSAGE_STORE.messageTitle,
        messageKey: key,
        messageDate: text(impl.created_at),
        isDeleted: deleted ?? false,
        isRead: read,
      });
    }
    this.setIsFirstTime(false);
    this.recountUnread();
    this.setBadge(this.getUnreadCount());
  }

  /** Reloads "Mensajes" and rebuilds the list from whatever the store holds 2000 ms later. */
  downloadMessages(): void {
    if (!this.initialised) this.initServ();
    this.backEnd.reloadDataFromBackend(MESSAGE_STORE.section);
    setTimeout(() => {
      const doc = this.state.getSectionData(MESSAGE_STORE.section);
      const content = isRecord(doc) ? doc['content'] : undefined;
      this.updateMessages(Array.isArray(content) ? (content.filter(isRecord) as ContentItem[]) : undefined);
    }, DOWNLOAD_WAIT_MS);
  }

  /** The device registration with the backend after every sign-in; returns at once. */
  registerWithBackend(): void {
    this.registration.registerWithBackend();
  }

  getAllUnread(): MessageRecord[] {
    return this.currentMessages.filter((m) => !m.isRead);
  }

  /** Deleted messages that are unread count as well. */
  getUnreadCount(): number {
    return this.getAllUnread().length;
  }

  /**
   * Sets the counter signal from the list. The message centre sets a record's `isRead` itself right after
   * `markAsRead`; it may also call this directly after changing records.
   */
  recountUnread(): void {
    this.unread.set(this.getUnreadCount());
  }

  isRead(key: unknown): boolean | null {
    return this.markFor(key)?.isRead ?? null;
  }

  isDeleted(key: unknown): boolean | null {
    return this.markFor(key)?.isDeleted ?? null;
  }

  markAsRead(key: unknown): boolean {
    const mark = this.findMark(key);
    if (!mark) return false;
    mark.isRead = true;
    this.writeMarks();
    this.decreaseCounter();
    this.recountUnread();
    // The caller updates its list record in the same turn; count again once it has.
    queueMicrotask(() => this.recountUnread());
    return true;
  }

  markAsDeleted(key: unknown): boolean {
    const mark = this.findMark(key);
    if (!mark) return false;
    mark.isDeleted = true;
    this.writeMarks();
    return true;
  }

  getMessage(key: unknown): MarkRecord | NotFoundRecord {
    return this.findMark(key) ?? notFound();
  }

  getAllMessages(): MarkRecord[] {
    return this.messages;
  }

  increaseCounter(): void {
    this.withBadge(
      () => this.badge.increase(),
      () => BADGE_LOG.increased,
    );
  }

  decreaseCounter(): void {
    this.withBadge(
      () => this.badge.decrease(),
      () => BADGE_LOG.decreased,
    );
  }

  private setBadge(count: number): void {
    this.withBadge(
      () => this.badge.set(count),
      () => BADGE_LOG.setTo(count),
    );
  }

  /** Asks for permission, then acts; neither waits for nor returns the outcome. */
  private withBadge(act: () => Promise<void>, done: () => string): void {
    this.badge
      .checkPermission()
      .then((permission) => {
        if (!permission.granted) {
          console.warn(BADGE_LOG.permissionError + permission.answer);
          return;
        }
        return act().then(
          () => console.log(done()),
          (err: unknown) => console.error(BADGE_LOG.error + describe(err)),
        );
      })
      .catch((err: unknown) => console.error(BADGE_LOG.error + describe(err)));
  }

  /** The mark of a key, recording a new unread one for a key seen for the first time. */
  private markFor(key: unknown): MarkRecord | null {
    if (!usableKey(key)) return null;
    const found = this.findMark(key);
    if (found) return found;
    const mark: MarkRecord = { messageKey: key, isDeleted: false, isRead: false };
    this.appendMark(mark);
    return mark;
  }

  private findMark(key: unknown): MarkRecord | undefined {
    return this.messages.find((m) => m.messageKey === key);
  }

  private appendMark(mark: MarkRecord): void {
    this.messages.push(mark);
    this.storedEntries.push(mark);
    this.writeMarks();
  }

  private writeMarks(): void {
    try {
      this.store.set(STORAGE_KEYS.pushNotifs, this.storedEntries);
    } catch (err) {
      console.error(MESSAGE_STORE.marksNotSaved, err);
    }
  }

  /**
   * A damaged "PushNotifs" must not stop the app: the readable marks become the mark list, and the
   * entries that are not marks stay where they are in the stored array, so no write ever loses them.
   */
  private readMarks(): MarkRecord[] {
    this.storedEntries = [];
    if (!this.store.has(STORAGE_KEYS.pushNotifs)) return [];
    const stored = this.store.get<unknown>(STORAGE_KEYS.pushNotifs);
    if (!Array.isArray(stored)) {
      console.warn(MESSAGE_STORE.marksNotAList);
      return [];
    }
    this.storedEntries = stored;
    const marks = stored.filter(isMark);
    if (marks.length < stored.length) console.warn(MESSAGE_STORE.marksDropped(stored.length - marks.length));
    return marks;
  }
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : JSON.stringify(err);
}
