// A duration typed in the unit the user picks while the record keeps it in one fixed unit.
import { useState } from "react";
import { DecimalInput } from "./DecimalInput";
import { convertDuration, DURATION_UNITS, type DurationUnit } from "./durationUnits";

export interface UnitAwareDurationInputProps {
  value: number | null | undefined;
  unit?: DurationUnit;
  units?: DurationUnit[];
  defaultUnit?: DurationUnit;
  /** Answers false (or fails) when the change was not saved. */
  onChange?: (value: number | null) => unknown;
  "aria-label"?: string;
}

const capitalised = (unit: string) => unit.charAt(0).toUpperCase() + unit.slice(1);

export function UnitAwareDurationInputComponent({
  value,
  unit = "hours",
  units = DURATION_UNITS,
  defaultUnit = "minutes",
  onChange,
  ...rest
}: UnitAwareDurationInputProps) {
  const [shown, setShown] = useState<DurationUnit>(defaultUnit);
  const handleChange = (typed: number | null) =>
    onChange?.(typed === null ? null : convertDuration(typed, shown, unit));
  // What the box will be handed back for a typed number, so the answer is not taken for a new value.
  const roundTrip = (typed: number) => convertDuration(convertDuration(typed, shown, unit), unit, shown);
  const shownValue = typeof value === "number" ? convertDuration(value, unit, shown) : null;
  return (
    <div className="form-inline">
      <div style={{ display: "inline-block", width: 120, verticalAlign: "top" }}>
        <DecimalInput
          // A new box per unit, so the text shown always reads in that unit.
          key={shown}
          value={shownValue}
          min={0}
          roundTrip={roundTrip}
          className="input-sm"
          aria-label={rest["aria-label"]}
          onChange={onChange ? handleChange : undefined}
        />
      </div>{" "}
      <select
        className="form-control input-sm"
        style={{ width: "auto", display: "inline-block" }}
        value={shown}
        aria-label={T("Unit")}
        onChange={(event) => setShown(event.target.value as DurationUnit)}
      >
        {units.map((choice) => (
          <option key={choice} value={choice}>
            {T(capitalised(choice))}
          </option>
        ))}
      </select>
    </div>
  );
}
