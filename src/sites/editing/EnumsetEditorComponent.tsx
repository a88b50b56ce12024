// Ticked ids in the order of ticking; an empty list is stored as null.
import { localizeString } from "../../context/localizeString";
import type { PropertyEnumValue } from "../../context/siteModel";
import { CheckboxComponent } from "./CheckboxComponent";

export interface EnumsetEditorComponentProps {
  value: string[] | null | undefined;
  onChange: (value: string[] | null) => void;
  enumValues: PropertyEnumValue[];
  locale: string;
}

export function EnumsetEditorComponent({ value, onChange, enumValues, locale }: EnumsetEditorComponentProps) {
  // Null, undefined or anything else that is not an array counts as nothing ticked.
  const ticked = Array.isArray(value) ? value : [];
  const toggle = (id: string) => {
    // Unticking a in [a, b] gives [b], and unticking b then gives null; ticking c in [b] gives [b,
    // c]. An id that enumValues lacks has no row to untick it, so it stays in the list through
    // every toggle.
    const next = ticked.includes(id) ? ticked.filter((entry) => entry !== id) : [...ticked, id];
    onChange(next.length > 0 ? next : null);
  };
  return (
    <div>
      {enumValues.map((entry) => (
        <CheckboxComponent key={entry.id} value={ticked.includes(entry.id)} onClick={() => toggle(entry.id)}>
          {localizeString(entry.name, locale)}
        </CheckboxComponent>
      ))}
    </div>
  );
}
