/*
 * Tests the location display by mounting it with a position service and a compass that the tests
 * drive by hand. A fix or error emitted on the fake service travels through a real LocationFinder
 * to the component, and a heading is sent by calling the callback the fake compass kept. The
 * checks then read the text, the colour class of the signal label and the angle of the arrow.
 * Emitting is wrapped in `act`, so that React has drawn the new state before a check runs.
 */
import { FakePositionService, LocationFinder, makePosition } from "@tessaly/pelmar-forms";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Compass } from "./deviceCompass";
import { RelativeLocationComponent } from "./RelativeLocationComponent";

afterEach(cleanup);

/**
 * Keeps the callbacks it is given, so a test can send headings and errors when it likes, and
 * records the ids passed to clearWatch. The callbacks are null until the component has mounted.
 */
class FakeCompass implements Compass {
  onHeading: ((degrees: number) => void) | null = null;
  onError: ((error: unknown) => void) | null = null;
  cleared: unknown[] = [];
  watchHeading(onHeading: (degrees: number) => void, onError: (error: unknown) => void) {
    this.onHeading = onHeading;
    this.onError = onError;
    return "watch-1";
  }
  clearWatch(id: unknown) {
    this.cleared.push(id);
  }
}

// 1500 m due north of the fix at (0, 0).
const site = { latitude: (1500 / 6371000) * 57.2957795, longitude: 0, accuracy: 3.6 };

/**
 * The compass defaults to null, not undefined: with undefined the component would look for a
 * compass on the device running the tests.
 */
function setup(compass: Compass | null = null, location = site) {
  const service = new FakePositionService();
  const finder = new LocationFinder({ positionService: service });
  const view = render(
    <RelativeLocationComponent locationFinder={finder} location={location} compass={compass} />,
  );
  // `text` reads the container anew at each call, and turns the no-break spaces between the
  // coordinates into plain ones so that the expected strings can be typed normally.
  return { service, view, text: () => view.container.textContent?.replace(/\u00a0/g, " ") };
}

/**
 * A fix at (0, 0), taken now unless a timestamp is given; age matters as well as accuracy for the
 * signal.
 */
const fix = (accuracy: number, timestamp = Date.now()) =>
  makePosition(accuracy, { latitude: 0, longitude: 0, timestamp });

describe("RelativeLocationComponent", () => {
  it("shows the coordinates and Checking Signal... before the first fix", () => {
    const { text } = setup();
    // The latitude is 1500 / 6371000 * 57.2957795 = 0.0134899, shown to six places, and the
    // accuracy of 3.6 is rounded to 4.
    expect(text()).toBe("Lat: 0.013490  Lng: 0.000000 ±4 m (Checking Signal...)");
  });

  it("keeps the coordinates and the accuracy left to right in right-to-left text", () => {
    const { view } = setup();
    // A `bdi` element isolates its text, so the minus signs, digits and units inside keep their
    // order whatever the direction around them.
    const isolated = [...view.container.querySelectorAll('bdi[dir="ltr"]')].map((el) => el.textContent);
    expect(isolated).toEqual(["0.013490", "0.000000", "±4 m"]);
  });

  it("after a good fix shows distance and direction instead of the coordinates", () => {
    const { service, text } = setup();
    act(() => service.emitFix(fix(8)));
    expect(text()).toBe("1.5 km N of current location (Strong Signal)");
    expect(screen.getByText("(Strong Signal)").className).toBe("text-success");
  });

  it.each([
    { accuracy: 30, label: "Weak Signal", className: "text-warning" },
    { accuracy: 80, label: "Weak Signal", className: "text-warning" },
    { accuracy: 5, label: "Strong Signal", className: "text-success" },
  ])("a fix of $accuracy m reads $label", ({ accuracy, label, className }) => {
    const { service } = setup();
    act(() => service.emitFix(fix(accuracy)));
    expect(screen.getByText(`(${label})`).className).toBe(className);
  });

  it("a fix older than 90 seconds counts as no signal", () => {
    const { service, text } = setup();
    // 91 seconds old, just over the limit. An accuracy of 3 m would otherwise be a strong signal,
    // so age alone decides here.
    act(() => service.emitFix(fix(3, Date.now() - 91000)));
    expect(text()).toBe("Lat: 0.013490  Lng: 0.000000 ±4 m (No Signal)");
    expect(screen.getByText("(No Signal)").className).toBe("text-danger");
  });

  it("an error shows GPS Not available and the coordinates", () => {
    const { service, text } = setup();
    act(() => service.emitError({ code: 2, message: "no" }));
    expect(text()).toBe("Lat: 0.013490  Lng: 0.000000 ±4 m (GPS Not available)");
  });

  // The site is due north, bearing 0, so the arrow is (0 - heading + 360) % 360: 90 gives 270, 0
  // gives 0 rather than 360, and 350 gives 10.
  it.each([
    [90, 270],
    [0, 0],
    [350, 10],
  ])("facing %d degrees turns the arrow to %d", (heading, angle) => {
    const compass = new FakeCompass();
    const { service } = setup(compass);
    // The fix is needed as well as the heading: without a position there is no bearing to draw.
    act(() => service.emitFix(fix(8)));
    act(() => compass.onHeading?.(heading));
    // An image with an empty alt text has the role "presentation", which is how the arrow is
    // found.
    expect(screen.getByRole("presentation").getAttribute("data-angle")).toBe(String(angle));
  });

  it("a compass error removes the arrow until the next reading", () => {
    const compass = new FakeCompass();
    const { service } = setup(compass);
    act(() => service.emitFix(fix(8)));
    act(() => compass.onHeading?.(10));
    act(() => compass.onError?.("busy"));
    expect(screen.queryByRole("presentation")).toBeNull();
    act(() => compass.onHeading?.(20));
    expect(screen.getByRole("presentation")).toBeTruthy();
  });

  it("shows no arrow without a compass", () => {
    const { service } = setup(null);
    act(() => service.emitFix(fix(8)));
    expect(screen.queryByRole("presentation")).toBeNull();
  });

  it("stops the position watch and the compass when it goes away", () => {
    const compass = new FakeCompass();
    const { service, view } = setup(compass);
    expect(service.watches.size).toBe(1);
    view.unmount();
    expect(service.watches.size).toBe(0);
    // The id handed back must be the one that watchHeading returned.
    expect(compass.cleared).toEqual(["watch-1"]);
  });
});
