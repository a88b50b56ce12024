// What the benchmark watches inside the app's pages, installed before any app script runs: writes
// to IndexedDB (requests, and write transactions until they commit, whatever the store's layout),
// requests in flight, when the home page first draws, and the Leaflet maps made.
// Plain script text, so that nothing of the bundler's helpers has to exist in the page.
import type { Page } from "playwright-core";

export const PROBE_SCRIPT = `(() => {
  const probe = {
    idbWrites: 0, writeTransactions: 0, openWriteTransactions: 0, lastCommitAt: 0,
    inFlight: 0, posts: 0, lastActivity: 0, homeAt: null, maps: [], markerChanges: [],
  };
  window.__bench = probe;
  const touch = () => { probe.lastActivity = performance.now(); };
  for (const name of ["put", "add", "delete", "clear"]) {
    const original = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (...args) {
      probe.idbWrites++;
      touch();
      return original.apply(this, args);
    };
  }
  const originalTransaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const transaction = originalTransaction.apply(this, args);
    if (transaction.mode !== "readonly") {
      probe.writeTransactions++;
      probe.openWriteTransactions++;
      touch();
      let open = true;
      const ended = () => {
        if (!open) return;
        open = false;
        probe.openWriteTransactions--;
        probe.lastCommitAt = performance.now();
        touch();
      };
      transaction.addEventListener("complete", ended);
      transaction.addEventListener("abort", ended);
    }
    return transaction;
  };
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    const method = String((init && init.method) || (input && input.method) || "GET").toUpperCase();
    if (method === "POST") probe.posts++;
    probe.inFlight++;
    touch();
    return originalFetch.call(this, input, init).finally(() => { probe.inFlight--; touch(); });
  };
  const isHome = () =>
    location.hash === "#/" && document.body !== null && document.querySelector(".tabbarcomponent") !== null &&
    document.body.textContent.includes("Logged in as:");
  const homeWatch = new MutationObserver(() => {
    if (probe.homeAt !== null || !isHome()) return;
    probe.homeAt = performance.now();
    homeWatch.disconnect();
  });
  homeWatch.observe(document, { childList: true, subtree: true, characterData: true });
  // Leaflet puts itself on window.L when its script runs: each map it makes is kept here, and
  // every marker added to or taken off its overlay pane is timed.
  let leaflet;
  Object.defineProperty(window, "L", {
    configurable: true,
    get() { return leaflet; },
    set(value) {
      leaflet = value;
      if (value && value.Map && value.Map.addInitHook && !value.__benchHooked) {
        value.__benchHooked = true;
        value.Map.addInitHook(function () {
          probe.maps.push(this);
          const pane = this.getPane("overlayPane");
          new MutationObserver(() => { probe.markerChanges.push(performance.now()); touch(); })
            .observe(pane, { childList: true, subtree: true });
        });
      }
    },
  });
})();`;

export interface ProbeState {
  idbWrites: number;
  writeTransactions: number;
  inFlight: number;
  posts: number;
  lastActivity: number;
  homeAt: number | null;
  markerChanges: number[];
  now: number;
}

export function readProbe(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const probe = (window as any).__bench;
    return {
      idbWrites: probe.idbWrites,
      writeTransactions: probe.writeTransactions,
      inFlight: probe.inFlight,
      posts: probe.posts,
      lastActivity: probe.lastActivity,
      homeAt: probe.homeAt,
      markerChanges: [...probe.markerChanges],
      now: performance.now(),
    };
  });
}

/**
 * Waits until the page has had no request in flight, no IndexedDB write (every write transaction
 * committed) and no marker change for `quietMs`, so that one measured step does not run into the
 * work of the one before.
 */
export async function waitUntilQuiet(page: Page, quietMs = 800, timeoutMs = 120_000): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const probe = (window as any).__bench;
      return (
        probe.inFlight === 0 &&
        probe.openWriteTransactions === 0 &&
        performance.now() - probe.lastActivity > quiet
      );
    },
    quietMs,
    { timeout: timeoutMs, polling: 100 },
  );
}
