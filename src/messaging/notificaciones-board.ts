import { Injectable, signal } from '@angular/core';

/**
 * What the nav bar's composer and the notifications screen share: the composed text, which outlives the
 * composer's button (shown only on that screen), and the screen's re-read after a successful send.
 */
@Injectable({ providedIn: 'root' })
export class NotificacionesBoard {
  /** The composed text; emptied only by a successful send. */
  readonly subject = signal('');
  private readonly readers = new Set<() => void>();

  /** Registers a screen's re-read; the returned function removes it. */
  onReread(reader: () => void): () => void {
    this.readers.add(reader);
    return () => this.readers.delete(reader);
  }

  reread(): void {
    this.readers.forEach((reader) => reader());
  }
}
