// Listeners per event name, called synchronously in the order they were added.

type Listener = (...args: any[]) => void;

export class EventEmitter<Events extends Record<string, unknown[]>> {
  private readonly listeners = new Map<keyof Events, Listener[]>();

  on<E extends keyof Events>(event: E, listener: (...args: Events[E]) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  /** Removes one registration of the listener. */
  off<E extends keyof Events>(event: E, listener: (...args: Events[E]) => void): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const index = list.indexOf(listener);
    if (index >= 0) this.listeners.set(event, [...list.slice(0, index), ...list.slice(index + 1)]);
  }

  protected emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    // The list is replaced, never changed in place, so listeners may come and go meanwhile.
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}
