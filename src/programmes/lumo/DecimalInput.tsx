import { useEffect, useRef, useState } from "react";

export interface DecimalInputProps {
  id?: string;
  value: number | null | undefined;
  /** Decimals asked for; the step of the input. */
  decimals?: number;
  /** Without it the input is read-only. Answering false refuses the change: the held value shows again. */
  onChange?(value: number | null): boolean | undefined;
  "aria-label"?: string;
  "aria-describedby"?: string;
}

const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** The number typed, null for an empty text, undefined for a text that is no number (yet). */
function parse(text: string): number | null | undefined {
  const trimmed = text.trim().replace(",", ".");
  if (trimmed === "") return null;
  return NUMBER.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * A decimal number box that keeps what is typed ("100." on the way to "100.5") and reports only
 * numbers, or null when emptied; a value changed from outside replaces the text.
 */
export function DecimalInput({ value, decimals, onChange, ...rest }: DecimalInputProps) {
  const [text, setText] = useState(() => (value == null ? "" : String(value)));
  const reported = useRef<number | null | undefined>(value);

  useEffect(() => {
    if (value !== reported.current) {
      reported.current = value;
      setText(value == null ? "" : String(value));
    }
  }, [value]);

  const invalid = parse(text) === undefined;
  return (
    <input
      {...rest}
      type="text"
      inputMode="decimal"
      className="form-control"
      data-decimals={decimals}
      value={text}
      readOnly={!onChange}
      aria-invalid={invalid || undefined}
      autoComplete="off"
      onChange={(event) => {
        if (!onChange) return;
        const next = event.target.value;
        setText(next);
        const number = parse(next);
        if (number === undefined || number === reported.current) return;
        if (onChange(number) === false) {
          setText(value == null ? "" : String(value));
          return;
        }
        reported.current = number;
      }}
    />
  );
}
