// The reports' number box: decimals with optional bounds; read-only without a change handler; an
// emptied box gives null. While it has the focus it keeps what is being typed ("12." on the way to
// "12.5"): the page's answers to its own keystrokes never overwrite the text, even when the page stores
// the number in another form (a duration kept in hours, typed in minutes). Once the focus leaves, it shows
// what the page holds. A change the page reports as not saved brings back the value from before it.
import { type CSSProperties, type Ref, useEffect, useId, useRef, useState } from "react";

/** Answers false (or fails) when the change was not saved. */
export type DecimalChange = (value: number | null) => unknown;

export interface DecimalInputProps {
  value: number | null | undefined;
  onChange?: DecimalChange;
  min?: number | null;
  max?: number | null;
  /** The page's value for a typed number, where it stores the number in another form. */
  roundTrip?: (typed: number) => number;
  /** The error shown below `min`, in place of the plain bound. */
  belowMinMessage?: string;
  style?: CSSProperties;
  className?: string;
  inputRef?: Ref<HTMLInputElement>;
  "aria-label"?: string;
}

const format = (value: number | null | undefined) => (typeof value === "number" ? String(value) : "");

function parse(text: string): number | null | typeof Number.NaN {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : Number.NaN;
}

export function DecimalInput({
  value,
  onChange,
  min,
  max,
  roundTrip,
  belowMinMessage,
  style,
  className,
  inputRef,
  ...rest
}: DecimalInputProps) {
  const [text, setText] = useState(() => format(value));
  const held = useRef(value ?? null);
  held.current = value ?? null;
  const focused = useRef(false);
  // The page's expected answers to keystrokes not yet answered, oldest first.
  const pending = useRef<(number | null)[]>([]);
  const lastTyped = useRef<number | null>(value ?? null);
  const messageId = useId();

  useEffect(() => {
    const current = value ?? null;
    const at = pending.current.indexOf(current);
    if (at !== -1) {
      pending.current = pending.current.slice(at + 1);
      if (focused.current || pending.current.length > 0) return;
    } else {
      pending.current = [];
      lastTyped.current = current;
    }
    setText(format(value));
  }, [value]);

  const report = (number: number | null) => {
    if (!onChange) return;
    const expected = number === null || !roundTrip ? number : roundTrip(number);
    pending.current.push(expected);
    lastTyped.current = number;
    const notSaved = () => {
      const at = pending.current.indexOf(expected);
      if (at === -1) return;
      pending.current.splice(at, 1);
      // Only the latest keystroke decides what the box shows; a later one is still on its way.
      if (lastTyped.current !== number) return;
      pending.current = [];
      lastTyped.current = held.current;
      setText(format(held.current));
    };
    // A write that leaves the page's value as it was brings no new value to end its wait: its answer
    // ends it, so that the blur shows the stored form.
    const savedUnchanged = () => {
      if (held.current !== expected) return;
      const at = pending.current.indexOf(expected);
      if (at === -1) return;
      pending.current.splice(at, 1);
      if (!focused.current && pending.current.length === 0) setText(format(held.current));
    };
    Promise.resolve(onChange(number)).then((saved) => {
      if (saved === false) notSaved();
      else savedUnchanged();
    }, notSaved);
  };

  const parsed = parse(text);
  const invalid = Number.isNaN(parsed);
  const belowMin = typeof parsed === "number" && !invalid && min != null && parsed < min;
  const aboveMax = typeof parsed === "number" && !invalid && max != null && parsed > max;
  const message = invalid
    ? { className: "text-danger", text: T("Enter a number") }
    : belowMin && belowMinMessage
      ? { className: "text-danger", text: belowMinMessage }
      : belowMin || aboveMax
        ? {
            className: "text-warning",
            text:
              max != null && min != null
                ? T("Enter a number from {0} to {1}", min, max)
                : T("Enter a number of at least {0}", min ?? 0),
          }
        : null;
  return (
    <>
      <input
        {...rest}
        ref={inputRef}
        type="number"
        step="any"
        inputMode="decimal"
        min={min ?? undefined}
        max={max ?? undefined}
        className={`form-control${className ? ` ${className}` : ""}`}
        style={style}
        value={text}
        readOnly={!onChange}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? messageId : undefined}
        onFocus={() => {
          focused.current = true;
        }}
        onBlur={() => {
          focused.current = false;
          // The stored form of what was typed ("10" minutes kept as 0.17 hours reads "10.2").
          if (pending.current.length === 0 && !Number.isNaN(parse(text))) setText(format(held.current));
        }}
        onChange={(event) => {
          if (!onChange) return;
          const next = event.target.value;
          setText(next);
          const number = parse(next);
          if (Number.isNaN(number) || number === lastTyped.current) return;
          report(number as number | null);
        }}
      />
      {message ? (
        <div id={messageId} className={`${message.className} small`} role="alert">
          {message.text}
        </div>
      ) : null}
    </>
  );
}
