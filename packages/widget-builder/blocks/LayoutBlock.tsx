// Blocks placed one under the other ("vertical") or side by side ("horizontal").
import type { ReactNode } from "react";
import { Block, type ChildBlock } from "../Block";
import type { DesignCtx, InstanceCtx } from "../contexts";
import type { BlockDef } from "../format";
import { MUTED_STYLE } from "../mutedStyle";
import type { ContextVar } from "../query/WidgetQuery";

export interface LayoutBlockDef extends BlockDef {
  type: "vertical" | "horizontal";
  items: BlockDef[];
}

/** Side by side in equal shares, but never narrower than a word: a column too wide wraps whole. */
const COLUMN_STYLE = { flex: "1 1 0", minWidth: "min-content" } as const;

export class LayoutBlock extends Block<LayoutBlockDef> {
  /**
   * Read through this getter rather than from the definition, so a stored layout that lacks items
   * counts as empty.
   */
  get items(): BlockDef[] {
    return this.blockDef.items ?? [];
  }

  /**
   * The children get the same variables as the layout itself; a layout adds none to the scope.
   */
  override getChildren(contextVars: ContextVar[]): ChildBlock[] {
    return this.items.map((blockDef) => ({ blockDef, contextVars }));
  }

  override canHoldChildren(): boolean {
    return true;
  }

  /**
   * Returns a new definition and leaves the old one as it was; the caller has to store the result.
   */
  override addChild(child: BlockDef): LayoutBlockDef {
    return { ...this.blockDef, items: [...this.items, child] };
  }

  /**
   * Replaces in place, keeping the order, or removes when the replacement is null: with items a,
   * b, c, replacing b by null gives a, c. An id that is not a direct child leaves the same items.
   */
  override replaceChild(childId: string, replacement: BlockDef | null): LayoutBlockDef {
    const items = this.items.flatMap((item) =>
      item.id !== childId ? [item] : replacement ? [replacement] : [],
    );
    return { ...this.blockDef, items };
  }

  /**
   * Expects one child per item in the same order, because the horizontal form takes each key from
   * the item at the same index.
   */
  private layout(children: ReactNode[]): ReactNode {
    if (this.blockDef.type === "horizontal") {
      return (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 10, alignItems: "flex-start" }}>
          {children.map((child, i) => (
            <div key={this.items[i].id} style={COLUMN_STYLE}>
              {child}
            </div>
          ))}
        </div>
      );
    }
    return <div>{children}</div>;
  }

  /**
   * An empty layout would have no height to see in the designer, so it gets a placeholder; a
   * running page draws no such text.
   */
  renderDesign(ctx: DesignCtx): ReactNode {
    if (this.items.length === 0) return <div style={MUTED_STYLE}>[{ctx.T("Empty")}]</div>;
    return this.layout(this.items.map((item) => ctx.renderChildBlock(ctx, item)));
  }

  renderInstance(ctx: InstanceCtx): ReactNode {
    return this.layout(this.items.map((item) => ctx.renderChildBlock(ctx, item)));
  }
}
