/*
 * Plays the window's location and history for tests, keeping the session as a list of entries and
 * an index to the current one. Both objects read through that index, so a move shows in each at
 * once. Pushing and replacing notify no listener; `go` and a typed address do.
 */
import type { HistoryWindow } from "../history";

/** A browser session history: entries with state, Back and Forward on a later turn, address typing. */
export class FakeBrowser implements HistoryWindow {
  entries: { state: unknown; hash: string }[];
  at = 0;
  readonly location: HistoryWindow["location"];
  readonly history: HistoryWindow["history"];
  private handlers = new Map<string, Set<() => void>>();

  constructor(hash = "") {
    this.entries = [{ state: null, hash }];
    const current = () => this.entries[this.at];
    this.location = {
      get hash() {
        return current().hash;
      },
    };
    this.history = {
      get state() {
        return current().state;
      },
      pushState: (state, _title, url) => {
        // Entries after the current one are dropped first, which ends Forward: with three entries
        // and `at` 0, a push leaves two and `at` 1.
        this.entries.splice(this.at + 1, Infinity, { state, hash: url });
        this.at += 1;
      },
      replaceState: (state, _title, url) => {
        this.entries[this.at] = { state, hash: url };
      },
      go: (delta) => {
        // The target is worked out when the timer runs, so two calls of `go(-1)` from entry 2 end
        // at entry 0. A target outside the list moves nothing and fires nothing.
        setTimeout(() => {
          const target = this.at + delta;
          if (target < 0 || target >= this.entries.length) return;
          this.at = target;
          this.fire();
        }, 0);
      },
    };
  }

  /** The user types an address: a new entry without state, and both events. */
  typeAddress(hash: string) {
    this.entries.splice(this.at + 1, Infinity, { state: null, hash });
    this.at += 1;
    this.fire();
  }

  fire() {
    // Handlers of `popstate` run before those of `hashchange`, and both run even when the hash
    // stayed the same.
    for (const type of ["popstate", "hashchange"])
      for (const handler of this.handlers.get(type) ?? []) handler();
  }

  addEventListener(type: string, listener: () => void) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void) {
    this.handlers.get(type)?.delete(listener);
  }

  get hashes() {
    return this.entries.map((e) => e.hash);
  }
}
