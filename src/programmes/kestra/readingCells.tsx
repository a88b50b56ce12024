// The reading cells shared by the report forms: a grey previous reading, a current reading bounded by
// it, and the volume between them. A previous reading that holds a value (most often carried over from
// the day before) is changed only on purpose: its box opens for typing after its "Change" button.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { type DecimalChange, DecimalInput } from "./DecimalInput";
import { volumeOf } from "./reportRecords";

export const PREVIOUS_STYLE = { backgroundColor: "#F8F8F8", color: "#444" } as const;

export function PreviousReading({
  value,
  onChange,
  label,
  min = 0,
  style = PREVIOUS_STYLE,
}: {
  value: unknown;
  onChange: DecimalChange | undefined;
  label: string;
  min?: number | null;
  style?: CSSProperties;
}) {
  const held = typeof value === "number" ? value : null;
  const [editing, setEditing] = useState(false);
  const [focusRequested, setFocusRequested] = useState(false);
  const box = useRef<HTMLInputElement>(null);
  // An empty previous reading has nothing to overwrite: it is typed straight in.
  const open = !!onChange && (editing || held === null);
  // Kept while the box is open, so the focus never sits on a button that goes away.
  const changeButton = !!onChange && held !== null;

  useEffect(() => {
    if (!focusRequested) return;
    setFocusRequested(false);
    box.current?.focus();
  }, [focusRequested]);

  return (
    <div
      className={changeButton ? "input-group" : undefined}
      onFocus={() => {
        if (open) setEditing(true);
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setEditing(false);
      }}
    >
      <DecimalInput
        inputRef={box}
        value={held}
        min={min}
        style={style}
        onChange={open ? onChange : undefined}
        aria-label={label}
      />
      {changeButton ? (
        <span className="input-group-btn">
          <button
            type="button"
            className={`btn btn-default${open ? " active" : ""}`}
            aria-pressed={open}
            aria-label={T("Change {0}", label)}
            title={T("Change {0}", label)}
            onClick={() => {
              setEditing(true);
              setFocusRequested(true);
            }}
          >
            <span className="glyphicon glyphicon-pencil" aria-hidden="true" />
          </button>
        </span>
      ) : null}
    </div>
  );
}

export function CurrentReading({
  value,
  previous,
  onChange,
  label,
}: {
  value: unknown;
  previous: unknown;
  onChange: DecimalChange | undefined;
  label: string;
}) {
  return (
    <DecimalInput
      value={typeof value === "number" ? value : null}
      min={typeof previous === "number" ? previous : null}
      belowMinMessage={T("Below the previous reading: the volume is negative")}
      onChange={onChange}
      aria-label={label}
    />
  );
}

export function VolumeCell({ previous, current }: { previous: unknown; current: unknown }) {
  const volume = volumeOf(previous, current);
  return (
    <td
      style={{ textAlign: "right" }}
      className={`reading-volume${volume !== null && volume < 0 ? " text-danger" : ""}`}
    >
      {volume === null ? "" : String(volume)}
    </td>
  );
}
