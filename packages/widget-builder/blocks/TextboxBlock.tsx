// A text or number box bound to a column; the value is written when the box loses focus.
import type { Column } from "@tessaly/pelmar-expressions";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { ControlBlock, type RenderControlProps } from "../ControlBlock";
import type { ControlBlockDef } from "../format";

export interface TextboxBlockDef extends ControlBlockDef {
  type: "textbox" | "numberbox";
}

function parseNumber(text: string): number | null | undefined {
  if (text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function BoxControl({
  kind,
  value,
  onChange,
  disabled,
  label,
  T,
}: RenderControlProps & { kind: TextboxBlockDef["type"]; T: (text: string) => string }) {
  const id = useId();
  const shown = value == null ? "" : String(value);
  const [text, setText] = useState(shown);
  const [invalid, setInvalid] = useState(false);
  // A new value (the row's, read after the box was drawn, or stored by someone else) replaces
  // the text only where the user has not changed it: an edit typed meanwhile is kept, and its
  // blur writes it.
  const drawn = useRef(shown);
  useEffect(() => {
    const before = drawn.current;
    drawn.current = shown;
    setText((current) => (current === before ? shown : current));
  }, [shown]);
  const commit = () => {
    if (!onChange || text === shown) return;
    if (kind === "numberbox") {
      const parsed = parseNumber(text);
      setInvalid(parsed === undefined);
      if (parsed !== undefined) onChange(parsed);
    } else onChange(text === "" ? null : text);
  };
  return (
    <div className={invalid ? "form-group has-error" : "form-group"}>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        className="form-control"
        type="text"
        inputMode={kind === "numberbox" ? "decimal" : undefined}
        value={text}
        disabled={disabled}
        aria-invalid={invalid || undefined}
        onChange={(event) => setText(event.target.value)}
        onBlur={commit}
        onKeyDown={(event) => {
          if (event.key === "Enter") commit();
        }}
      />
      {invalid ? <span className="help-block">{T("Enter a number")}</span> : null}
    </div>
  );
}

export class TextboxBlock extends ControlBlock<TextboxBlockDef> {
  filterColumn(column: Column): boolean {
    return this.blockDef.type === "numberbox" ? column.type === "number" : column.type === "text";
  }

  renderControl(props: RenderControlProps): ReactNode {
    return <BoxControl {...props} kind={this.blockDef.type} T={props.ctx.T} />;
  }
}
