// The reading cells shared by the report forms: a grey previous reading, a current reading bounded by
// it, and the volume between them.
import { DecimalInput } from "./DecimalInput";
import { volumeOf } from "./reportRecords";

export const PREVIOUS_STYLE = { backgroundColor: "#F8F8F8", color: "#444" } as const;

type Setter = ((value: number | null) => void) | undefined;

export function PreviousReading({
  value,
  onChange,
  label,
}: {
  value: unknown;
  onChange: Setter;
  label: string;
}) {
  return (
    <DecimalInput
      value={typeof value === "number" ? value : null}
      min={0}
      style={PREVIOUS_STYLE}
      onChange={onChange}
      aria-label={label}
    />
  );
}

export function CurrentReading({
  value,
  previous,
  onChange,
  label,
}: {
  value: unknown;
  previous: unknown;
  onChange: Setter;
  label: string;
}) {
  return (
    <DecimalInput
      value={typeof value === "number" ? value : null}
      min={typeof previous === "number" ? previous : null}
      onChange={onChange}
      aria-label={label}
    />
  );
}

export function VolumeCell({ previous, current }: { previous: unknown; current: unknown }) {
  const volume = volumeOf(previous, current);
  return <td style={{ textAlign: "right" }}>{volume === null ? "" : String(volume)}</td>;
}
