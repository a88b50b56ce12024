/*
 * Lists a widget's variables and lets the user add row variables or remove any of those listed.
 * The name and table of the next variable are local state until they are added, while the list
 * itself is read from the widget. Every change leaves as a copy of the whole widget through
 * onWidgetChange, so the list changes once the parent passes that copy back.
 */
import { useId, useState } from "react";
import type { BaseCtx } from "../contexts";
import type { WidgetDef } from "../format";
import { localizeText } from "../localizeText";
import { TableSelect } from "./TableSelect";

export interface ContextVarsEditorProps {
  baseCtx: BaseCtx;
  widget: WidgetDef;
  onWidgetChange(widget: WidgetDef): void;
}

// The widget's row variables: each names a table whose row the page is opened on.
export function ContextVarsEditor({ baseCtx, widget, onWidgetChange }: ContextVarsEditorProps) {
  const id = useId();
  const { T, locale, schema } = baseCtx;
  const [name, setName] = useState("");
  const [table, setTable] = useState<string | null>(null);
  // A widget without the field is treated as having no variables, and the first add creates the
  // list.
  const contextVars = widget.contextVars ?? [];
  const add = () => {
    // The same condition disables the button, so a name of spaces alone is refused in both places.
    if (!name.trim() || !table) return;
    // Browsers offer randomUUID only in secure contexts; elsewhere the id is built from the clock,
    // as in v1700000000000.
    const varId = globalThis.crypto?.randomUUID ? globalThis.crypto.randomUUID() : `v${Date.now()}`;
    // The name is stored trimmed and as a localized text: " Site " in locale "en" becomes { _base:
    // "en", en: "Site" }.
    onWidgetChange({
      ...widget,
      contextVars: [
        ...contextVars,
        { id: varId, name: { _base: locale, [locale]: name.trim() }, type: "row", table },
      ],
    });
    // The table stays chosen, ready for another variable on it.
    setName("");
  };
  return (
    <fieldset>
      <legend className="h5">{T("Variables")}</legend>
      <ul className="list-unstyled">
        {contextVars.map((contextVar) => (
          <li key={contextVar.id}>
            {localizeText(contextVar.name, locale) || contextVar.id}
            {contextVar.table
              ? ` (${localizeText(schema.getTable(contextVar.table)?.name, locale) || contextVar.table})`
              : ""}{" "}
            <button
              type="button"
              className="btn btn-link btn-xs"
              onClick={() =>
                onWidgetChange({
                  ...widget,
                  contextVars: contextVars.filter((cv) => cv.id !== contextVar.id),
                })
              }
            >
              {T("Remove")}
            </button>
          </li>
        ))}
      </ul>
      <div className="form-group">
        <label htmlFor={`${id}-name`}>{T("Variable name")}</label>
        <input
          id={`${id}-name`}
          className="form-control input-sm"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </div>
      <TableSelect
        label={T("Row of table")}
        schema={schema}
        value={table}
        locale={locale}
        onChange={setTable}
      />
      <button
        type="button"
        className="btn btn-default btn-sm"
        disabled={!name.trim() || !table}
        onClick={add}
      >
        {T("Add variable")}
      </button>
    </fieldset>
  );
}
