/*
 * Takes alert, confirm and prompt along both of their routes: the dialog service of an installed
 * shell, and the app's own dialogs when there is none. The fake service answers at once, inside
 * the call. The app's dialogs are mocked to collect their requests in `shown`, and a test answers
 * one by calling its `answer`. The installed shell, the stubbed globals and `shown` are shared by
 * the whole file, so the hooks reset them around each test.
 */
import {
  createBrowserShell,
  type DeviceDialogs,
  type NativeShell,
  setNativeShell,
} from "@tessaly/native-shell";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DialogRequest } from "./appDialogs";
import { confirmAnswer, notification } from "./notification";

const shown: DialogRequest[] = [];
// Vitest lifts this call above the imports, so the factory may run before `shown` exists. That is
// harmless because `shown` is read only once a dialog is requested.
vi.mock("./appDialogs", () => ({ showAppDialog: (request: DialogRequest) => shown.push(request) }));

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  shown.length = 0;
  // `T` is a global of the app; answering the text itself lets titles and buttons be compared in
  // English.
  vi.stubGlobal("T", (text: string) => text);
});

/** Stands in for one of the web view's blocking dialogs, answering as given. */
function webDialog(name: "alert" | "confirm" | "prompt", answer: unknown) {
  const fake = vi.fn(() => answer);
  vi.stubGlobal(name, fake);
  return fake;
}

afterEach(() => {
  // A service left installed would take the dialogs of the later tests that expect the app's own.
  setNativeShell(createBrowserShell());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * With null this is a native shell whose dialog service has not appeared yet.
 */
function installShellDialogs(dialogs: DeviceDialogs | null) {
  const shell: NativeShell = { ...createBrowserShell(), isNative: true, dialogs };
  setNativeShell(shell);
}

/** A shell dialog service that answers every dialog with the given button and input. */
function shellAnswering(buttonIndex: number, input = "") {
  const service: DeviceDialogs = {
    alert: vi.fn((_m, done) => done()),
    confirm: vi.fn((_m, answer) => answer(buttonIndex)),
    prompt: vi.fn((_m, answer) => answer({ buttonIndex, input })),
  };
  installShellDialogs(service);
  return service;
}

describe("with the shell's dialog service", () => {
  it("runs the alert callback on dismissal, and nothing without one", () => {
    const service = shellAnswering(1);
    const done = vi.fn();
    notification.alert("Hi", done);
    notification.alert("Hi");
    expect(done).toHaveBeenCalledOnce();
    expect(service.alert).toHaveBeenCalledTimes(2);
  });

  // Only button 1 means OK; 0 and 2 both count as cancelling.
  it.each([
    [1, "ok"],
    [2, "cancel"],
    [0, "cancel"],
  ])("confirm answered with button %i runs %s", (button, which) => {
    shellAnswering(button);
    const ok = vi.fn();
    const cancel = vi.fn();
    notification.confirm("Sure?", ok, cancel);
    expect(ok).toHaveBeenCalledTimes(which === "ok" ? 1 : 0);
    expect(cancel).toHaveBeenCalledTimes(which === "cancel" ? 1 : 0);
  });

  // `confirm` puts an empty function in place of a missing cancel callback, so the answer 2 has
  // something to call.
  it("confirm cancelled without a cancel callback runs nothing", () => {
    shellAnswering(2);
    const ok = vi.fn();
    expect(() => notification.confirm("Sure?", ok)).not.toThrow();
    expect(ok).not.toHaveBeenCalled();
  });

  // An empty text confirmed with button 1 stays "", distinct from the null of a cancel. Text typed
  // before cancelling is dropped: button 2 with "typed" gives null.
  it.each([
    [1, "", ""],
    [1, "typed", "typed"],
    [2, "typed", null],
    [0, "", null],
  ])("prompt with button %i and input %j gives %j", (button, input, expected) => {
    shellAnswering(button, input);
    const callback = vi.fn();
    notification.prompt("Name?", undefined, callback);
    expect(callback).toHaveBeenCalledWith(expected);
  });

  // Title and buttons are passed only along with a default text; without one the service gets just
  // the message and the answer function.
  it("prompt with a default text names its title and buttons", () => {
    const service = shellAnswering(1, "x");
    notification.prompt("Name?", "Ann", () => {});
    expect(service.prompt).toHaveBeenCalledWith("Name?", expect.any(Function), {
      title: "Prompt",
      buttons: ["OK", "Cancel"],
      defaultText: "Ann",
    });
  });

  // The same `notification` object goes first to the app's dialog and then to the service, so
  // `shown` stays at one request. A service remembered from the first call would fail here.
  it("is looked up at each call", () => {
    installShellDialogs(null);
    notification.alert("before ready");
    expect(shown).toHaveLength(1);
    const service = shellAnswering(1);
    notification.alert("after ready");
    expect(service.alert).toHaveBeenCalledOnce();
    expect(shown).toHaveLength(1);
  });
});

describe("without the shell", () => {
  it.each([
    ["alert", () => notification.alert("Hi", vi.fn())],
    ["confirm", () => notification.confirm("Hi", vi.fn())],
    ["prompt", () => notification.prompt("Hi", "Ann", vi.fn())],
  ] as const)("%s is the app's own dialog, never the browser's", (kind, show) => {
    const browser = webDialog(kind, null);
    show();
    expect(shown).toEqual([expect.objectContaining({ kind, message: "Hi" })]);
    expect(browser).not.toHaveBeenCalled();
  });

  // The app's dialog answers OK with an empty text, so `confirm` must compare with null; a plain
  // truth test would take "" for a cancel.
  it.each([
    ["", "ok"],
    [null, "cancel"],
  ])("confirm answered %j runs %s", (answer, which) => {
    const ok = vi.fn();
    const cancel = vi.fn();
    notification.confirm("Sure?", ok, cancel);
    shown[0]?.answer(answer);
    expect((which === "ok" ? ok : cancel).mock.calls).toHaveLength(1);
    expect((which === "ok" ? cancel : ok).mock.calls).toHaveLength(0);
  });

  it.each([
    ["", true],
    [null, false],
  ])("confirmAnswer answered %j resolves %s", async (answer, expected) => {
    const answered = confirmAnswer("Remove this entry?");
    // The request is there before anything is awaited, because a promise's executor runs at once.
    expect(shown).toEqual([expect.objectContaining({ kind: "confirm", message: "Remove this entry?" })]);
    shown[0]?.answer(answer);
    await expect(answered).resolves.toBe(expected);
  });

  it("prompt passes its default text and the answer through", () => {
    const callback = vi.fn();
    notification.prompt("Name?", "Ann", callback);
    expect(shown[0]?.defaultText).toBe("Ann");
    shown[0]?.answer("Bo");
    expect(callback).toHaveBeenCalledWith("Bo");
  });
});
