/*
 * Offers the columns of one table in a drop-down, narrowed by an optional filter. It holds no
 * choice of its own: the id comes in as value and goes out through onChange, so the parent has to
 * store it.
 */
import type { Column, Schema } from "@tessaly/pelmar-expressions";
import { useId } from "react";
import { localizeText } from "../localizeText";

export interface ColumnSelectProps {
  label: string;
  schema: Schema;
  table: string | null | undefined;
  value: string | null | undefined;
  filter?: (column: Column) => boolean;
  locale: string;
  /**
   * Choosing the dash yields an empty option value, which is passed on as null.
   */
  onChange(columnId: string | null): void;
}

/** A labelled drop-down of the columns of one table, those the filter accepts. */
export function ColumnSelect({ label, schema, table, value, filter, locale, onChange }: ColumnSelectProps) {
  const id = useId();
  // Without a table the schema is not asked, and the dash is the only option.
  const columns = table ? schema.getColumns(table).filter((column) => !filter || filter(column)) : [];
  return (
    <div className="form-group">
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        className="form-control input-sm"
        value={value ?? ""}
        onChange={(event) => onChange(event.target.value || null)}
      >
        <option value="">—</option>
        {columns.map((column) => (
          <option key={column.id} value={column.id}>
            {localizeText(column.name, locale) || column.id}
          </option>
        ))}
      </select>
    </div>
  );
}
