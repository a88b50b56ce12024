/*
 * Ends the current page by calling closePage on the context's page stack, reading nothing from its
 * own definition.
 */
import type { InstanceCtx } from "../contexts";
import type { ActionDef } from "../format";
import type { Action } from "./Action";

/** Closes the page it is performed on. */
export class ClosePageAction implements Action {
  readonly actionDef: ActionDef;

  constructor(actionDef: ActionDef) {
    this.actionDef = actionDef;
  }

  performAction(ctx: InstanceCtx): void {
    ctx.pageStack.closePage();
  }
}
