// One JSON value as text; read back when the field loses focus.
import { useState } from "react";
import { notification } from "../../context/notification";

export interface JsonEditorProps {
  value: unknown;
  onChange(value: unknown): void;
  rows: number;
  id?: string;
  readOnly?: boolean;
}

function asText(value: unknown): string {
  return value === undefined ? "" : JSON.stringify(value, null, 2);
}

export function JsonEditorComponent({ value, onChange, rows, id, readOnly }: JsonEditorProps) {
  // Later changes of the value do not replace what is being typed.
  const [text, setText] = useState(() => asText(value));
  const onBlur = () => {
    if (readOnly) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      notification.alert("Error in JSON");
      return;
    }
    setText(asText(parsed));
    onChange(parsed);
  };
  return (
    <textarea
      id={id}
      className="form-control"
      rows={rows}
      spellCheck={false}
      readOnly={readOnly}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={onBlur}
      style={{ fontFamily: "monospace", fontSize: 12 }}
    />
  );
}
