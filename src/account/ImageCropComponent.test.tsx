/*
 * Mounts the crop component at a fixed width, feeds it mouse and touch events, and checks both the
 * crop records it reports and the picture's inline position. The helper show collects the records
 * in call order: first the one made on mounting, then one for each release. Drags start on the
 * circle but go on at the document, as the component listens there while a drag is under way.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CropRecord } from "./accountRequests";
import { ImageCropComponent } from "./ImageCropComponent";

const VIEW_WIDTH = 340; // frame side 300

/**
 * Builds an event with page coordinates. They are defined on the event itself for mouse events,
 * while touch events are read through their touches list, so both places carry the same point.
 */
function pointerEvent(type: string, x: number, y: number): Event {
  const event = type.startsWith("touch")
    ? new TouchEvent(type, { bubbles: true, cancelable: true, touches: [{ pageX: x, pageY: y } as Touch] })
    : new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 });
  Object.defineProperty(event, "pageX", { value: x });
  Object.defineProperty(event, "pageY", { value: y });
  return event;
}

function show(natural?: { width: number; height: number }) {
  const reports: CropRecord[] = [];
  const view = render(
    <ImageCropComponent src="data:image/png;base64,AA==" onChange={(crop) => reports.push(crop)} />,
  );
  const image = view.container.querySelector("img")!;
  if (natural) {
    // The load handler copies these two values into state, so they must be in place before the
    // load event is fired.
    Object.defineProperty(image, "naturalWidth", { value: natural.width });
    Object.defineProperty(image, "naturalHeight", { value: natural.height });
    fireEvent.load(image);
  }
  const circle = view.container.querySelector(".image-crop-circle")!;
  /** Presses the circle, moves by (dx, dy) on the page and releases. */
  const drag = (dx: number, dy: number, kind: "mouse" | "touch" = "mouse") => {
    const [down, move, up] =
      kind === "mouse" ? ["mousedown", "mousemove", "mouseup"] : ["touchstart", "touchmove", "touchend"];
    // Each step has its own act call: the press only sets state, and the effect that adds the
    // document listeners has to run before the move is dispatched. In a single act the move would
    // find no listener.
    act(() => {
      circle.dispatchEvent(pointerEvent(down, 100, 100));
    });
    act(() => {
      document.dispatchEvent(pointerEvent(move, 100 + dx, 100 + dy));
    });
    act(() => {
      document.dispatchEvent(pointerEvent(up, 100 + dx, 100 + dy));
    });
  };
  return { reports, image, drag };
}

beforeEach(() => {
  // The component measures its width only once, in a layout effect on mounting, so this must stand
  // before show renders.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: VIEW_WIDTH,
    height: 0,
  } as DOMRect);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("profile picture crop view", () => {
  it("reports the starting position once it knows its width, and nothing when the picture loads", () => {
    const { reports } = show({ width: 800, height: 400 });
    expect(reports).toEqual([{ x: 0, y: 0, height: 300, width: 300 }]);
  });

  it.each<[string, { width: number; height: number }, [number, number], Partial<CropRecord>]>([
    // 800 x 400 is drawn 600 x 300: it can move 300 to the left.
    [
      "a landscape picture dragged left as far as it goes",
      { width: 800, height: 400 },
      [-1000, 0],
      { x: 300, y: 0 },
    ],
    [
      "a landscape picture dragged part of the way",
      { width: 800, height: 400 },
      [-120.5, 0],
      { x: 120.5, y: 0 },
    ],
    ["a landscape picture dragged right", { width: 800, height: 400 }, [200, 0], { x: 0, y: 0 }],
    ["a landscape picture dragged vertically", { width: 800, height: 400 }, [0, -200], { x: 0, y: 0 }],
    // 300 x 450 is drawn 300 x 450: it can move 150 up.
    ["a portrait picture dragged up", { width: 300, height: 450 }, [0, -100], { x: 0, y: 100 }],
    ["a portrait picture dragged up too far", { width: 300, height: 450 }, [0, -400], { x: 0, y: 150 }],
    ["a portrait picture dragged sideways", { width: 300, height: 450 }, [-150, 0], { x: 0, y: 0 }],
    [
      "a square picture, which is portrait and cannot move",
      { width: 500, height: 500 },
      [-80, -80],
      { x: 0, y: 0 },
    ],
  ])("reports %s", (_name, natural, [dx, dy], expected) => {
    const { reports, drag } = show(natural);
    drag(dx, dy);
    // The last record is the one made on release. For the first row the frame's 300 is a limit
    // reached by clamping: 600 drawn less 300 of frame leaves 300, however far the pointer went.
    expect(reports.at(-1)).toEqual({ height: 300, width: 300, ...expected });
  });

  it("adds drags to the settled position and never reports less than 0 on the way back", () => {
    const { reports, drag } = show({ width: 800, height: 400 });
    drag(-100, 0);
    drag(-50, 0, "touch");
    drag(500, 0);
    // The slice drops the mounting record. The positions run 0 + 100 = 100, then 100 + 50 = 150,
    // and the 500 to the right exceeds the 150 available and stops at 0.
    expect(reports.slice(1).map((crop) => crop.x)).toEqual([100, 150, 0]);
  });

  it("draws the picture where the drag has it while the pointer moves, and stops the page from scrolling", () => {
    const { image, reports } = show({ width: 800, height: 400 });
    const circle = document.querySelector(".image-crop-circle")!;
    act(() => {
      circle.dispatchEvent(pointerEvent("touchstart", 100, 100));
    });
    const move = pointerEvent("touchmove", 40, 100);
    act(() => {
      document.dispatchEvent(move);
    });
    expect(move.defaultPrevented).toBe(true);
    // The picture starts at 20, the side margin, and the finger moved 40 - 100 = -60, which gives
    // -40. No second record exists yet because the drag has not been released.
    expect(image.style.left).toBe("-40px");
    expect(reports).toHaveLength(1);
  });

  it("ignores moves and releases on the page while no drag is under way", () => {
    const { image, reports } = show({ width: 800, height: 400 });
    act(() => {
      document.dispatchEvent(pointerEvent("mousemove", 10, 10));
      document.dispatchEvent(pointerEvent("mouseup", 10, 10));
    });
    expect(reports).toHaveLength(1);
    expect(image.style.left).toBe("20px");
  });
});
