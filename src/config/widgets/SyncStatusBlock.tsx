// The context's sync status, the same in the designer and in running pages.
import { type BlockDef, LeafBlock } from "@tessaly/widget-builder";
import type { ReactNode } from "react";
import type { AppContext } from "../../context/AppContext";
import { SyncStatusComponent } from "../../context/SyncStatusComponent";

export class SyncStatusBlock extends LeafBlock {
  private readonly ctx: AppContext;

  constructor(blockDef: BlockDef, ctx: AppContext) {
    super(blockDef);
    this.ctx = ctx;
  }

  /**
   * Both render methods end here, which keeps the two views identical. The component gets the
   * application context from the constructor, since neither method takes the widget builder's own
   * context.
   */
  private draw(): ReactNode {
    return (
      <div className="widget-sync-status">
        <SyncStatusComponent ctx={this.ctx} />
      </div>
    );
  }

  renderDesign(): ReactNode {
    return this.draw();
  }

  renderInstance(): ReactNode {
    return this.draw();
  }
}
