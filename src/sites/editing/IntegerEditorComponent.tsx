/*
 * Edits an integer by handing NumberBox the value and the change callback, with parseIntegerText
 * to read the typed text.
 */
import { NumberBox } from "./NumberBox";
import { parseIntegerText } from "./parseNumberText";

export interface IntegerEditorComponentProps {
  value: number | null | undefined;
  onChange: (value: number | null) => void;
  id?: string;
}

export function IntegerEditorComponent({ value, onChange, id }: IntegerEditorComponentProps) {
  return <NumberBox id={id} value={value} onChange={onChange} parse={parseIntegerText} />;
}
