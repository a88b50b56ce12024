/*
 * Shows where the user is among the visible sections and lets them jump to another. The open state
 * lives here, while the current section belongs to the parent and changes through onSelect.
 */
import { useId, useState } from "react";
import type { Section } from "../formDesign";
import { localizeString } from "../localizeString";
import { useFormRuntime } from "./FormRuntime";

export interface SectionNavigatorProps {
  sections: readonly Section[];
  /**
   * Positions in `sections`, not ids; both the badge and the numbering in the list count along
   * this array.
   */
  visibleIndexes: readonly number[];
  current: number;
  onSelect(index: number): void;
}

/** The current section's name; opens the list of the visible sections to move to any of them. */
export function SectionNavigator({ sections, visibleIndexes, current, onSelect }: SectionNavigatorProps) {
  const { locale } = useFormRuntime();
  const [open, setOpen] = useState(false);
  const listId = useId();
  // Rank among the visible sections, not the index in `sections`: with visibleIndexes [0, 2, 5]
  // and current 2 the position is 1 and the badge reads 2/3.
  const position = visibleIndexes.indexOf(current);
  return (
    <nav className="form-section-navigator">
      <button
        type="button"
        className="btn btn-default btn-block form-section-toggle"
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => setOpen(!open)}
      >
        <span className="badge">
          {position + 1}/{visibleIndexes.length}
        </span>{" "}
        {localizeString(sections[current]?.name, locale)} <span className="caret" />
      </button>
      {open ? (
        <div className="list-group" id={listId}>
          {visibleIndexes.map((index, order) => (
            <button
              key={sections[index]._id}
              type="button"
              className={`list-group-item${index === current ? " active" : ""}`}
              aria-current={index === current ? "step" : undefined}
              onClick={() => {
                // The list closes itself, and the parent receives the index into `sections`, not
                // the number printed on the button.
                setOpen(false);
                onSelect(index);
              }}
            >
              {order + 1}. {localizeString(sections[index].name, locale)}
            </button>
          ))}
        </div>
      ) : null}
    </nav>
  );
}
