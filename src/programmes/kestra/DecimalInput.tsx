// The reports' number box: decimals with optional bounds; read-only without a change handler; an
// emptied box gives null. It keeps what is being typed ("12." on the way to "12.5"), and a value the
// page confirms later for an earlier keystroke does not overwrite what was typed since.
import { type CSSProperties, useEffect, useRef, useState } from "react";

export interface DecimalInputProps {
  value: number | null | undefined;
  onChange?: (value: number | null) => void;
  min?: number | null;
  max?: number | null;
  style?: CSSProperties;
  className?: string;
  "aria-label"?: string;
}

const format = (value: number | null | undefined) => (typeof value === "number" ? String(value) : "");

function parse(text: string): number | null | typeof Number.NaN {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : Number.NaN;
}

export function DecimalInput({ value, onChange, min, max, style, className, ...rest }: DecimalInputProps) {
  const [text, setText] = useState(() => format(value));
  // Values reported and not yet handed back by the page, oldest first.
  const reported = useRef<(number | null)[]>([]);

  useEffect(() => {
    const current = value ?? null;
    const at = reported.current.indexOf(current);
    if (at !== -1) {
      // An answer to one of our own keystrokes: later keystrokes are still on their way.
      reported.current = reported.current.slice(at + 1);
      return;
    }
    reported.current = [];
    setText(format(value));
  }, [value]);

  const parsed = parse(text);
  const outOfBounds =
    typeof parsed === "number" &&
    !Number.isNaN(parsed) &&
    ((min != null && parsed < min) || (max != null && parsed > max));
  const invalid = Number.isNaN(parsed);
  return (
    <>
      <input
        {...rest}
        type="number"
        step="any"
        inputMode="decimal"
        min={min ?? undefined}
        max={max ?? undefined}
        className={`form-control${className ? ` ${className}` : ""}`}
        style={style}
        value={text}
        readOnly={!onChange}
        aria-invalid={invalid || outOfBounds || undefined}
        onChange={(event) => {
          if (!onChange) return;
          const next = event.target.value;
          setText(next);
          const number = parse(next);
          if (Number.isNaN(number)) return;
          reported.current.push(number as number | null);
          onChange(number as number | null);
        }}
      />
      {invalid ? (
        <div className="text-danger small" role="alert">
          {T("Enter a number")}
        </div>
      ) : outOfBounds ? (
        <div className="text-warning small" role="alert">
          {max != null && min != null
            ? T("Enter a number from {0} to {1}", min, max)
            : T("Enter a number of at least {0}", min ?? 0)}
        </div>
      ) : null}
    </>
  );
}
