import type { InstanceCtx } from "../contexts";
import type { ActionDef } from "../format";

/** Made from an action definition whenever a block performs it. */
export interface Action {
  readonly actionDef: ActionDef;
  performAction(ctx: InstanceCtx): Promise<void> | void;
}
