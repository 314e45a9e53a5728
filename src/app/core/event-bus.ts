import { Injectable } from '@angular/core';

export type EventHandler = (data?: unknown) => void;

/** App-wide named events. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(name: string, handler: EventHandler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  /** Without a handler, removes every subscriber of the event. */
  unsubscribe(name: string, handler?: EventHandler): void {
    if (!handler) this.handlers.delete(name);
    else
      this.handlers.set(
        name,
        (this.handlers.get(name) ?? []).filter((h) => h !== handler),
      );
  }

  publish(name: string, data?: unknown): void {
    // A handler may unsubscribe while we walk: walk a copy.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(data);
  }

  subscriberCount(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
