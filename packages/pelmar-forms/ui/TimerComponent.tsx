/*
 * Runs a countdown whose state is local to the component and is never written to the answers.
 * Start fixes an end moment on the clock, an interval then derives the time left from that moment,
 * and Stop or reaching zero ends the interval. Visibility is checked in an outer component, so the
 * countdown exists just while the timer is shown.
 */
import { memo, useEffect, useRef, useState } from "react";
import type { Timer } from "../formDesign";
import { localizeString } from "../localizeString";
import { useFormRuntime, useVisible } from "./FormRuntime";
import type { ItemPlace } from "./itemKeys";
import { MarkdownText } from "./MarkdownText";

/** "m:ss" of a number of milliseconds, rounded up so that 0:00 means the time is over. */
export function formatDuration(ms: number): string {
  // 1200 ms becomes 2 seconds and prints 0:02; 90000 ms prints 1:30. Negative input is held at
  // 0:00.
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** A countdown from the timer's duration, with Start, Stop and Reset; it stores nothing. */
export const TimerComponent = memo(function TimerComponent({
  item,
  place,
}: {
  item: Timer;
  place: ItemPlace;
}) {
  const visible = useVisible(place.visibilityPrefix + item._id);
  if (!visible) return null;
  // Hiding the timer unmounts this child and drops its state, so a timer shown again starts from
  // the full duration, stopped.
  return <VisibleTimer item={item} />;
});

function VisibleTimer({ item }: { item: Timer }) {
  const { T, locale } = useFormRuntime();
  // Milliseconds. A missing or non-numeric duration becomes 0, which leaves Start disabled.
  const duration = Number(item.duration) || 0;
  const [left, setLeft] = useState(duration);
  const [running, setRunning] = useState(false);
  // Clock time at which the countdown ends; a ref, because changing it need not redraw anything.
  const endsAt = useRef(0);

  useEffect(() => {
    if (!running) return;
    const tick = () => {
      // Measured against the clock instead of counting ticks, so late or skipped ticks do not make
      // the countdown drift.
      const remaining = endsAt.current - Date.now();
      setLeft(Math.max(0, remaining));
      if (remaining <= 0) setRunning(false);
    };
    // Four ticks a second keep the shown second close to the real one.
    const timer = setInterval(tick, 250);
    // Runs when `running` turns false and on unmount, so no interval outlives the countdown.
    return () => clearInterval(timer);
  }, [running]);

  return (
    <div className="timer">
      <div className="prompt">
        <MarkdownText text={localizeString(item.text, locale)} />
      </div>
      <div className="timer-display" role="timer" aria-live="off">
        <span className={`timer-time${left === 0 ? " text-danger" : ""}`}>{formatDuration(left)}</span>
      </div>
      <div className="btn-group timer-buttons">
        {running ? (
          <button type="button" className="btn btn-default" onClick={() => setRunning(false)}>
            {T("Stop")}
          </button>
        ) : (
          <button
            type="button"
            className="btn btn-default"
            disabled={left === 0}
            onClick={() => {
              // Set before running turns true, since the first tick reads it. Using `left` rather
              // than the duration makes Start resume after Stop: with 30000 left the end is 30
              // seconds from now.
              endsAt.current = Date.now() + left;
              setRunning(true);
            }}
          >
            {T("Start")}
          </button>
        )}
        <button
          type="button"
          className="btn btn-default"
          onClick={() => {
            setRunning(false);
            setLeft(duration);
          }}
        >
          {T("Reset")}
        </button>
      </div>
      {item.hint ? <div className="text-muted">{localizeString(item.hint, locale)}</div> : null}
    </div>
  );
}
