// The rows of a table that a query answers, each drawn with the block's row content; the row is
// a context variable (id: the block's id) for the content and for the action a row press performs.
import type { Expr } from "@tessaly/pelmar-expressions";
import type { ReactNode } from "react";
import { Block, type ChildBlock, type ValidateBlockOptions } from "../Block";
import type { DesignCtx, InstanceCtx } from "../contexts";
import type { ActionDef, BlockDef, OrderByDef } from "../format";
import { MUTED_STYLE } from "../mutedStyle";
import type { ContextVar } from "../query/WidgetQuery";
import { ListEditor } from "./ListEditor";
import { HEADER_STYLE, ListInstance } from "./ListInstance";

export interface ListBlockDef extends BlockDef {
  type: "list";
  table: string | null;
  where?: Expr | null;
  /**
   * Each expression is over the list's own table, which is why the editor clears the orderings
   * when the table changes.
   */
  orderBy?: OrderByDef[] | null;
  limit?: number | null;
  /** Drawn once per row. */
  content: BlockDef | null;
  /** Drawn above the rows, in bold, as the first item of the list (column headings); not a row. */
  header?: BlockDef | null;
  /**
   * Performed with the pressed row available under the block's id.
   */
  rowClickAction?: ActionDef | null;
}

export class ListBlock extends Block<ListBlockDef> {
  /**
   * Null until a table is chosen, since a row variable has to say which table its rows come from.
   */
  rowContextVar(): ContextVar | null {
    if (!this.blockDef.table) return null;
    return {
      id: this.blockDef.id,
      name: { _base: "en", en: "Row" },
      type: "row",
      table: this.blockDef.table,
    };
  }

  /**
   * Gives the header the outer variables only, as it is drawn once and belongs to no row. The
   * content also gets the row variable, last in the list. renderDesign follows the same split, so
   * the two must change together.
   */
  override getChildren(contextVars: ContextVar[]): ChildBlock[] {
    const rowVar = this.rowContextVar();
    const children: ChildBlock[] = this.blockDef.header
      ? [{ blockDef: this.blockDef.header, contextVars }]
      : [];
    if (!this.blockDef.content) return children;
    return [
      ...children,
      { blockDef: this.blockDef.content, contextVars: rowVar ? [...contextVars, rowVar] : contextVars },
    ];
  }

  override canHoldChildren(): boolean {
    return true;
  }

  /**
   * The list holds one content block, so further children need a wrapper. The first child A
   * becomes the content itself; adding B wraps both in a vertical block with an id such as
   * "history:content"; adding C then appends to that block's items. The wrapper's id comes from
   * the list's id, which keeps it the same each time it is made.
   */
  override addChild(child: BlockDef): ListBlockDef {
    const content = this.blockDef.content;
    if (!content) return { ...this.blockDef, content: child };
    if (content.type === "vertical") {
      return {
        ...this.blockDef,
        content: { ...content, items: [...((content.items as BlockDef[]) ?? []), child] },
      };
    }
    return {
      ...this.blockDef,
      content: { id: `${this.blockDef.id}:content`, type: "vertical", items: [content, child] },
    };
  }

  /**
   * Handles the header and the content only; a null replacement empties that place. For another id
   * the definition itself is returned unchanged, so blocks deeper inside the content must be
   * replaced through their own parent.
   */
  override replaceChild(childId: string, replacement: BlockDef | null): ListBlockDef {
    if (this.blockDef.header?.id === childId) return { ...this.blockDef, header: replacement };
    return this.blockDef.content?.id === childId ? { ...this.blockDef, content: replacement } : this.blockDef;
  }

  override validate({ schema }: ValidateBlockOptions): string | null {
    if (!this.blockDef.table) return "Table required";
    // A stored table can be absent from the current schema, so a set table is not enough.
    if (!schema.getTable(this.blockDef.table)) return "Unknown table";
    return null;
  }

  renderDesign(ctx: DesignCtx): ReactNode {
    const rowVar = this.rowContextVar();
    // A copy, so the row variable reaches the content without entering the scope of the header or
    // of blocks beside the list.
    const inner = { ...ctx, contextVars: rowVar ? [...ctx.contextVars, rowVar] : ctx.contextVars };
    return (
      <div className="list-group">
        {this.blockDef.header ? (
          <div className="list-group-item" style={HEADER_STYLE}>
            {ctx.renderChildBlock(ctx, this.blockDef.header)}
          </div>
        ) : null}
        <div className="list-group-item">
          {this.blockDef.content ? (
            ctx.renderChildBlock(inner, this.blockDef.content)
          ) : (
            <span style={MUTED_STYLE}>[{ctx.T("Row content")}]</span>
          )}
        </div>
      </div>
    );
  }

  /**
   * The key gives each list block its own component state, so nothing carries over to another list
   * drawn in its place.
   */
  renderInstance(ctx: InstanceCtx): ReactNode {
    return <ListInstance key={this.blockDef.id} block={this} ctx={ctx} />;
  }

  override renderEditor(ctx: DesignCtx): ReactNode {
    return <ListEditor block={this} ctx={ctx} />;
  }
}
