// A one-line text, reported as typed (not trimmed); with suggestions, those that contain the
// typed text are listed under the box while it has the focus.
import { useId, useState } from "react";

export interface TextEditorComponentProps {
  value: string | null | undefined;
  onChange: (value: string) => void;
  placeholder?: string;
  suggestions?: string[] | null;
  id?: string;
}

/** The suggestions, in their order, that contain the trimmed text in any case; all for "". */
export function matchSuggestions(suggestions: readonly string[], text: string): string[] {
  const wanted = text.trim().toLowerCase();
  return suggestions.filter((suggestion) => suggestion.toLowerCase().includes(wanted));
}

export function TextEditorComponent({
  value,
  onChange,
  placeholder,
  suggestions,
  id,
}: TextEditorComponentProps) {
  const [shown, setShown] = useState<string[]>([]);
  const listId = useId();
  const text = value ?? "";
  if (!suggestions || suggestions.length === 0) {
    return (
      <input
        id={id}
        type="text"
        className="form-control"
        placeholder={placeholder}
        value={text}
        onChange={(event) => onChange(event.target.value)}
      />
    );
  }
  const fetchFor = (typed: string) => setShown(matchSuggestions(suggestions, typed));
  return (
    <div style={{ position: "relative" }}>
      <input
        id={id}
        type="text"
        className="form-control"
        placeholder={placeholder}
        value={text}
        aria-controls={listId}
        aria-autocomplete="list"
        onFocus={() => fetchFor(text)}
        onBlur={() => setShown([])}
        onChange={(event) => {
          onChange(event.target.value);
          fetchFor(event.target.value);
        }}
      />
      {shown.length > 0 ? (
        <ul id={listId} className="list-group" style={{ position: "absolute", zIndex: 10, width: "100%" }}>
          {shown.map((suggestion) => (
            <li key={suggestion} className="list-group-item" style={{ padding: 0 }}>
              <button
                type="button"
                className="btn btn-link btn-block"
                style={{ textAlign: "left" }}
                // Picked before the box loses the focus, which would close the list first.
                onMouseDown={(event) => {
                  event.preventDefault();
                  onChange(suggestion);
                  setShown([]);
                }}
              >
                {suggestion}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
