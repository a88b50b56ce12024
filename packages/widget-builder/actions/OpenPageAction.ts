// Opens a widget as a new page on top of the stack, handing it values of the current variables.
import type { InstanceCtx } from "../contexts";
import type { OpenPageActionDef } from "../format";
import type { Action } from "./Action";

export class OpenPageAction implements Action {
  readonly actionDef: OpenPageActionDef;

  constructor(actionDef: OpenPageActionDef) {
    this.actionDef = actionDef;
  }

  /** The opened page's values: the global ones as they are, then those the action maps. */
  pageValues(ctx: InstanceCtx): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const contextVar of ctx.globalContextVars ?? []) {
      if (contextVar.id in ctx.contextVarValues) values[contextVar.id] = ctx.contextVarValues[contextVar.id];
    }
    for (const [targetId, source] of Object.entries(this.actionDef.contextVarValues ?? {})) {
      values[targetId] = ctx.contextVarValues[source.contextVarId] ?? null;
    }
    return values;
  }

  performAction(ctx: InstanceCtx): void {
    const widgetId = this.actionDef.widgetId;
    if (!widgetId) return;
    ctx.pageStack.openPage({
      type: "normal",
      widgetId,
      database: ctx.database,
      contextVarValues: this.pageValues(ctx),
    });
  }
}
