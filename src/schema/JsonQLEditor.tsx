// A join's own query expression as JSON text; every edit that reads is handed on.
import { useId, useState } from "react";

export interface JsonQLEditorProps {
  jsonql: unknown;
  onChange(jsonql: unknown): void;
}

function isValid(text: string): boolean {
  if (text === "") return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function JsonQLEditor({ jsonql, onChange }: JsonQLEditorProps) {
  const id = useId();
  // Later changes of the property do not replace what is being typed.
  const [text, setText] = useState(() => (jsonql == null ? "" : JSON.stringify(jsonql, null, 2)));
  const valid = isValid(text);
  return (
    <div className="form-group">
      <label htmlFor={id}>
        JsonQL expression for join. Use {"{to}"} and {"{from}"} as table aliases
      </label>
      <textarea
        id={id}
        className="form-control"
        rows={10}
        value={text}
        aria-invalid={!valid || undefined}
        style={valid ? undefined : { backgroundColor: "#FFEEEE" }}
        onChange={(event) => {
          const typed = event.target.value;
          setText(typed);
          if (isValid(typed)) onChange(typed === "" ? undefined : JSON.parse(typed));
        }}
      />
    </div>
  );
}
