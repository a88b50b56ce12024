/*
 * Drives the camera through a FakeShell, whose permission and picture results the tests set, and
 * reads the outcome from the shell's recorded requests and the two callbacks. The first group
 * passes in showChoice, which collects the choice handlers so that a test can answer in place of
 * the popup; the second leaves it out and clicks through the real popup. Once a camera is found,
 * takePicture returns before its permission and version checks settle, so the tests wait for an
 * effect before they assert.
 */
import { FakeShell } from "@tessaly/native-shell";
import { fireEvent, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CameraChoice } from "./CameraChoicePopup";
import { createCamera } from "./camera";

import { askedDialogs } from "./testing/testDialogs";

/**
 * The camera looks for the word Android in the user agent before it compares versions, so the
 * iPhone text must not contain it.
 */
const ANDROID = "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)";

function setup(options: { baseVersion?: string; userAgent?: string } = {}) {
  const shell = new FakeShell();
  const choices: ((choice: CameraChoice) => void)[] = [];
  const camera = createCamera({
    shell: () => shell,
    baseVersion: () => options.baseVersion,
    userAgent: () => options.userAgent ?? ANDROID,
    showChoice: (onChoice) => choices.push(onChoice),
  });
  const success = vi.fn();
  const error = vi.fn();
  // takePicture gives nothing to await, so this polls until a choice is offered or a callback has
  // run. A refused permission ends in neither and would time out here, which is why that test
  // calls takePicture itself. The counts are totals, so a second take on the same setup would not
  // wait.
  const take = async (force = false) => {
    camera.takePicture(force, success, error);
    await vi.waitFor(
      () => expect(choices.length + success.mock.calls.length + error.mock.calls.length).toBeGreaterThan(0),
      { interval: 1 },
    );
  };
  return { shell, camera, choices, success, error, take };
}

beforeEach(() => {
  vi.stubGlobal("T", (text: string) => text);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Camera", () => {
  it("has a camera only when the shell offers the service", () => {
    const { camera, shell } = setup();
    expect(camera.hasCamera()).toBe(true);
    shell.camera = null;
    expect(camera.hasCamera()).toBe(false);
  });

  it("fails with no argument without a camera service", () => {
    const { camera, shell, error } = setup();
    shell.camera = null;
    camera.takePicture(false, vi.fn(), error);
    // The missing service is noticed before anything asynchronous starts, so error has already run
    // here; the empty matcher demands a call without arguments.
    expect(error).toHaveBeenCalledWith();
  });

  // The limit is 8.8.0: 8.7.9 is older and goes straight to the camera, while 8.8 is not older and
  // gets the popup. On iOS the same 8.7.9 is not compared at all, and forceCamera skips the check.
  it.each([
    ["forceCamera", { baseVersion: "9.0.0" }, true, "camera"],
    ["an Android shell older than 8.8", { baseVersion: "8.7.9" }, false, "camera"],
    ["an Android shell of 8.8", { baseVersion: "8.8" }, false, "popup"],
    ["an old shell on iOS", { baseVersion: "8.7.9", userAgent: IPHONE }, false, "popup"],
    ["no base version", {}, false, "popup"],
  ])("with %s opens the %s", async (_name, options, force, expected) => {
    const { take, choices, shell, success } = setup(options);
    await take(force);
    if (expected === "camera") {
      expect(choices).toHaveLength(0);
      expect(shell.camera!.requests).toEqual([{ source: "camera", quality: 80, correctOrientation: true }]);
      expect(success).toHaveBeenCalledWith("file:///data/app/cache/picture.jpg");
    } else {
      expect(choices).toHaveLength(1);
      expect(shell.camera!.requests).toHaveLength(0);
    }
  });

  it.each([
    ["camera", [{ source: "camera", quality: 80, correctOrientation: true }]],
    ["gallery", [{ source: "library" }]],
    ["cancel", []],
  ] as const)("the %s choice opens %j", async (choice, requests) => {
    const { take, choices, shell, success, error } = setup();
    shell.camera!.nextResult = { url: "file:///pic.jpg", rotation: 90 };
    await take();
    choices[0](choice);
    // The callbacks hang on the promise of getPicture, so they run a few microtasks after the
    // choice; these two turns let them run before the counts are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(shell.camera!.requests).toEqual(requests);
    // One request means one success and cancel means none, so the length of the request list
    // doubles as the expected count.
    expect(success).toHaveBeenCalledTimes(requests.length);
    if (requests.length) expect(success).toHaveBeenCalledWith({ url: "file:///pic.jpg", rotation: 90 });
    expect(error).not.toHaveBeenCalled();
  });

  it("passes a device failure to error", async () => {
    const { take, shell, error } = setup();
    shell.camera!.nextResult = { error: "Camera cancelled." };
    // Forcing the camera skips the popup, so the failure reaches error without a choice being
    // made.
    await take(true);
    expect(error).toHaveBeenCalledWith("Camera cancelled.");
  });

  it("asks for permission and goes on when granted", async () => {
    const { take, shell, choices } = setup();
    shell.cameraPermission!.authorized = false;
    await take();
    expect(shell.cameraPermission!.requests).toBe(1);
    expect(choices).toHaveLength(1);
  });

  it("shows the fixed alert and calls nothing when permission is refused", async () => {
    const { camera, shell, success, error } = setup();
    shell.cameraPermission!.authorized = false;
    shell.cameraPermission!.grantOnRequest = false;
    camera.takePicture(true, success, error);
    // The app's own alert, drawn by its queue and answered by the test set-up.
    await vi.waitFor(() =>
      expect(askedDialogs()).toEqual([{ kind: "alert", message: "Permission denied to take picture" }]),
    );
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(shell.camera!.requests).toHaveLength(0);
  });

  it("passes a failing permission check to error", async () => {
    const { take, shell, error } = setup();
    shell.cameraPermission!.failure = new Error("plugin");
    await take();
    // A rejected check skips the permission request and lands in the error handler of the last
    // then, so neither popup nor camera opens.
    expect(error).toHaveBeenCalledWith(new Error("plugin"));
  });
});

describe("camera choice popup", () => {
  it("offers the three choices and removes itself on a choice", async () => {
    const shell = new FakeShell();
    const success = vi.fn();
    const error = vi.fn();
    const camera = createCamera({ shell: () => shell, baseVersion: () => undefined });
    await act(async () => camera.takePicture(false, success, error));
    // The popup's code is fetched on the first choice.
    expect(await screen.findByText("Photo")).toBeTruthy();
    // The cross is a button too, so the three choices make a list of four.
    expect(screen.getAllByRole("button").map((b) => b.textContent?.trim())).toEqual([
      "×",
      "Using Camera",
      "From Gallery",
      "Cancel",
    ]);
    await act(async () => fireEvent.click(screen.getByText("From Gallery")));
    expect(screen.queryByText("Photo")).toBeNull();
    expect(shell.camera!.requests).toEqual([{ source: "library" }]);
    expect(success).toHaveBeenCalled();
  });

  it("closing with the cross calls neither callback", async () => {
    const shell = new FakeShell();
    const success = vi.fn();
    const error = vi.fn();
    const camera = createCamera({ shell: () => shell, baseVersion: () => undefined });
    await act(async () => camera.takePicture(false, success, error));
    // The popup's code may still be loading when the act above ends, so the button is waited for.
    const close = await screen.findByLabelText("Close");
    await act(async () => fireEvent.click(close));
    expect(screen.queryByText("Photo")).toBeNull();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
