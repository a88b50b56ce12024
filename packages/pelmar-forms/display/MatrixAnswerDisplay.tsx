// A matrix answer as a table: one row per item, one column per column question.
import type { ReactNode } from "react";
import type { MatrixValue } from "../answers";
import type { ColumnQuestion, MatrixQuestion } from "../formDesign";
import { localizeString } from "../localizeString";

/**
 * Rows and columns come from the question, not from the answer, so unanswered items still get a
 * row. Cells are drawn through `renderCell`, which lets AnswerValueDisplay pass itself in without
 * this module importing it back.
 */
export function MatrixAnswerDisplay({
  question,
  value,
  locale,
  renderCell,
}: {
  question: MatrixQuestion;
  value: MatrixValue;
  locale: string;
  renderCell: (column: ColumnQuestion, cellValue: unknown) => ReactNode;
}) {
  // Text columns are expressions and store no answer, so they get neither heading nor cells. The
  // type guard narrows the rest to column questions for `renderCell`.
  const columns = question.columns.filter(
    (column): column is ColumnQuestion => column._type !== "TextColumn",
  );
  return (
    <div className="table-responsive">
      <table className="table table-bordered table-condensed">
        <thead>
          <tr>
            <th />
            {columns.map((column) => (
              <th key={column._id}>{localizeString(column.text, locale)}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {question.items.map((item) => (
            <tr key={item.id}>
              <th scope="row">{localizeString(item.label, locale)}</th>
              {columns.map((column) => {
                // Answers are nested by item id, then column id; either level may be missing.
                const cell = value?.[item.id]?.[column._id];
                // Only null and undefined leave the cell empty; 0, false and empty text still go
                // to `renderCell`.
                return (
                  <td key={column._id}>{cell?.value != null ? renderCell(column, cell.value) : null}</td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
