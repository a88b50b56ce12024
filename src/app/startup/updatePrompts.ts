// The two ways a web copy learns of a new version: the service worker and the application cache.

const NEW_VERSION_QUESTION = "A new version is available. Load it now?";

interface AppCacheLike {
  status: number;
  UPDATEREADY: number;
  swapCache(): void;
  addEventListener(type: "updateready", listener: () => void): void;
}

export interface UpdatePromptDeps {
  win: Window;
  confirm(message: string): boolean;
  reload(): void;
}

function browserDeps(): UpdatePromptDeps {
  return {
    win: window,
    confirm: (message) => window.confirm(message),
    reload: () => window.location.reload(),
  };
}

/** Registers "/sw.js" on the page's load event and offers a reload when an update has installed. */
export function armServiceWorker(deps: UpdatePromptDeps = browserDeps()): void {
  const container = deps.win.navigator.serviceWorker;
  deps.win.addEventListener("load", () => {
    container.register("/sw.js").then(
      (registration) => {
        console.log("SW registered: ", registration);
        registration.addEventListener("updatefound", () => {
          const installing = registration.installing;
          if (!installing) return;
          installing.addEventListener("statechange", () => {
            // With a controller already in place this is an update, not the first install.
            if (
              installing.state === "installed" &&
              container.controller &&
              deps.confirm(NEW_VERSION_QUESTION)
            ) {
              deps.reload();
            }
          });
        });
      },
      (err) => console.log("SW registration failed: ", err),
    );
  });
}

/** Swaps in an updated application cache (only for a page served with a manifest) and offers a reload. */
export function armAppCacheWatch(deps: UpdatePromptDeps = browserDeps()): void {
  const cache = (deps.win as unknown as { applicationCache?: AppCacheLike }).applicationCache;
  if (!cache) return;
  deps.win.addEventListener("load", () => {
    cache.addEventListener("updateready", () => {
      if (cache.status !== cache.UPDATEREADY) return;
      cache.swapCache();
      if (deps.confirm(NEW_VERSION_QUESTION)) deps.reload();
    });
  });
}
