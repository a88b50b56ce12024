/*
 * Lets the user pick one id from a list of enum values, labelled in the given locale, with a blank
 * choice that reports null.
 */
import { localizeString } from "../../context/localizeString";
import type { PropertyEnumValue } from "../../context/siteModel";

export interface EnumEditorComponentProps {
  value: string | null | undefined;
  onChange: (value: string | null) => void;
  enumValues: PropertyEnumValue[];
  locale: string;
  id?: string;
}

export function EnumEditorComponent({ value, onChange, enumValues, locale, id }: EnumEditorComponentProps) {
  // An id missing from enumValues shows as the blank option, but nothing is reported until the
  // user chooses.
  const known = enumValues.some((entry) => entry.id === value);
  return (
    <select
      id={id}
      className="form-control"
      value={known ? (value as string) : ""}
      onChange={(event) => onChange(event.target.value === "" ? null : event.target.value)}
    >
      <option value="" />
      {enumValues.map((entry) => (
        <option key={entry.id} value={entry.id}>
          {localizeString(entry.name, locale)}
        </option>
      ))}
    </select>
  );
}
