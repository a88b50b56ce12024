/*
 * Edits a decimal number by handing NumberBox the value and the change callback, with
 * parseDecimalText to read the typed text.
 */
import { NumberBox } from "./NumberBox";
import { parseDecimalText } from "./parseNumberText";

export interface DecimalEditorComponentProps {
  value: number | null | undefined;
  onChange: (value: number | null) => void;
  id?: string;
}

export function DecimalEditorComponent({ value, onChange, id }: DecimalEditorComponentProps) {
  return <NumberBox id={id} value={value} onChange={onChange} parse={parseDecimalText} />;
}
