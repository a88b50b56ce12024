/*
 * Offers the schema's tables that are not deprecated in a drop-down, sorted by their shown names.
 * The parent holds the chosen id and hears of a new one through onChange, with null for the dash.
 */
import type { Schema } from "@tessaly/pelmar-expressions";
import { useId } from "react";
import { localizeText } from "../localizeText";

export interface TableSelectProps {
  label: string;
  schema: Schema;
  value: string | null | undefined;
  locale: string;
  onChange(tableId: string | null): void;
}

/** A labelled drop-down of the schema's tables, by name. */
export function TableSelect({ label, schema, value, locale, onChange }: TableSelectProps) {
  const id = useId();
  // Names are settled before the sort, so the order follows what the user reads in this locale,
  // with the id standing in for a missing name.
  const tables = schema
    .getTables()
    .filter((table) => !table.deprecated)
    .map((table) => ({ id: table.id, name: localizeText(table.name, locale) || table.id }))
    .sort((a, b) => a.name.localeCompare(b.name));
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
        {tables.map((table) => (
          <option key={table.id} value={table.id}>
            {table.name}
          </option>
        ))}
      </select>
    </div>
  );
}
