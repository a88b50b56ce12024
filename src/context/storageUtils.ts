// The app's one key-value store of texts: the web view's local storage, or memory when it cannot be written.

export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  isPersistent(): boolean;
  clear(): void;
}

/** Over the web view's local storage; survives reloads. A full storage throws its quota error to the caller. */
export class LocalStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = window.localStorage) {}

  get(key: string): string | null {
    return this.store.getItem(key);
  }

  set(key: string, value: string): void {
    this.store.setItem(key, String(value));
  }

  remove(key: string): void {
    this.store.removeItem(key);
  }

  isPersistent(): boolean {
    return true;
  }

  clear(): void {
    this.store.clear();
  }
}

/** In memory; everything is lost at reload. */
export class TempStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();

  get(key: string): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  isPersistent(): boolean {
    return false;
  }

  clear(): void {
    this.values.clear();
  }
}

/** Whether local storage exists and accepts a write (private browsing may refuse it). */
export function isLocalStorageSupported(): boolean {
  try {
    const store = globalThis.localStorage;
    if (!store) return false;
    store.setItem("test", "test");
    store.removeItem("test");
    return true;
  } catch {
    return false;
  }
}

let shared: KeyValueStorage | undefined;

/** The shared store, chosen once at the first call. */
export function getStorage(): KeyValueStorage {
  if (!shared)
    shared = isLocalStorageSupported() ? new LocalStorage(globalThis.localStorage) : new TempStorage();
  return shared;
}
