import { useEffect, useRef, useState } from "react";

export interface DelayedTextInputProps {
  id?: string;
  value?: string | null;
  /**
   * Called when the input loses focus, with the text or null for an empty one; answering false
   * refuses it, and the given value shows again.
   */
  onChange(value: string | null): boolean | undefined;
}

// Reports its text only on leaving the field, so typing does not write a record per keystroke.
export function DelayedTextInput({ id, value, onChange }: DelayedTextInputProps) {
  const [text, setText] = useState(value ?? "");
  const given = useRef(value);

  useEffect(() => {
    if (value !== given.current) {
      given.current = value;
      setText(value ?? "");
    }
  }, [value]);

  return (
    <input
      id={id}
      type="text"
      className="form-control"
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => {
        if (onChange(text === "" ? null : text) === false) setText(value ?? "");
      }}
    />
  );
}
