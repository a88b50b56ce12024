// The configuration's header image on a line of its own; nothing without one.
import { type BlockDef, LeafBlock } from "@tessaly/widget-builder";
import type { ReactNode } from "react";
import type { AppContext } from "../../context/AppContext";

const LINE_STYLE = { textAlign: "center" } as const;
const IMAGE_STYLE = { maxWidth: "75%" } as const;

export class HeaderImageBlock extends LeafBlock {
  private readonly ctx: AppContext;

  constructor(blockDef: BlockDef, ctx: AppContext) {
    super(blockDef);
    this.ctx = ctx;
  }

  private draw(): ReactNode {
    // Read at drawing time: the configuration may have been replaced since the block was made.
    const src: string | undefined = this.ctx.appConfig?.getHeaderImage();
    if (!src) return null;
    return (
      <div style={LINE_STYLE}>
        <img src={src} alt="" style={IMAGE_STYLE} />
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
