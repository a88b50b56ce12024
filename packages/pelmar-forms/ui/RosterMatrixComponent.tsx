/*
 * Lays a roster out as a table inside the shared RosterFrame, which supplies the name, the empty
 * prompt and the Add button. The matrix picks the columns, each row supplies its entry's place,
 * and each cell reads and writes its own answer at that place. Edits go through engine.change,
 * while errors live in the store under a key made from the place and the column.
 */
import { memo } from "react";
import { getRosterDataId } from "../designWalk";
import type { ColumnItem, RosterMatrix } from "../formDesign";
import { localizeString } from "../localizeString";
import { AnswerCell } from "./AnswerCell";
import { ColumnCellEditor } from "./answers/ColumnCellEditor";
import { withValue } from "./answerValues";
import { useAnswer, useFormRuntime, useQuestionError, useVisible } from "./FormRuntime";
import type { ItemPlace } from "./itemKeys";
import { updateAnswer } from "./levelPath";
import { RequiredMark } from "./RequiredMark";
import { RosterFrame, useRemoveEntry } from "./RosterGroupComponent";
import { type RosterEntryPlace, useRosterEntries } from "./useRosterEntries";

/** A roster drawn as a table: one row per entry, one column per item. */
export function RosterMatrixComponent({ roster, place }: { roster: RosterMatrix; place: ItemPlace }) {
  const { T, locale } = useFormRuntime();
  const visible = useVisible(place.visibilityPrefix + roster._id);
  const entries = useRosterEntries(roster._id, getRosterDataId(roster), place);
  if (!visible) return null;
  // Disabled columns are dropped once here, so the headings and the rows work from the same list.
  // When entries can be removed, the heading row gets an extra empty cell to match the column of
  // remove buttons.
  const columns = (roster.contents ?? []).filter((column) => !(column as { disabled?: boolean }).disabled);
  return (
    <RosterFrame roster={roster} place={place} empty={entries.length === 0}>
      <div className="table-responsive">
        <table className="table table-bordered roster-matrix">
          <thead>
            <tr>
              {columns.map((column) => (
                <th key={column._id} scope="col">
                  {localizeString(column.text, locale)}
                  {column.required ? <RequiredMark T={T} /> : null}
                </th>
              ))}
              {roster.allowRemove ? <td /> : null}
            </tr>
          </thead>
          <tbody>
            {entries.map((entry) => (
              <RosterMatrixRow
                key={entry.entry._id}
                roster={roster}
                columns={columns}
                entry={entry}
                parent={place}
              />
            ))}
          </tbody>
        </table>
      </div>
    </RosterFrame>
  );
}

const RosterMatrixRow = memo(function RosterMatrixRow({
  roster,
  columns,
  entry,
  parent,
}: {
  roster: RosterMatrix;
  columns: ColumnItem[];
  entry: RosterEntryPlace;
  /**
   * Where the roster itself sits, used to remove the entry; the cells use entry.place instead.
   */
  parent: ItemPlace;
}) {
  const { T } = useFormRuntime();
  const removeEntry = useRemoveEntry(roster, parent, entry.entry._id);
  return (
    <tr>
      {columns.map((column) => (
        <RosterMatrixCell key={column._id} column={column} place={entry.place} row={entry.index + 1} />
      ))}
      {roster.allowRemove ? (
        <td className="roster-matrix-remove">
          <button
            type="button"
            className="btn btn-link"
            aria-label={`${T("Remove")} ${entry.index + 1}`}
            onClick={removeEntry}
          >
            <span className="glyphicon glyphicon-remove" aria-hidden="true" />
          </button>
        </td>
      ) : null}
    </tr>
  );
});

/**
 * The cell gets no answer from its row but looks it up by place and column, so the row need not
 * pass values down.
 */
const RosterMatrixCell = memo(function RosterMatrixCell({
  column,
  place,
  row,
}: {
  column: ColumnItem;
  place: ItemPlace;
  /**
   * Counts from 1 and appears only in the label: the second entry's "Height" cell is labelled
   * "Height (2)", which tells apart cells of the same column.
   */
  row: number;
}) {
  const { locale, engine } = useFormRuntime();
  // A hidden column item leaves out just the editor. AnswerCell is still rendered, so the later
  // cells of the row stay under their headings.
  const visible = useVisible(place.visibilityPrefix + column._id);
  const answer = useAnswer(place.path, column._id);
  const errorKey = place.errorPrefix + column._id;
  const error = useQuestionError(errorKey);
  const { store } = useFormRuntime();
  return (
    <AnswerCell errorKey={errorKey} error={error} required={column.required}>
      {visible ? (
        <ColumnCellEditor
          column={column}
          value={answer?.value}
          path={place.path}
          label={`${localizeString(column.text, locale)} (${row})`}
          onChange={(value) => {
            // The new value is merged into the previous answer found in the data being changed,
            // not into the one from this render.
            engine.change((data) =>
              updateAnswer(data, place.path, column._id, (previous) => withValue(previous, value)),
            );
            // An edit drops the error without checking the new value, unlike QuestionComponent,
            // which validates again.
            if (error !== null) store.setError(errorKey, null);
          }}
        />
      ) : null}
    </AnswerCell>
  );
});
