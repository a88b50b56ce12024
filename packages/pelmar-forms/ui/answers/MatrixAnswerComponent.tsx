/*
 * Renders a grid of small editors and stores the cells as nested objects, by item id and then by
 * column id. An edit in a cell rebuilds the row and the matrix around it, reports the new matrix
 * and clears that cell's error. Each cell is wrapped in its own component, which subscribes to the
 * visibility and the error of that cell by key.
 */
import type { MatrixValue } from "../../answers";
import type { MatrixQuestion } from "../../formDesign";
import { localizeString } from "../../localizeString";
import { AnswerCell } from "../AnswerCell";
import { useFormRuntime, useQuestionError, useVisible } from "../FormRuntime";
import { RequiredMark } from "../RequiredMark";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { ColumnCellEditor } from "./ColumnCellEditor";

/** A table of one row per item and one column per column question; each cell holds {value}. */
export function MatrixAnswerComponent({
  question,
  value,
  onValueChange,
  place,
  labelId,
  disabled,
}: AnswerEditorProps<MatrixQuestion>) {
  const { T, locale, store } = useFormRuntime();
  const matrix: MatrixValue = value && typeof value === "object" ? value : {};
  const columns = question.columns ?? [];
  // Copies both levels instead of changing them in place, so other rows and columns keep their
  // cells. Starting from an empty matrix, item "a", column "c" and value 5 give {a: {c: {value:
  // 5}}}; spreading a row that does not exist yet adds nothing.
  const setCell = (itemId: string, columnId: string, cell: unknown) => {
    const row = { ...matrix[itemId], [columnId]: { value: cell } };
    onValueChange({ ...matrix, [itemId]: row });
  };
  return (
    <div className="table-responsive">
      <table className="table table-bordered matrix-question" aria-labelledby={labelId}>
        <thead>
          <tr>
            <td />
            {columns.map((column) => (
              <th key={column._id} scope="col">
                {localizeString(column.text, locale)}
                {column.required ? <RequiredMark T={T} /> : null}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {(question.items ?? []).map((item) => (
            <tr key={item.id}>
              <th scope="row">
                {localizeString(item.label, locale)}
                {item.hint ? (
                  <div className="text-muted small">{localizeString(item.hint, locale)}</div>
                ) : null}
              </th>
              {columns.map((column) => (
                <MatrixCell
                  key={column._id}
                  cellKey={`${question._id}.${item.id}.${column._id}`}
                  errorKey={`${place.errorPrefix}${question._id}.${item.id}.${column._id}`}
                  required={column.required}
                >
                  <ColumnCellEditor
                    column={column}
                    value={matrix[item.id]?.[column._id]?.value}
                    path={place.path}
                    disabled={disabled}
                    label={`${localizeString(item.label, locale)} ${localizeString(column.text, locale)}`}
                    onChange={(cell) => {
                      setCell(item.id, column._id, cell);
                      // The message is removed as soon as the cell is edited. The key must be
                      // built exactly like the `errorKey` above, or the old error would stay on
                      // the cell.
                      store.setError(`${place.errorPrefix}${question._id}.${item.id}.${column._id}`, null);
                    }}
                  />
                </MatrixCell>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * A component of its own because hooks cannot be called inside the loops above, where the number
 * of cells follows the design.
 */
function MatrixCell({
  cellKey,
  errorKey,
  required,
  children,
}: {
  /**
   * Question, item and column id joined by dots, used for visibility; it carries no error prefix.
   */
  cellKey: string;
  /**
   * The same three ids behind the place's error prefix, used to read the error.
   */
  errorKey: string;
  required?: boolean;
  children: React.ReactNode;
}) {
  const visible = useVisible(cellKey);
  const error = useQuestionError(errorKey);
  // A hidden cell loses only its editor. The surrounding `AnswerCell` is still rendered, and the
  // stored value is not touched here.
  return (
    <AnswerCell errorKey={errorKey} error={error} required={required}>
      {visible ? children : null}
    </AnswerCell>
  );
}
