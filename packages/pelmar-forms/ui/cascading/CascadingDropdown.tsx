/*
 * Draws one level of a cascading choice as a labelled list. Options and chosen value come from the
 * caller, and a pick goes back as the option's text, "" standing for the "Select..." entry. What a
 * pick does to the other levels is left to the caller.
 */
import { useId } from "react";
import { useAnswerAria } from "../answers/answerAria";

export interface CascadeOption {
  value: string;
  label: string;
}

export interface CascadingDropdownProps {
  caption: string;
  hint?: string;
  /**
   * Null means the level has no column and puts the message in place of the list; an empty array
   * still draws a list holding "Select..." alone.
   */
  options: CascadeOption[] | null;
  /** The level's chosen value as the list shows it, "" for none. */
  value: string;
  onChange(value: string): void;
  T: (text: string) => string;
}

/** One level: its caption, its list (or "Missing column"), and its hint. */
export function CascadingDropdown({ caption, hint, options, value, onChange, T }: CascadingDropdownProps) {
  // Several levels can stand on one page, so each needs its own id to tie the caption to its list.
  const id = useId();
  const aria = useAnswerAria();
  return (
    <div className="form-group cascading-level">
      <label htmlFor={id}>{caption}</label>
      {options === null ? (
        <div className="alert alert-danger">{T("Missing column")}</div>
      ) : (
        <select
          id={id}
          className="form-control"
          value={value}
          onChange={(event) => onChange(event.target.value)}
          {...aria}
        >
          <option value="">{T("Select...")}</option>
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      )}
      {hint ? <p className="help-block text-muted">{hint}</p> : null}
    </div>
  );
}
