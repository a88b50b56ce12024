/*
 * Chooses the input for one table cell by the column's type and passes edits straight to onChange.
 * Stored values arrive untyped, so the simple inputs show a value of the wrong type as empty or
 * unticked instead of failing. Cells have no prompt of their own, so each input is named by
 * `label`. Computed columns are the exception: they take no input and evaluate their text on the
 * row that `path` points to.
 */
import type { ColumnItem, DropdownColumnQuestion, UnitsColumnQuestion } from "../../formDesign";
import { localizeString } from "../../localizeString";
import { useFormRuntime } from "../FormRuntime";
import type { LevelPath } from "../levelPath";
import { fillExprText, useExprValues } from "../useExprValues";
import { useAnswerAria } from "./answerAria";
import { DateInput } from "./DateInput";
import { NumberInput } from "./NumberInput";
import { SiteInput } from "./SiteInput";
import { UnitsInput } from "./UnitsInput";

export interface ColumnCellEditorProps {
  /**
   * Its `_type` selects the editor and, with it, the kind of value the cell holds.
   */
  column: ColumnItem;
  value: unknown;
  /**
   * Receives what the column's input yields: for instance a string for text, a boolean for a
   * checkbox, and a choice id or null for a dropdown.
   */
  onChange(value: unknown): void;
  /** Names the cell for screen readers: row and column. */
  label: string;
  /** The level whose row computed columns are evaluated on. */
  path: LevelPath;
  disabled?: boolean;
}

/** The input of one cell of a roster matrix or a matrix question, by the column's type. */
export function ColumnCellEditor({ column, value, onChange, label, path, disabled }: ColumnCellEditorProps) {
  const { locale } = useFormRuntime();
  // Spread on the plain inputs below. DateInput calls the same hook itself, so it is not handed
  // these attributes.
  const aria = useAnswerAria();
  switch (column._type) {
    // Clearing the box passes on the empty string as it is, unlike the dropdown, which turns it
    // into null.
    case "TextColumnQuestion":
      return (
        <input
          type="text"
          className="form-control"
          aria-label={label}
          placeholder={column.placeholder}
          value={typeof value === "string" ? value : ""}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value)}
          {...aria}
        />
      );
    // A stored text such as "5" is not converted: it is shown as an empty box.
    case "NumberColumnQuestion":
      return (
        <NumberInput
          aria-label={label}
          value={typeof value === "number" ? value : null}
          decimal={!!column.decimal}
          disabled={disabled}
          onChange={onChange}
        />
      );
    // Unticking stores false, not null, so a box touched once differs from one never touched,
    // though both look the same.
    case "CheckColumnQuestion":
      return (
        <input
          type="checkbox"
          className="cell-checkbox"
          aria-label={label}
          checked={value === true}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
          {...aria}
        />
      );
    // The blank first option has the value "", which is stored as null. It is also what is
    // selected when the stored value is not a string.
    case "DropdownColumnQuestion":
      return (
        <select
          className="form-control"
          aria-label={label}
          value={typeof value === "string" ? value : ""}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value || null)}
          {...aria}
        >
          <option value="" />
          {((column as DropdownColumnQuestion).choices ?? []).map((choice) => (
            <option key={choice.id} value={choice.id}>
              {localizeString(choice.label, locale)}
            </option>
          ))}
        </select>
      );
    // The units stand after the number unless the column asks for "prefix".
    case "UnitsColumnQuestion": {
      const units = column as UnitsColumnQuestion;
      return (
        <UnitsInput
          label={label}
          value={value as any}
          units={units.units ?? []}
          defaultUnits={units.defaultUnits}
          decimal={!!units.decimal}
          prefix={units.unitsPosition === "prefix"}
          disabled={disabled}
          onChange={onChange}
        />
      );
    }
    // A column without a site type, or with an empty one, looks for water points.
    case "SiteColumnQuestion":
      return (
        <SiteInput
          label={label}
          siteType={column.siteType || "water_point"}
          value={value as any}
          disabled={disabled}
          onChange={onChange}
        />
      );
    case "DateColumnQuestion":
      return (
        <DateInput
          label={label}
          value={value as any}
          format={column.format}
          disabled={disabled}
          onChange={onChange}
        />
      );
    // Read-only: value, onChange and disabled play no part, since the text comes from the row's
    // other data.
    case "TextColumn":
      return <ComputedCell column={column} path={path} />;
    // An unknown column type leaves the cell empty instead of breaking the table.
    default:
      return null;
  }
}

/**
 * A component of its own, so that useExprValues runs for computed columns alone and is not called
 * conditionally inside the switch.
 */
function ComputedCell({ column, path }: { column: ColumnItem & { _type: "TextColumn" }; path: LevelPath }) {
  const { T, locale } = useFormRuntime();
  // Evaluated at the row's level; the results are then filled into the localized cell text.
  const values = useExprValues(column.cellTextExprs, path);
  return (
    <span className="computed-cell">{fillExprText(localizeString(column.cellText, locale), values, T)}</span>
  );
}
