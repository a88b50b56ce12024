/*
 * Edits a quantity and its units as one value, through a number box and a list placed on the side
 * `prefix` asks for. Both controls go through `report`, each sending its new part with the other
 * as it stands, so the component needs no state of its own.
 */
import type { UnitsValue } from "../../answers";
import type { UnitsChoice } from "../../formDesign";
import { localizeString } from "../../localizeString";
import { useFormRuntime } from "../FormRuntime";
import { useAnswerAria } from "./answerAria";
import { NumberInput } from "./NumberInput";

export interface UnitsInputProps {
  id?: string;
  value: UnitsValue | null | undefined;
  units: readonly UnitsChoice[];
  defaultUnits?: string | null;
  decimal: boolean;
  prefix: boolean;
  onChange(value: UnitsValue | null): void;
  disabled?: boolean;
  label?: string;
}

/** A quantity with its units; the default units count as chosen once a quantity is typed. */
export function UnitsInput({
  id,
  value,
  units,
  defaultUnits,
  decimal,
  prefix,
  onChange,
  disabled,
  label,
}: UnitsInputProps) {
  const { T, locale } = useFormRuntime();
  const aria = useAnswerAria();
  const chosenUnits = value?.units ?? null;
  const quantity = typeof value?.quantity === "number" ? value.quantity : null;
  const report = (next: UnitsValue) => {
    // Null is reported only when both parts are gone. A quantity of 0 is not empty, and units
    // chosen before a number is typed are kept with a null quantity.
    const empty = (next.quantity === null || next.quantity === undefined) && !next.units;
    onChange(empty ? null : next);
  };
  // With a quantity but no stored units the list shows the default units; with neither it shows
  // the blank entry, so an unanswered question does not look answered.
  const select = (
    <select
      className="form-control units-select"
      aria-label={label ? `${label} ${T("Units")}` : T("Units")}
      value={chosenUnits ?? (quantity === null ? "" : (defaultUnits ?? ""))}
      disabled={disabled}
      onChange={(event) => report({ quantity, units: event.target.value || null })}
      {...aria}
    >
      <option value="" />
      {units.map((unit) => (
        <option key={unit.id} value={unit.id}>
          {localizeString(unit.label, locale)}
        </option>
      ))}
    </select>
  );
  return (
    <div className={`units-input${prefix ? " units-prefix" : ""}`}>
      {prefix ? select : null}
      <NumberInput
        id={id}
        value={quantity}
        decimal={decimal}
        disabled={disabled}
        aria-label={label}
        onChange={(number) => report({ quantity: number, units: chosenUnits ?? defaultUnits ?? null })}
      />
      {prefix ? null : select}
    </div>
  );
}
