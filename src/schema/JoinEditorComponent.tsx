// Edits the join of one join column. The common case, a one-to-many join that is the inverse of
// an id column pointing back at this table, is chosen from a list; "Advanced" edits every field and
// "JsonQL Mode" the join's own query expression.
import { ExprUtils, type Join, type JoinType, type Schema } from "@tessaly/pelmar-expressions";
import { useId, useState } from "react";
import { JsonQLEditor } from "./JsonQLEditor";

/**
 * Fields may be missing because a half-filled join is passed up at every step. `jsonql` is
 * `unknown` since JsonQLEditor hands on whatever JSON was typed, not a checked expression.
 */
export type EditedJoin = Omit<Partial<Join>, "jsonql"> & { jsonql?: unknown };

export interface JoinEditorProps {
  /**
   * The editor keeps no draft of its own: what it shows comes from here, so the parent must pass
   * back what `onChange` gave it.
   */
  join?: EditedJoin | null;
  /**
   * Receives the whole join, not a patch, or undefined once the join is cleared.
   */
  onChange(join: EditedJoin | undefined): void;
  schema: Schema;
  /**
   * May name a table that the schema lacks; the list cannot be built then, and the advanced form
   * is shown.
   */
  fromTableId: string;
}

/**
 * Pairs of stored type and button label, in the order the buttons appear.
 */
const JOIN_TYPES: [JoinType, string][] = [
  ["1-n", "One to many"],
  ["n-1", "Many to one"],
  ["n-n", "Many to many"],
  ["1-1", "One to one"],
];

const LINK_STYLE = { float: "right" } as const;

/** Whether the join is the inverse of an id column of `toTable` that points back at the table. */
export function isStandardOneToMany(
  join: EditedJoin | null | undefined,
  schema: Schema,
  fromTableId: string,
): boolean {
  // An empty string counts as missing here, and a join with its own expression is never standard,
  // even if the other fields fit.
  if (join?.type !== "1-n" || !join.toTable || !join.inverse || join.jsonql) return false;
  const column = schema.getColumn(join.toTable, join.inverse);
  const fromTable = schema.getTable(fromTableId);
  if (!column || !fromTable) return false;
  // All five must hold. With key "_id" on table "a" and an id column "ref" in "b" pointing at "a",
  // fromColumn "_id" with toColumn and inverse "ref" passes; toColumn "other" does not.
  return (
    column.type === "id" &&
    !column.jsonql &&
    column.idTable === fromTableId &&
    join.toColumn === column.id &&
    join.fromColumn === fromTable.primaryKey
  );
}

/** The id columns of every table that point at the table: table name order, then schema order. */
export function inverseChoices(schema: Schema, fromTableId: string) {
  // `sort` works in place, so the spread leaves the array returned by `getTables` in its own
  // order.
  const tables = [...schema.getTables()].sort((a, b) =>
    ExprUtils.localizeString(a.name).localeCompare(ExprUtils.localizeString(b.name)),
  );
  // A table with two id columns to this one gives two entries, and a table pointing at itself is
  // listed too. Columns with `jsonql` are left out because isStandardOneToMany would reject a join
  // made from them.
  return tables.flatMap((table) =>
    schema
      .getColumns(table.id)
      .filter((column) => column.type === "id" && column.idTable === fromTableId && !column.jsonql)
      .map((column) => ({
        table: table.id,
        column: column.id,
        label: `Inverse of ${ExprUtils.localizeString(table.name)}: ${ExprUtils.localizeString(column.name)}`,
      })),
  );
}

/**
 * Shows either the list or the advanced form, decided afresh at each render from the join, the
 * schema and two local flags. Both forms report through `onChange`, and the flags only hold a form
 * open that the join alone would not call for.
 */
