// The current status as its label and date, with an "Update" menu of the kind's four words.
import { useEffect, useRef, useState } from "react";
import { formatStatusDate } from "./formatStatusDate";
import { type FunctionalStatusKind, type StatusRecord, unknownStatusLabel } from "./functionalStatusKinds";

export interface FunctionalStatusDisplayProps {
  kind: FunctionalStatusKind;
  /**
   * Missing or null means that no status is known, which gives the Unknown label and no date.
   */
  status?: StatusRecord | null;
  /**
   * Receives the kind's stored word, which can differ from the label text in the menu.
   */
  onStatusChange: (word: string) => void;
}

/**
 * The only state here is whether the menu is open. The status comes from the props, so a pick
 * changes the label only once the caller passes a new status.
 */
export function FunctionalStatusDisplay({ kind, status, onStatusChange }: FunctionalStatusDisplayProps) {
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const close = (event: MouseEvent) => {
      // The click that opens the menu may still be on its way to the document when this listener
      // is added. Its target lies inside the group, so it does not shut the menu again.
      if (!menu.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("click", close);
    return () => document.removeEventListener("click", close);
  }, [open]);

  // A status whose word is foreign to the kind gives no label at all, only its date; Unknown is
  // kept for an absent status.
  const label = status ? kind.labelOf(status.functionality) : unknownStatusLabel();
  return (
    <div>
      {label ? <span className={label.className}>{label.text}</span> : null}{" "}
      {status ? formatStatusDate(status.datetime) : null}{" "}
      <div ref={menu} className={open ? "btn-group open" : "btn-group"}>
        <button
          type="button"
          className="btn btn-default btn-sm dropdown-toggle"
          aria-haspopup="true"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
        >
          {T("Update")} <span className="caret" />
        </button>
        {open ? (
          <ul className="dropdown-menu">
            {kind.words.map((word) => {
              const entry = kind.labelOf(word);
              return (
                <li key={word}>
                  <button
                    type="button"
                    className="btn btn-link"
                    onClick={() => {
                      // Closed by hand, since the document listener ignores clicks inside the
                      // group.
                      setOpen(false);
                      onStatusChange(word);
                    }}
                  >
                    <span className={entry?.className}>{entry?.text}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        ) : null}
      </div>
    </div>
  );
}
