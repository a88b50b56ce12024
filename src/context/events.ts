// Named events for plain objects: `on`, `off` and `trigger`, several names separated by blanks.

type Callback = (...args: any[]) => void;

interface Subscription {
  callback: Callback;
  context: unknown;
}

const SEPARATOR = /\s+/;

function namesOf(names: string): string[] {
  return names.split(SEPARATOR).filter(Boolean);
}

export class Events {
  private eventSubscriptions?: Map<string, Subscription[]>;

  /** Calls `callback` (with `context` as `this`) whenever one of the named events is triggered. */
  on(names: string, callback: Callback, context?: unknown): this {
    this.eventSubscriptions ??= new Map();
    for (const name of namesOf(names)) {
      const list = this.eventSubscriptions.get(name) ?? [];
      list.push({ callback, context });
      this.eventSubscriptions.set(name, list);
    }
    return this;
  }

  /**
   * Removes subscriptions: all of them without arguments, those of the named events, or only
   * those with the given callback (of the named events, or of every event when `names` is empty).
   */
  off(names?: string | null, callback?: Callback | null, context?: unknown): this {
    const subscriptions = this.eventSubscriptions;
    if (!subscriptions) return this;
    const targets = names ? namesOf(names) : [...subscriptions.keys()];
    for (const name of targets) {
      const list = subscriptions.get(name);
      if (!list) continue;
      const kept =
        callback || context !== undefined
          ? list.filter(
              (s) =>
                (callback && s.callback !== callback) || (context !== undefined && s.context !== context),
            )
          : [];
      if (kept.length) subscriptions.set(name, kept);
      else subscriptions.delete(name);
    }
    return this;
  }

  /** Calls the subscribers of each named event with the arguments, in the order they subscribed. */
  trigger(names: string, ...args: unknown[]): this {
    for (const name of namesOf(names)) {
      // A copy: subscribers may subscribe or unsubscribe while the event runs.
      const list = this.eventSubscriptions?.get(name);
      if (!list) continue;
      for (const s of [...list]) s.callback.apply(s.context ?? this, args);
    }
    return this;
  }
}

/** Gives a plain object the event methods. */
export function withEvents<T extends object>(target: T): T & Events {
  const source = Events.prototype;
  return Object.assign(target, { on: source.on, off: source.off, trigger: source.trigger }) as T & Events;
}