export function JoinEditorComponent({ join, onChange, schema, fromTableId }: JoinEditorProps) {
  // Prefix of the field ids, so that labels still find their own inputs when several editors are
  // on one page.
  const id = useId();
  // Needed because an absent or a standard join would otherwise bring the list back right after
  // "Advanced" is pressed.
  const [forcedAdvanced, setForcedAdvanced] = useState(false);
  // Keeps the expression editor open while the join has no `jsonql` yet, as it is right after
  // "JsonQL Mode" is pressed.
  const [forcedJsonql, setForcedJsonql] = useState(false);
  // Merges over the current join, so fields not named survive: `{ type: "1-n", toTable: "a" }`
  // with `{ toTable: "b" }` keeps its type. An absent join starts as an empty record.
  const set = (fields: EditedJoin) => onChange({ ...(join ?? {}), ...fields });
  // An absent join is not a reason for the advanced form; without the null test a new join column
  // could never start in the list.
  const advanced =
    forcedAdvanced ||
    !schema.getTable(fromTableId) ||
    (join != null && !isStandardOneToMany(join, schema, fromTableId));

  if (!advanced) {
    const choices = inverseChoices(schema, fromTableId);
    // The index in `choices` doubles as the option's value. Comparing `toColumn` is enough, as a
    // join that gets here has the same column as its inverse; -1 selects the empty entry.
    const chosen = join
      ? choices.findIndex((c) => c.table === join.toTable && c.column === join.toColumn)
      : -1;
    return (
      <div>
        <button
          type="button"
          className="btn btn-link btn-xs"
          style={LINK_STYLE}
          onClick={() => setForcedAdvanced(true)}
        >
          Advanced
        </button>
        <select
          className="form-control"
          aria-label="Inverse join"
          value={chosen >= 0 ? String(chosen) : ""}
          onChange={(event) => {
            // `Number("")` is 0, so the empty entry finds the first choice here; that is why the
            // test below looks at the raw value as well.
            const choice = choices[Number(event.target.value)];
            // The empty entry clears the join.
            if (event.target.value === "" || !choice) {
              onChange(undefined);
              return;
            }
            // Built anew rather than merged, so nothing of the former join remains. `toColumn` and
            // `inverse` must be the same column for the result to count as standard and stay in
            // the list.
            onChange({
              type: "1-n",
              toTable: choice.table,
              fromColumn: schema.getTable(fromTableId)?.primaryKey,
              toColumn: choice.column,
              inverse: choice.column,
            });
          }}
        >
          <option value="">Select inverse</option>
          {choices.map((choice, index) => (
            <option key={`${choice.table}:${choice.column}`} value={String(index)}>
              {choice.label}
            </option>
          ))}
        </select>
      </div>
    );
  }

  // An existing expression opens this mode by itself, without the button.
  const jsonqlMode = forcedJsonql || join?.jsonql != null;
  return (
    <div>
      <button
        type="button"
        className="btn btn-link btn-xs"
        style={LINK_STYLE}
        onClick={() => {
          // Both steps are needed: a join that is not standard would keep the advanced form open
          // without the flag, and the flag would do so without a join.
          setForcedAdvanced(false);
          onChange(undefined);
        }}
      >
        Reset
      </button>
      <fieldset className="form-group">
        <legend className="control-label" style={{ fontSize: "inherit", border: 0, marginBottom: 5 }}>
          Type
        </legend>
        <div className="btn-group btn-group-sm">
          {JOIN_TYPES.map(([type, label]) => (
            <button
              key={type}
              type="button"
              className={join?.type === type ? "btn btn-primary active" : "btn btn-default"}
              aria-pressed={join?.type === type}
              onClick={() => set({ type })}
            >
              {label}
            </button>
          ))}
        </div>
      </fieldset>
      <div className="form-group">
        <label htmlFor={`${id}-to`}>To Table</label>
        <input
          id={`${id}-to`}
          className="form-control"
          value={join?.toTable ?? ""}
          onChange={(event) => set({ toTable: event.target.value })}
        />
      </div>
      {jsonqlMode ? (
        <div>
          <button
            type="button"
            className="btn btn-link btn-xs"
            onClick={() => {
              setForcedJsonql(false);
              // Removes the key itself, where `set` could only store undefined under it. The other
              // fields, such as columns typed earlier, are kept.
              const { jsonql: _dropped, ...rest } = join ?? {};
              onChange(rest);
            }}
          >
            Normal Mode
          </button>
          <JsonQLEditor jsonql={join?.jsonql} onChange={(jsonql) => set({ jsonql })} />
        </div>
      ) : (
        <div>
          <button type="button" className="btn btn-link btn-xs" onClick={() => setForcedJsonql(true)}>
            JsonQL Mode
          </button>
          {(["fromColumn", "toColumn"] as const).map((key) => (
            <div key={key} className="form-group">
              <label htmlFor={`${id}-${key}`}>{key === "fromColumn" ? "From Column" : "To Column"}</label>
              <input
                id={`${id}-${key}`}
                className="form-control"
                value={typeof join?.[key] === "string" ? (join[key] as string) : ""}
                aria-describedby={`${id}-${key}-hint`}
                onChange={(event) => set({ [key]: event.target.value })}
              />
              <p id={`${id}-${key}-hint`} className="help-block">
                JsonQL-level column, not schema column
              </p>
            </div>
          ))}
        </div>
      )}
      {join && join.type === "1-n" ? (
        <div className="form-group">
          <label htmlFor={`${id}-inverse`}>
            Inverse. Column (schema, not physical) in 'To Table' that is the reverse of this join. Optional
          </label>
          <input
            id={`${id}-inverse`}
            className="form-control"
            value={join.inverse ?? ""}
            onChange={(event) =>
              set({ inverse: event.target.value === "" ? (null as never) : event.target.value })
            }
          />
        </div>
      ) : null}
    </div>
  );
}
