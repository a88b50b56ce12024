// The crop view of a profile picture: the picture behind a fixed circular frame, dragged along its
// long side until the wanted part lies in the circle. It reports where the frame lies on the
// picture as drawn, for the server to cut.
import { type MouseEvent, type TouchEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { CropRecord } from "./accountRequests";
import {
  clampOffset,
  cropRecordOf,
  drawnSize,
  frameSide,
  H_MARGIN,
  type NaturalSize,
  type Offset,
  orientationOf,
  V_MARGIN,
} from "./cropGeometry";

export interface ImageCropComponentProps {
  /** The picture, as an address or a data URL. */
  src: string;
  /**
   * Called once on mounting with the starting position, then at the end of each drag with the
   * settled one. Moves and the picture's load do not call it.
   */
  onChange: (crop: CropRecord) => void;
}

/**
 * Either a position on the page or a distance between two such positions.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * Puts the picture's top left corner on the frame's, which is reported as x 0, y 0.
 */
const START: Offset = { tx: H_MARGIN, ty: V_MARGIN };

/**
 * Touch events carry their points in lists, mouse events on themselves. When the last finger
 * lifts, touches is empty and changedTouches still has the point; with neither the result is null
 * and callers skip the event.
 */
function pointOf(
  event: globalThis.MouseEvent | globalThis.TouchEvent | MouseEvent | TouchEvent,
): Point | null {
  if ("touches" in event) {
    const touch = event.touches[0] ?? event.changedTouches?.[0];
    return touch ? { x: touch.pageX, y: touch.pageY } : null;
  }
  return { x: event.pageX, y: event.pageY };
}

export function ImageCropComponent({ src, onChange }: ImageCropComponentProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [viewWidth, setViewWidth] = useState<number | null>(null);
  const [natural, setNatural] = useState<NaturalSize | null>(null);
  // The settled position. The running drag is kept apart in displacement, and the picture is drawn
  // at the clamped sum of both.
  const [offset, setOffset] = useState<Offset>({ tx: 0, ty: 0 });
  const [displacement, setDisplacement] = useState<Point>({ x: 0, y: 0 });
  const [dragStart, setDragStart] = useState<Point | null>(null);
  // Lets the effects call the newest callback without depending on it; otherwise a parent passing
  // a new function on each render would make the drag listeners be added again.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const orientation = orientationOf(natural);

  // Measured once: later changes of the view's size are not followed.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the view is there from the first paint
    // on. The picture's size is unknown at this point, but the starting position needs none.
    const width = containerRef.current?.getBoundingClientRect().width ?? 0;
    setViewWidth(width);
    onChangeRef.current(cropRecordOf(START, width, "PORTRAIT"));
  }, []);

  useEffect(() => {
    if (!dragStart || viewWidth === null) return;
    // Only the picture's long side can move, so the distance across it is dropped.
    const displacementOf = (point: Point): Point =>
      orientation === "LANDSCAPE" ? { x: point.x - dragStart.x, y: 0 } : { x: 0, y: point.y - dragStart.y };
    // Release reads this variable and not the displacement state. That state must stay out of the
    // dependencies: a re-run after each move would set the distance back to zero.
    let moved: Point = { x: 0, y: 0 };
    const move = (event: Event) => {
      event.preventDefault();
      const point = pointOf(event as globalThis.MouseEvent | globalThis.TouchEvent);
      if (!point) return;
      moved = displacementOf(point);
      setDisplacement(moved);
    };
    const release = () => {
      // At a view width of 340 an 800 x 400 picture starts at 20; a drag of -1000 gives -980,
      // which is clamped to -280 and reported as x 300. A press without a move settles where it
      // was and reports that again.
      const settled = clampOffset({ tx: offset.tx + moved.x, ty: offset.ty + moved.y }, viewWidth, natural);
      setOffset(settled);
      setDisplacement({ x: 0, y: 0 });
      setDragStart(null);
      onChangeRef.current(cropRecordOf(settled, viewWidth, orientation));
    };
    // Not passive: the moves must not scroll the page.
    const moveOptions: AddEventListenerOptions = { passive: false };
    // On the document rather than the circle, so that the drag goes on when the pointer leaves the
    // circle and ends wherever it is released.
    document.addEventListener("mousemove", move, moveOptions);
    document.addEventListener("touchmove", move, moveOptions);
    document.addEventListener("mouseup", release);
    document.addEventListener("touchend", release);
    document.addEventListener("touchcancel", release);
    return () => {
      // Removal matches on type, function and capture, so the passive option need not be repeated.
      document.removeEventListener("mousemove", move);
      document.removeEventListener("touchmove", move);
      document.removeEventListener("mouseup", release);
      document.removeEventListener("touchend", release);
      document.removeEventListener("touchcancel", release);
    };
  }, [dragStart, viewWidth, natural, offset, orientation]);

  const startDrag = (event: MouseEvent | TouchEvent) => {
    if ("button" in event) event.preventDefault(); // no picture drag or text selection
    const point = pointOf(event);
    if (point) setDragStart(point);
  };

  const pictureLoaded = (image: HTMLImageElement) => {
    // Sets the orientation and the drawn size, and makes the picture visible.
    setNatural({ width: image.naturalWidth, height: image.naturalHeight });
    // Back to the starting position, which was reported already.
    setOffset(START);
  };

  let view = null;
  if (viewWidth !== null) {
    const side = frameSide(viewWidth);
    const drawn = drawnSize(viewWidth, natural);
    // The displacement itself is not clamped. After an overshoot the picture stays at its limit
    // until the pointer has come back by the excess.
    const shown = clampOffset(
      { tx: offset.tx + displacement.x, ty: offset.ty + displacement.y },
      viewWidth,
      natural,
    );
    view = (
      <div
        className="image-crop-area"
        style={{
          position: "relative",
          width: viewWidth,
          height: side + 2 * V_MARGIN,
          margin: "10px 0",
          overflow: "hidden",
        }}
      >
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={(event) => pictureLoaded(event.currentTarget)}
          style={{
            position: "absolute",
            left: orientation === "LANDSCAPE" ? shown.tx : H_MARGIN,
            top: orientation === "LANDSCAPE" ? V_MARGIN : shown.ty,
            width: drawn.width,
            height: drawn.height,
            maxWidth: "none",
            visibility: natural ? "visible" : "hidden",
          }}
        />
        <div
          className="image-crop-circle"
          onMouseDown={startDrag}
          onTouchStart={startDrag}
          style={{
            position: "absolute",
            left: H_MARGIN,
            top: V_MARGIN,
            width: side,
            height: side,
            borderRadius: "50%",
            cursor: "move",
            boxShadow: "0 0 0 9999px rgba(255, 255, 255, 0.3)",
          }}
        />
        <div
          className="image-crop-frame"
          style={{
            position: "absolute",
            left: H_MARGIN,
            top: V_MARGIN,
            width: side,
            height: side,
            boxSizing: "border-box",
            border: "2px solid rgba(0, 0, 0, 0.6)",
            pointerEvents: "none",
          }}
        />
      </div>
    );
  }
  // Rendered even while the view is null, since the layout effect needs this element to measure
  // the width.
  return (
    <div ref={containerRef} style={{ width: "100%" }}>
      {view}
    </div>
  );
}
