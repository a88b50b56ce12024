import type { BrowserContext, Page } from "playwright-core";
import type { EditionId } from "../../src/context/editions";
import { editionHost } from "./chromium";

/** An edition's built app as served by the stand-in server under that edition's test host name. */
export class AppUnderTest {
  /** Origin of the app, e.g. "http://app.test:41234". */
  readonly origin: string;
  /** API base the app is pointed at through its `apiUrl` query parameter. */
  readonly apiUrl: string;
  /** The same API for requests the journey makes itself: Node does not resolve the test host. */
  readonly serverApiUrl: string;

  constructor(
    readonly port: number,
    readonly edition: EditionId = "ostrel",
  ) {
    this.origin = `http://${editionHost(edition)}:${port}`;
    this.apiUrl = `${this.origin}/v3/`;
    this.serverApiUrl = `http://127.0.0.1:${port}/v3/`;
  }

  /**
   * Address of a start page with the hash path `path`; the page is pointed at the stand-in API.
   * Extra query parameters go on the start page's query, before the hash.
   */
  url(path = "/", options: { startPage?: string; query?: Record<string, string> } = {}): string {
    const query = new URLSearchParams({ apiUrl: this.apiUrl, ...options.query });
    const hash = path.startsWith("/") ? path : `/${path}`;
    return `${this.origin}/${options.startPage ?? "index.html"}?${query}#${hash}`;
  }

  /** Opens the app at a hash path and waits for the page's load event. */
  async open(page: Page, path = "/", options: { startPage?: string; query?: Record<string, string> } = {}) {
    await page.goto(this.url(path, options), { waitUntil: "load" });
    return page;
  }

  /**
   * Cuts the context off the network (the server stays up), as a phone without coverage. A page
   * that registered the service worker is first left to finish that visit: until the worker is
   * active, the chunks of pages not yet opened are not on the device.
   */
  async goOffline(context: BrowserContext): Promise<void> {
    await Promise.all(context.pages().map((page) => page.evaluate(untilServiceWorkerControls, true)));
    await context.setOffline(true);
  }

  async goOnline(context: BrowserContext): Promise<void> {
    await context.setOffline(false);
  }
}

/**
 * Waits until the service worker controls the page, so that pages not yet opened, and a reload,
 * still load offline.
 */
export async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await page.evaluate(untilServiceWorkerControls, false);
}

/**
 * Runs in the page: waits for the service worker to control it. With `onlyIfRegistered`, a page
 * that registered none is not waited for, and the wait is cut after a while.
 */
async function untilServiceWorkerControls(onlyIfRegistered: boolean): Promise<void> {
  const container = navigator.serviceWorker;
  if (onlyIfRegistered && (!container || !(await container.getRegistration()))) return;
  const controlled = (async () => {
    await container.ready;
    if (container.controller) return;
    await new Promise((resolve) => container.addEventListener("controllerchange", resolve, { once: true }));
  })();
  if (!onlyIfRegistered) return controlled;
  await Promise.race([controlled, new Promise((resolve) => setTimeout(resolve, 15_000))]);
}
