// One line of the profile list: a label and a value, edited in place when the row has `onChange`.
import { type KeyboardEvent, useCallback, useRef, useState } from "react";
import { useClickOutside } from "./useClickOutside";

export interface ProfileRowProps {
  label: string;
  value: string;
  /** Called with the edited text; the row waits for it before it leaves edit mode. */
  onChange?: (text: string) => Promise<unknown>;
  onClick?: () => void;
}

const ENTER = 13;

export function ProfileRow({ label, value, onChange, onClick }: ProfileRowProps) {
  const rowRef = useRef<HTMLLIElement>(null);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  // Kept after an edit, so that a refused text is offered again next time.
  const [editText, setEditText] = useState<string | null>(null);
  const savingRef = useRef(false);

  const endEdit = useCallback(() => {
    if (!editing || savingRef.current) return;
    const text = editText ?? value;
    if (text === value || !onChange) {
      setEditing(false);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const finish = () => {
      savingRef.current = false;
      setSaving(false);
      setEditing(false);
    };
    onChange(text).then(finish, finish);
  }, [editing, editText, value, onChange]);

  useClickOutside(rowRef, editing, endEdit);

  const rowClicked = () => {
    if (onChange) {
      if (!editing) {
        setEditText((held) => held ?? value);
        setEditing(true);
      }
    } else if (onClick) {
      onClick();
    }
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.keyCode === ENTER || event.key === "Enter") endEdit();
  };

  const clickable = !!onChange || !!onClick;
  return (
    <li
      ref={rowRef}
      className="list-group-item profile-row"
      onClick={rowClicked}
      style={{ cursor: clickable ? "pointer" : undefined }}
    >
      {saving ? (
        <span className="pull-right">
          <i className="fa fa-spinner fa-spin" aria-hidden="true" />
        </span>
      ) : null}
      <div className="text-muted small">{label}</div>
      {editing ? (
        <input
          type="text"
          className="form-control input-sm"
          value={editText ?? value}
          disabled={saving}
          // biome-ignore lint/a11y/noAutofocus: the row was clicked to edit this very field
          autoFocus
          onChange={(event) => setEditText(event.target.value)}
          onKeyDown={keyDown}
          onBlur={endEdit}
        />
      ) : (
        <div>{value}</div>
      )}
    </li>
  );
}
