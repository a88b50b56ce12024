/*
 * Offers context variables of the accepted types in a drop-down. The choice is held by the parent,
 * which passes it in as value and is told of a new one through onChange.
 */
import { useId } from "react";
import { localizeText } from "../localizeText";
import type { ContextVar } from "../query/WidgetQuery";

export interface ContextVarSelectProps {
  label: string;
  value: string | null | undefined;
  contextVars: readonly ContextVar[];
  /** Only variables of these types are offered. */
  types: readonly string[];
  locale: string;
  /**
   * Gets null when the dash is chosen, because its option value is the empty string.
   */
  onChange(contextVarId: string | null): void;
}

/** A labelled drop-down of the variables a block sees. */
export function ContextVarSelect({
  label,
  value,
  contextVars,
  types,
  locale,
  onChange,
}: ContextVarSelectProps) {
  const id = useId();
  // Keeps the order in which the variables were passed in; an empty types list offers none.
  const offered = contextVars.filter((contextVar) => types.includes(contextVar.type));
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
        {offered.map((contextVar) => (
          <option key={contextVar.id} value={contextVar.id}>
            {localizeText(contextVar.name, locale) || contextVar.id}
          </option>
        ))}
      </select>
    </div>
  );
}
