/*
 * Reads the rows of a custom table and narrows them level by level to one row, whose `_id` it
 * reports. Rows and chosen values live together in `loaded`, which is null until the read settles;
 * after that, a table the schema lacks or a result without rows shows a message in place of the
 * lists. Each pick goes through `chooseLevel`, and while it gives no row, `editing` makes
 * `validate` on the ref return its message and the stored answer stays as it was.
 */
import type { Schema } from "@tessaly/pelmar-expressions";
import { type Ref, useEffect, useImperativeHandle, useState } from "react";
import type { CascadingRefQuestion } from "../../formDesign";
import { localizeString } from "../../localizeString";
import { type CascadeOption, CascadingDropdown } from "./CascadingDropdown";
import type { CascadingEditorHandle } from "./CascadingListAnswerComponent";
import { type CascadeRow, chooseLevel, findValues, shownLevels } from "./cascadingSelection";

export interface CascadingRefAnswerProps {
  question: CascadingRefQuestion;
  value: string | number | null | undefined;
  onValueChange(value: unknown): void;
  schema: Schema | null | undefined;
  getCustomTableRows(tableId: string): Promise<CascadeRow[]>;
  locale?: string;
  T: (text: string) => string;
  ref?: Ref<CascadingEditorHandle>;
}

/**
 * Both parts are set in one step, so the lists are not drawn with rows but without the answer's
 * levels.
 */
interface Loaded {
  rows: CascadeRow[];
  values: unknown[];
}

/** Picks one row of a custom table through one list per dropdown; the answer is its `_id`. */
export function CascadingRefAnswerComponent({
  question,
  value,
  onValueChange,
  schema,
  getCustomTableRows,
  locale,
  T,
  ref,
}: CascadingRefAnswerProps) {
  const tableId = question.tableId ?? "";
  const dropdowns = question.dropdowns ?? [];
  const columnIds = dropdowns.map((dropdown) => dropdown.columnId);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [editing, setEditing] = useState(false);

  useImperativeHandle(ref, () => ({ validate: () => (editing ? T("Incomplete selection") : null) }), [
    editing,
    T,
  ]);

  // The rows are read once, when the editor is first shown.
  useEffect(() => {
    // Cleared by the cleanup, so a read that settles after the editor is gone sets no state.
    let current = true;
    const settle = (rows: CascadeRow[]) => {
      if (!current) return;
      // Ids are compared as text, so a stored 2 finds the row whose `_id` is "2". An answer that
      // matches no row leaves all levels empty, but nothing is reported, so the stored answer is
      // not cleared by loading.
      const answered =
        value === null || value === undefined
          ? null
          : (rows.find((row) => String(row._id) === String(value)) ?? null);
      setLoaded({
        rows,
        values: columnIds.map((columnId) => (answered ? (answered[columnId] ?? null) : null)),
      });
    };
    // A failed read settles with no rows, which ends the loading message and leads to the warning
    // about missing data.
    getCustomTableRows(tableId).then(settle, () => settle([]));
    return () => {
      current = false;
    };
  }, []);

  // The early returns stand after the hooks, because React needs the same hooks to run at each
  // render.
  if (!loaded) {
    return (
      <div>
        <em>{T("Loading question data. This may take several minutes...")}</em>
        <div className="progress">
          <div className="progress-bar progress-bar-striped active" style={{ width: "100%" }} />
        </div>
      </div>
    );
  }
  // This return also lets `renderDropdown` call `schema.getColumn` without a check for a missing
  // schema.
  if (!schema?.getTable(tableId)) {
    return (
      <div className="alert alert-danger">
        {T("Cannot access data for this question. Please contact your administrator.")}
      </div>
    );
  }
  if (loaded.rows.length === 0) {
    return (
      <div className="alert alert-warning">
        {T(
          "No data found for question. Please ensure that you are connected to internet for the first use of this form.",
        )}
      </div>
    );
  }

  const { rows, values } = loaded;
  const handleReset = () => {
    // The rows are kept, so a reset needs no second read.
    setLoaded({ rows, values: columnIds.map(() => null) });
    setEditing(false);
    onValueChange(undefined);
  };
  const handleChange = (index: number, chosen: unknown) => {
    const result = chooseLevel(rows, columnIds, values, index, chosen);
    if (result.reset) return handleReset();
    setLoaded({ rows, values: result.values });
    if (result.row) {
      setEditing(false);
      // The id is reported as the row holds it, without turning it into text.
      onValueChange(result.row._id);
    } else setEditing(true);
  };

  const renderDropdown = (index: number) => {
    const dropdown = dropdowns[index];
    const column = schema.getColumn(tableId, dropdown.columnId);
    // The candidates depend on the levels above this one, so a level already chosen still offers
    // its other values.
    const candidates = findValues(rows, columnIds, index, values);
    // Options carry their candidate's place, so values of any type round-trip through the list.
    let options: CascadeOption[] | null = null;
    if (column) {
      // With the candidates ["East", "West"] the options carry "0" and "1". An enum column is
      // listed in the order of its `enumValues` but still carries the candidates' places, so with
      // West defined first its list holds "1" before "0".
      options =
        column.type === "enum" && column.enumValues
          ? column.enumValues
              .filter((enumValue) => candidates.includes(enumValue.id))
              .map((enumValue) => ({
                value: String(candidates.indexOf(enumValue.id)),
                label: localizeString(enumValue.name as any, locale),
              }))
          : candidates.map((candidate, position) => ({
              value: String(position),
              label: String(candidate ?? ""),
            }));
    }
    // A candidate can itself be null, from an empty cell; the second test keeps it from showing as
    // chosen while the level has no value.
    const chosenPosition = candidates.findIndex(
      (candidate) => candidate === values[index] && values[index] !== null,
    );
    return (
      <CascadingDropdown
        key={`${dropdown.columnId}-${index}`}
        caption={localizeString(dropdown.name, locale)}
        hint={dropdown.hint ? localizeString(dropdown.hint, locale) : undefined}
        options={options}
        value={chosenPosition >= 0 ? String(chosenPosition) : ""}
        onChange={(next) => handleChange(index, next === "" ? null : candidates[Number(next)])}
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
      {dropdowns.slice(0, shownLevels(values, dropdowns.length)).map((_, index) => renderDropdown(index))}
    </div>
  );
}
