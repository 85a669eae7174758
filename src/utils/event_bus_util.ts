export type EventCallback = (argument: unknown) => void;

/** A string-keyed in-process event bus. */
export class EventBus {
  private static instance: EventBus | undefined;
  private readonly listeners = new Map<string, EventCallback[]>();

  static get shared(): EventBus {
    return (EventBus.instance ??= new EventBus());
  }

  /** Appends the callback; returns a function that removes it again. */
  on(name: string, callback: EventCallback): () => void {
    let list = this.listeners.get(name);
    if (!list) this.listeners.set(name, (list = []));
    list.push(callback);
    return () => this.off(name, callback);
  }

  /** Calls the event's callbacks, newest first. */
  emit(name: string, argument?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    for (const callback of [...list].reverse()) callback(argument);
  }

  private off(name: string, callback: EventCallback): void {
    const list = this.listeners.get(name);
    const index = list?.lastIndexOf(callback) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }
}

/** The process-wide bus. */
export const bus = EventBus.shared;
