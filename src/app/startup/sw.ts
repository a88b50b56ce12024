// The web app's service worker: keeps every file the app needs on the device, so that it starts and
// runs without a network. The build puts in the list of files with their revisions.
import { cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";

declare const __PRECACHE_LIST__: { url: string; revision: string }[];

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

const worker = self as unknown as {
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEventLike) => void): void;
};

// A new version takes over at once, also of pages opened before it; start-up then offers a reload.
worker.addEventListener("install", () => {
  void worker.skipWaiting();
});
worker.addEventListener("activate", (event) => event.waitUntil(worker.clients.claim()));

cleanupOutdatedCaches();
// The listed files never vary with their query ("index.html?apiUrl=…" is the same page), and the
// root address is answered with "index.html".
precacheAndRoute(__PRECACHE_LIST__, { ignoreURLParametersMatching: [/.*/], directoryIndex: "index.html" });
