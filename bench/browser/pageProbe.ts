// What the benchmark watches inside the app's pages, installed before any app script runs: writes
// to IndexedDB (requests, and write transactions until they commit, whatever the store's layout),
// requests in flight, when the login form and the home page first draw, and the Leaflet maps made
// with the marker elements they add and take away. With "__benchAfterHome" in session storage the
// probe opens that route as soon as the home page draws and notes when its first marker and first
// list row show.
// Plain script text, so that nothing of the bundler's helpers has to exist in the page.
import type { Page } from "playwright-core";

/** The elements of site markers (circle markers with a white border) on a map's overlay pane. */
export const SITE_MARKER = 'path[stroke="white"]';

export const PROBE_SCRIPT = `(() => {
  const SITE_MARKER = ${JSON.stringify(SITE_MARKER)};
  const probe = {
    idbWrites: 0, writeTransactions: 0, openWriteTransactions: 0, lastCommitAt: 0,
    inFlight: 0, posts: 0, lastActivity: 0, loginFormAt: null, homeAt: null, maps: [], markerChanges: [],
    markersAdded: 0, markersRemoved: 0, firstMarkerAt: null, firstListRowAt: null,
    leafletAt: null, mapAt: null, finds: [],
  };
  const afterHome = sessionStorage.getItem("__benchAfterHome");
  window.__bench = probe;
  // Every fetch is looked up by its start (the default buffer drops all past 250).
  performance.setResourceTimingBufferSize(100000);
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
  // The first read's budget: when each device-side find of the first read was asked and answered.
  const watchDeviceFinds = (db) => {
    for (const [name, collection] of Object.entries((db && db.collections) || {})) {
      const local = collection.localCol;
      if (!local || typeof local.findAsync !== "function") continue;
      const original = local.findAsync;
      local.findAsync = function (...args) {
        const options = args[1] || {};
        const entry = {
          collection: name, askedAt: performance.now(), answeredAt: null, limit: options.limit ?? null,
          sort: options.sort == null ? null : JSON.stringify(options.sort), answered: null,
        };
        probe.finds.push(entry);
        const answer = original.apply(this, args);
        answer.then((docs) => { entry.answeredAt = performance.now(); entry.answered = docs.length; }, () => {});
        return answer;
      };
    }
  };
  const isHome = () =>
    location.hash === "#/" && document.body !== null && document.querySelector(".tabbarcomponent") !== null &&
    document.body.textContent.includes("Logged in as:");
  const homeWatch = new MutationObserver(() => {
    if (probe.loginFormAt === null && document.getElementById("form_login") !== null) {
      probe.loginFormAt = performance.now();
    }
    if (probe.homeAt !== null || !isHome()) return;
    probe.homeAt = performance.now();
    homeWatch.disconnect();
    if (afterHome) {
      // Once the home page's drawing is done, as a tap would come.
      setTimeout(() => {
        watchDeviceFinds(window.run.ctx.db);
        window.run.ctx.history.push(afterHome);
      }, 0);
      const listWatch = new MutationObserver(() => {
        if (document.querySelector(".entity-list-item") === null) return;
        probe.firstListRowAt = performance.now();
        listWatch.disconnect();
      });
      listWatch.observe(document, { childList: true, subtree: true });
    }
  });
  homeWatch.observe(document, { childList: true, subtree: true, characterData: true });
  // Leaflet puts itself on window.L when its script runs: each map it makes is kept here, and
  // every marker added to, moved on or taken off its overlay pane is timed.
  let leaflet;
  Object.defineProperty(window, "L", {
    configurable: true,
    get() { return leaflet; },
    set(value) {
      leaflet = value;
      if (probe.leafletAt === null) probe.leafletAt = performance.now();
      if (value && value.Map && value.Map.addInitHook && !value.__benchHooked) {
        value.__benchHooked = true;
        value.Map.addInitHook(function () {
          probe.maps.push(this);
          if (probe.mapAt === null) probe.mapAt = performance.now();
          const pane = this.getPane("overlayPane");
          // A site's marker has a white border; the device's position circle has none.
          const isMarker = (node) => node.nodeName === "path" && node.getAttribute("stroke") === "white";
          new MutationObserver((records) => {
            const at = performance.now();
            probe.markerChanges.push(at);
            touch();
            for (const record of records) {
              for (const node of record.addedNodes) if (isMarker(node)) probe.markersAdded++;
              for (const node of record.removedNodes) if (isMarker(node)) probe.markersRemoved++;
            }
            if (probe.firstMarkerAt === null && pane.querySelector(SITE_MARKER) !== null) probe.firstMarkerAt = at;
          // A marker moved to another site (its outline "d" redrawn) is a change as well.
          }).observe(pane, { childList: true, subtree: true, attributes: true, attributeFilter: ["d"] });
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
  loginFormAt: number | null;
  homeAt: number | null;
  markerChanges: number[];
  markersAdded: number;
  markersRemoved: number;
  firstMarkerAt: number | null;
  firstListRowAt: number | null;
  leafletAt: number | null;
  mapAt: number | null;
  /** The device finds, with the window each asked for and how many documents it answered. */
  finds: {
    collection: string;
    askedAt: number;
    answeredAt: number | null;
    limit: number | null;
    sort: string | null;
    answered: number | null;
  }[];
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
      loginFormAt: probe.loginFormAt,
      homeAt: probe.homeAt,
      markerChanges: [...probe.markerChanges],
      markersAdded: probe.markersAdded,
      markersRemoved: probe.markersRemoved,
      firstMarkerAt: probe.firstMarkerAt,
      firstListRowAt: probe.firstListRowAt,
      leafletAt: probe.leafletAt,
      mapAt: probe.mapAt,
      finds: probe.finds.map((entry: any) => ({ ...entry })),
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
