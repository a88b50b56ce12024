/*
 * Drives both update prompts with hand-made event targets instead of a browser. The window,
 * registration, worker and cache are fakes whose events a test fires by name, so each test replays
 * the browser's order of events itself. Questions and reloads go through the injected functions,
 * which lets the tests count them without leaving the page.
 */
import { describe, expect, it, vi } from "vitest";
import { armAppCacheWatch, armServiceWorker } from "./updatePrompts";

/**
 * Keeps listeners per event type in the order they were added and calls them without an event
 * object, which suffices because the code under test reads state from its own objects.
 */
class FakeTarget {
  private listeners = new Map<string, Array<() => void>>();
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/**
 * The controller alone separates an update from a first install; the worker is shared, so a test
 * can change its state before emitting.
 */
function fakeWindow(controller: object | null) {
  const worker = Object.assign(new FakeTarget(), { state: "installing" });
  const registration = Object.assign(new FakeTarget(), { installing: worker });
  const serviceWorker = { controller, register: vi.fn(() => Promise.resolve(registration)) };
  const win = Object.assign(new FakeTarget(), { navigator: { serviceWorker } });
  return { win, worker, registration, serviceWorker };
}

/**
 * Lets pending promise callbacks run: the "updatefound" listener is added only after the
 * registration resolves, so an earlier emit would reach nobody.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("service worker update prompt", () => {
  it.each([
    ["an update (a worker already controls the page)", {}, 1],
    ["the first install", null, 0],
  ])("on %s asks %i time(s)", async (_name, controller, asks) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { win, worker, registration, serviceWorker } = fakeWindow(controller);
    const confirm = vi.fn(() => true);
    const reload = vi.fn();
    armServiceWorker({ win: win as unknown as Window, confirm, reload });
    expect(serviceWorker.register).not.toHaveBeenCalled();
    win.emit("load");
    expect(serviceWorker.register).toHaveBeenCalledWith("/sw.js");
    await flush();
    registration.emit("updatefound");
    worker.state = "installed";
    worker.emit("statechange");
    expect(confirm).toHaveBeenCalledTimes(asks);
    expect(reload).toHaveBeenCalledTimes(asks);
  });
});

describe("application cache watch", () => {
  it("swaps an update-ready cache and reloads when the user agrees", () => {
    const cache = Object.assign(new FakeTarget(), { status: 4, UPDATEREADY: 4, swapCache: vi.fn() });
    const win = Object.assign(new FakeTarget(), { applicationCache: cache });
    const reload = vi.fn();
    armAppCacheWatch({ win: win as unknown as Window, confirm: () => true, reload });
    win.emit("load");
    cache.emit("updateready");
    expect(cache.swapCache).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
  });

  it("does nothing in other states and without an application cache", () => {
    // Status 1 differs from UPDATEREADY 4, so the listener returns before swapping.
    const cache = Object.assign(new FakeTarget(), { status: 1, UPDATEREADY: 4, swapCache: vi.fn() });
    const win = Object.assign(new FakeTarget(), { applicationCache: cache });
    armAppCacheWatch({ win: win as unknown as Window, confirm: () => true, reload: vi.fn() });
    win.emit("load");
    cache.emit("updateready");
    expect(cache.swapCache).not.toHaveBeenCalled();
    expect(() =>
      armAppCacheWatch({ win: new FakeTarget() as unknown as Window, confirm: () => true, reload: vi.fn() }),
    ).not.toThrow();
  });
});
