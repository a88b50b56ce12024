// A button that performs an action: opening a page, closing it, or adding a row and opening it.
import type { LocalizedString } from "@tessaly/pelmar-expressions";
import { type ReactNode, useId, useState } from "react";
import type { ValidateBlockOptions } from "../Block";
import type { DesignCtx, InstanceCtx } from "../contexts";
import type { ActionDef, BlockDef } from "../format";
import { LeafBlock } from "../LeafBlock";
import { localizeText } from "../localizeText";

export interface ButtonBlockDef extends BlockDef {
  type: "button";
  label: LocalizedString | string | null;
  /** "primary" for the page's main action; "default" otherwise (set in the stored definition). */
  style?: "primary" | "default";
  /**
   * Null until an action is chosen; the button is then drawn disabled and validate reports it.
   */
  actionDef: ActionDef | null;
}

function ButtonInstance({ block, ctx }: { block: ButtonBlock; ctx: InstanceCtx }) {
  const def = block.blockDef;
  // One press, one action: a second press while the first runs would add a second row.
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Runs the action and keeps its outcome in state. The early return backs up the disabled
  // attribute, and an error from an earlier press is cleared before the new attempt starts.
  const press = async () => {
    if (!def.actionDef || running) return;
    setRunning(true);
    setError(null);
    try {
      // Creating the action inside the try means an unknown action type is shown like a failed
      // action. The await serves both kinds of action: a synchronous one returns nothing, while a
      // promise keeps the button busy until it settles.
      await ctx.actionLibrary.createAction(def.actionDef).performAction(ctx);
    } catch (err) {
      setError(err instanceof Error ? err.message : String(err));
    } finally {
      // Runs after success and failure alike; without it a failed press would leave the button
      // disabled.
      setRunning(false);
    }
  };
  return (
    <div className="form-group">
      <button
        type="button"
        className={`btn btn-${def.style ?? "default"}`}
        disabled={!def.actionDef || running}
        aria-busy={running || undefined}
        onClick={press}
      >
        {localizeText(def.label, ctx.locale)}
      </button>
      {error ? (
        <div className="text-danger" role="alert">
          {ctx.T("Error: ")}
          {error}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Edits the label in the designer's current locale and keeps its other languages. With { _base:
 * "en", en: "New reading" } and locale "fr", typing "Relevé" stores en unchanged, fr as "Relevé"
 * and _base as "fr". A plain string label becomes such an object at the first edit.
 */
function ButtonEditor({ block, ctx }: { block: ButtonBlock; ctx: DesignCtx }) {
  const id = useId();
  const def = block.blockDef;
  return (
    <div>
      <div className="form-group">
        <label htmlFor={`${id}-label`}>{ctx.T("Label")}</label>
        <input
          id={`${id}-label`}
          className="form-control input-sm"
          value={localizeText(def.label, ctx.locale)}
          onChange={(event) =>
            ctx.store.replaceBlock({
              ...def,
              label: {
                ...(typeof def.label === "object" ? def.label : {}),
                _base: ctx.locale,
                [ctx.locale]: event.target.value,
              },
            })
          }
        />
      </div>
    </div>
  );
}

export class ButtonBlock extends LeafBlock<ButtonBlockDef> {
  override validate({ widgetLibrary }: ValidateBlockOptions): string | null {
    const action = this.blockDef.actionDef;
    if (!action) return "Action required";
    const widgetId = action.widgetId;
    // Checked only when the action names a widget, so closing a page or adding a row without
    // opening one passes. The own-property test keeps names such as "toString" from counting as
    // widgets.
    if (typeof widgetId === "string" && !Object.hasOwn(widgetLibrary.widgets, widgetId))
      return "Unknown widget";
    return null;
  }

  /**
   * Disabled so that a press in the designer performs nothing; a button without text shows a
   * bracketed placeholder instead of an empty box.
   */
  renderDesign(ctx: DesignCtx): ReactNode {
    return (
      <button type="button" className={`btn btn-${this.blockDef.style ?? "default"}`} disabled>
        {localizeText(this.blockDef.label, ctx.locale) || `[${ctx.T("Label")}]`}
      </button>
    );
  }

  /**
   * The key ties the running and error state to this block's id, so another block drawn in the
   * same place starts afresh.
   */
  renderInstance(ctx: InstanceCtx): ReactNode {
    return <ButtonInstance key={this.blockDef.id} block={this} ctx={ctx} />;
  }

  override renderEditor(ctx: DesignCtx): ReactNode {
    return <ButtonEditor block={this} ctx={ctx} />;
  }
}
