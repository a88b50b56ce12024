// A cascading reference answer: the chosen custom-table row's value on each level.
import type { CascadingRefQuestion } from "../formDesign";
import { localizeString } from "../localizeString";
import type { DisplayEnvironment } from "./displayTypes";
import type { CustomTableRow } from "./FormContext";
import { useLookup } from "./useLookup";

/**
 * Fetches the chosen row once and reads one column from it for each dropdown of the question, in
 * dropdown order.
 */
export function CascadingRefAnswerDisplay({
  env,
  question,
  rowId,
}: {
  env: DisplayEnvironment;
  question: CascadingRefQuestion;
  rowId: string;
}) {
  const { formCtx, T, locale, schema } = env;
  const tableId = question.tableId ?? "";
  // The key joins table and row, as in "custom.ts1.t1:r5", so the same row id in another table is
  // a different lookup.
  const row = useLookup<CustomTableRow | undefined>(`${tableId}:${rowId}`, (done, fail) => {
    formCtx.getCustomTableRow(tableId, rowId).then(done, fail);
  });
  if (row.status === "loading") return <span className="text-muted">{T("Loading...")}</span>;
  // A failed request and a row that does not exist show the same message.
  if (row.status === "failed" || !row.value) return <span className="text-muted">{T("Not found")}</span>;
  const found = row.value;
  return (
    <div>
      {question.dropdowns.map((dropdown) => {
        const raw = found[dropdown.columnId];
        const column = schema?.getColumn(tableId, dropdown.columnId);
        // Enum columns store the id of a value, so the localized name is looked up. Without a
        // schema, or with an id the column does not list, the raw content is shown instead.
        const enumValue = column?.type === "enum" ? column.enumValues?.find((v) => v.id === raw) : undefined;
        // Null gives empty text, while 0 stays "0".
        const text = enumValue ? localizeString(enumValue.name, locale) : String(raw ?? "");
        return (
          <div key={dropdown.columnId}>
            <span className="text-muted">{localizeString(dropdown.name, locale)}:</span> {text}
          </div>
        );
      })}
    </div>
  );
}
