// A number box that keeps what is being typed ("12.", "-") while reporting each parsed value.
import { useEffect, useState } from "react";

export interface NumberBoxProps {
  value: number | null | undefined;
  onChange: (value: number | null) => void;
  parse: (text: string) => number | null;
  id?: string;
}

const format = (value: number | null | undefined) => (typeof value === "number" ? String(value) : "");

export function NumberBox({ value, onChange, parse, id }: NumberBoxProps) {
  const [text, setText] = useState(() => format(value));
  // A value set from outside replaces the text, unless the text already reads as that value.
  useEffect(() => {
    setText((typed) => (parse(typed) === (value ?? null) ? typed : format(value)));
  }, [value, parse]);
  return (
    <input
      id={id}
      type="number"
      className="form-control"
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onChange(parse(event.target.value));
      }}
    />
  );
}
