// Yes or nothing: a click sets true, a second clears to null; false is never written.
import { CheckboxComponent } from "./CheckboxComponent";

export interface BooleanEditorComponentProps {
  value: unknown;
  onChange: (value: true | null) => void;
  label: string;
}

export function BooleanEditorComponent({ value, onChange, label }: BooleanEditorComponentProps) {
  return (
    <CheckboxComponent value={value === true} onClick={() => onChange(value === true ? null : true)}>
      {label}
    </CheckboxComponent>
  );
}
