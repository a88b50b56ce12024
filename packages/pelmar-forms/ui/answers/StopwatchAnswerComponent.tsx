/*
 * Measures elapsed seconds and stores the reading only when the watch is stopped. While it stands
 * still the answer is an editable number box; while it runs an output takes its place, redrawn
 * from a timer. `startedAt` tells the two states apart, and `base` holds the seconds already in
 * the answer, so starting again continues from there.
 */
import { useEffect, useRef, useState } from "react";
import type { StopwatchQuestion } from "../../formDesign";
import { useFormRuntime } from "../FormRuntime";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { NumberInput } from "./NumberInput";

/** A stopwatch whose reading, in seconds, is the answer and can be typed over. */
export function StopwatchAnswerComponent({
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<StopwatchQuestion>) {
  const { T } = useFormRuntime();
  const [startedAt, setStartedAt] = useState<number | null>(null);
  // The time of the latest tick, kept in state so that each tick redraws the reading.
  const [now, setNow] = useState(0);
  const base = useRef(0);

  useEffect(() => {
    // The timer runs only while the watch does; the cleanup stops it on Stop, on Reset and on
    // unmount.
    if (startedAt === null) return;
    const timer = setInterval(() => setNow(Date.now()), 100);
    return () => clearInterval(timer);
  }, [startedAt]);

  // With 5 seconds stored and 2.3 seconds since the start, the reading is 7.3.
  const reading = startedAt === null ? null : base.current + (now - startedAt) / 1000;
  const seconds = typeof value === "number" ? value : null;
  return (
    <div className="stopwatch">
      {startedAt === null ? (
        <NumberInput id={inputId} value={seconds} decimal disabled={disabled} onChange={onValueChange} />
      ) : (
        <output id={inputId} className="form-control stopwatch-reading">
          {Math.max(0, reading ?? 0).toFixed(1)}
        </output>
      )}
      <div className="btn-group stopwatch-buttons">
        {startedAt === null ? (
          <button
            type="button"
            className="btn btn-default"
            disabled={disabled}
            onClick={() => {
              base.current = seconds ?? 0;
              const start = Date.now();
              // Set together with the start, so that the first reading equals `base`; an older
              // `now` would make the difference negative until the first tick.
              setNow(start);
              setStartedAt(start);
            }}
          >
            <span className="glyphicon glyphicon-play" aria-hidden="true" /> {T("Start")}
          </button>
        ) : (
          <button
            type="button"
            className="btn btn-default"
            onClick={() => {
              // Reads the clock again, because `now` can lag by a tick, and rounds to tenths: 7.34
              // becomes 73.4, then 73, then 7.3.
              onValueChange(Math.round((base.current + (Date.now() - startedAt) / 1000) * 10) / 10);
              setStartedAt(null);
            }}
          >
            <span className="glyphicon glyphicon-stop" aria-hidden="true" /> {T("Stop")}
          </button>
        )}
        <button
          type="button"
          className="btn btn-default"
          disabled={disabled || (startedAt === null && seconds === null)}
          onClick={() => {
            // While running, this stops the watch without storing its reading; the answer becomes
            // null either way.
            setStartedAt(null);
            onValueChange(null);
          }}
        >
          {T("Reset")}
        </button>
      </div>
    </div>
  );
}
