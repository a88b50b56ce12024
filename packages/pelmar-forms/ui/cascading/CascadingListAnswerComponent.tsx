/*
 * Narrows the question's rows level by level and reports the row that the chosen values lead to.
 * Each pick goes through `chooseLevel`, whose values become the new levels; the answer is reported
 * only when a row comes with them. Until then the stored answer stays as it was, and the caller
 * learns of the unfinished chain through `validate` on the ref.
 */
import { type Ref, useImperativeHandle, useState } from "react";
import type { CascadingListColumn } from "../../formDesign";
import { localizeString } from "../../localizeString";
import { CascadingDropdown } from "./CascadingDropdown";
import { type CascadeRow, chooseLevel, findValues, shownLevels, sortByLabel } from "./cascadingSelection";

export interface CascadingEditorHandle {
  /** "Incomplete selection" while the chain has not led to a row, else null. */
  validate(): string | null;
}

export interface CascadingListAnswerProps {
  columns: readonly CascadingListColumn[];
  rows: readonly CascadeRow[];
  value: CascadeRow | null | undefined;
  onValueChange(value: CascadeRow | undefined): void;
  sortOptions?: boolean;
  locale?: string;
  T: (text: string) => string;
  ref?: Ref<CascadingEditorHandle>;
}

/** Picks one row of the question's own table through one list per column. */
export function CascadingListAnswerComponent({
  columns,
  rows,
  value,
  onValueChange,
  sortOptions,
  locale,
  T,
  ref,
}: CascadingListAnswerProps) {
  const columnIds = columns.map((column) => column.id);
  // The levels are taken from the answer only when the editor is made.
  const [columnValues, setColumnValues] = useState<unknown[]>(() =>
    columnIds.map((id) => (value ? (value[id] ?? null) : null)),
  );
  // True from a pick that leads to no row until a row is reached or the editor is reset. An editor
  // not yet touched validates as null, even when empty.
  const [editing, setEditing] = useState(false);

  // The handle is remade when `editing` changes; without that dependency `validate` would go on
  // answering from an earlier render.
  useImperativeHandle(ref, () => ({ validate: () => (editing ? T("Incomplete selection") : null) }), [
    editing,
    T,
  ]);

  // A reset also ends the unfinished state, so the emptied chain validates as null.
  const handleReset = () => {
    setColumnValues(columnIds.map(() => null));
    setEditing(false);
    onValueChange(undefined);
  };

  const handleChange = (index: number, chosen: string) => {
    // The "Select..." entry arrives as "" and is passed as null, which clears this level and those
    // after it; on the first level the result is a reset, which clears the answer as well.
    const result = chooseLevel(rows, columnIds, columnValues, index, chosen === "" ? null : chosen);
    if (result.reset) return handleReset();
    setColumnValues(result.values);
    if (result.row) {
      setEditing(false);
      onValueChange(result.row);
    } else setEditing(true);
  };

  const renderDropdown = (index: number) => {
    const column = columns[index];
    const candidates = findValues(rows, columnIds, index, columnValues);
    // Options follow the order of the column's `enumValues`, not that of the rows, and a row value
    // without an enum value is left out.
    let options = (column.enumValues ?? [])
      .filter((enumValue) => candidates.includes(enumValue.id))
      .map((enumValue) => ({ value: enumValue.id, label: localizeString(enumValue.name, locale) }));
    if (sortOptions) options = sortByLabel(options);
    const chosen = columnValues[index];
    return (
      <CascadingDropdown
        key={column.id}
        caption={localizeString(column.name, locale)}
        options={options}
        value={chosen === null || chosen === undefined ? "" : String(chosen)}
        onChange={(next) => handleChange(index, next)}
        T={T}
      />
    );
  };

  return (
    <div className="cascading-answer">
      <div className="text-right">
        <button type="button" className="btn btn-link btn-xs" onClick={handleReset}>
          {T("Reset")}
        </button>
      </div>
      {columns.slice(0, shownLevels(columnValues, columns.length)).map((_, index) => renderDropdown(index))}
    </div>
  );
}
