// Works out a metered transaction's charges from its customer's tariff and writes their total
// into the transaction's amount.
import type { Expr } from "@tessaly/pelmar-expressions";
import {
  type BlockDef,
  type ContextVar,
  ContextVarSelect,
  type DesignCtx,
  type InstanceCtx,
  LeafBlock,
  type ValidateBlockOptions,
} from "@tessaly/widget-builder";
import type { ReactNode } from "react";
import { MeterCostCalculatorInstance } from "./MeterCostCalculatorInstance";
import { meterCostExprs } from "./meterCostExprs";

export interface MeterCostCalculatorBlockDef extends BlockDef {
  contextVarId?: string | null;
  /**
   * Stops the writing of the total; the charge lines are still drawn.
   */
  readonly?: boolean;
}

const DESIGN_STYLE = { textAlign: "right" } as const;

export class MeterCostCalculatorBlock extends LeafBlock<MeterCostCalculatorBlockDef> {
  /**
   * Names the values the instance will read from the chosen variable. The instance calls
   * meterCostExprs with the same table to read them back, so both sides must keep using that one
   * list. Other variables, or one without a table, ask for nothing.
   */
  override getContextVarExprs(contextVar: ContextVar): Expr[] {
    if (contextVar.id !== this.blockDef.contextVarId || !contextVar.table) return [];
    return meterCostExprs(contextVar.table);
  }

  renderDesign(): ReactNode {
    return <div style={DESIGN_STYLE}>[Meter Cost Calculator]</div>;
  }

  renderInstance(ctx: InstanceCtx): ReactNode {
    // The block's id as key makes React start with fresh rates and errors when a different block
    // takes this place.
    return <MeterCostCalculatorInstance key={this.blockDef.id} ctx={ctx} blockDef={this.blockDef} />;
  }

  override renderEditor(ctx: DesignCtx): ReactNode {
    return (
      <div>
        <ContextVarSelect
          label="Transaction Variable"
          value={this.blockDef.contextVarId}
          contextVars={ctx.contextVars}
          types={["row"]}
          locale={ctx.locale}
          onChange={(contextVarId) => ctx.store.replaceBlock({ ...this.blockDef, contextVarId })}
        />
        <div className="checkbox">
          <label>
            <input
              type="checkbox"
              checked={this.blockDef.readonly === true}
              onChange={(event) =>
                ctx.store.replaceBlock({ ...this.blockDef, readonly: event.target.checked })
              }
            />{" "}
            Read-only
          </label>
        </div>
      </div>
    );
  }

  /**
   * The variable must exist and be a row before its table is looked at, so a text variable gives
   * the first message and a row of custom.wu.customers the second. The table may have any prefix,
   * but the dot before transactions is required.
   */
  override validate({ contextVars }: ValidateBlockOptions): string | null {
    const contextVar = contextVars.find((cv) => cv.id === this.blockDef.contextVarId && cv.type === "row");
    if (!contextVar) return "Context variable required";
    if (!contextVar.table?.endsWith(".transactions")) return "Must be transactions table";
    return null;
  }
}
