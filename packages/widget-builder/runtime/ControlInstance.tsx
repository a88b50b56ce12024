/*
 * Draws one control for a column of a row and stores the edits made in it. Key and current value
 * are read from the ctx on each render, so after a write the new value shows only once the ctx
 * supplies it. Local state holds just the progress of the write: running, failed or stored.
 */
import { useState } from "react";
import type { ControlBlock } from "../ControlBlock";
import type { InstanceCtx } from "../contexts";

export interface ControlInstanceProps {
  block: ControlBlock;
  ctx: InstanceCtx;
}

// A running control: the bound column's value of the variable's row, written back through one
// transaction per change.
export function ControlInstance({ block, ctx }: ControlInstanceProps) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Shown once a change is stored, so that the user sees that an edit took.
  const [saved, setSaved] = useState(false);
  const contextVar = block.rowContextVar(ctx.contextVars);
  const expr = contextVar ? block.columnExpr(contextVar) : null;
  const primaryKey = contextVar ? ctx.contextVarValues[contextVar.id] : null;
  const value = contextVar && expr ? ctx.getContextVarExprValue(contextVar.id, expr) : null;
  const column = block.blockDef.column;

  const onChange = async (newValue: unknown) => {
    // The loose comparison stops null and undefined but lets a key of 0 or an empty string
    // through.
    if (!contextVar?.table || !column || primaryKey == null) return;
    setSaving(true);
    setError(null);
    setSaved(false);
    try {
      const transaction = ctx.database.transaction();
      await transaction.updateRow(contextVar.table, primaryKey, { [column]: newValue });
      await transaction.commit();
      setSaved(true);
    } catch (err) {
      setError(err instanceof Error ? err.message : String(err));
    } finally {
      setSaving(false);
    }
  };
  // While a write runs the control is handed no `onChange`, so an edit made then starts no second
  // transaction; without a key there is no row to write to.
  const disabled = saving || primaryKey == null;
  return (
    <div>
      {block.renderControl({
        ctx,
        value,
        onChange: disabled ? undefined : onChange,
        disabled,
        label: block.columnLabel(ctx, ctx.contextVars),
      })}
      {error ? (
        <div className="text-danger" role="alert">
          {error}
        </div>
      ) : null}
      <div className="text-success small" role="status">
        {saved && !error ? ctx.T("Saved") : null}
      </div>
    </div>
  );
}
