// The base of every block kind. A block is made from its definition whenever the builder needs it
// and holds no state of its own: drawing state lives in the React components it returns.
import type { Expr, Schema } from "@tessaly/pelmar-expressions";
import type { ReactNode } from "react";
import type { DesignCtx, InstanceCtx } from "./contexts";
import type { BlockDef, WidgetLibrary } from "./format";
import type { ContextVar } from "./query/WidgetQuery";

/** A child of a block with the variables it sees (a list's rows add one). */
export interface ChildBlock {
  blockDef: BlockDef;
  contextVars: ContextVar[];
}

/** What a block's check is given: the variables it sees and the widget library it lives in. */
export interface ValidateBlockOptions {
  contextVars: ContextVar[];
  schema: Schema;
  widgetLibrary: WidgetLibrary;
}

export abstract class Block<T extends BlockDef = BlockDef> {
  readonly blockDef: T;

  constructor(blockDef: T) {
    this.blockDef = blockDef;
  }

  get id(): string {
    return this.blockDef.id;
  }

  getChildren(_contextVars: ContextVar[]): ChildBlock[] {
    return [];
  }

  /** The definition with one child replaced (`null` removes it); containers override this. */
  replaceChild(_childId: string, _replacement: BlockDef | null): T {
    return this.blockDef;
  }

  /** Whether a placed block may go inside this one (layouts and a list's row). */
  canHoldChildren(): boolean {
    return false;
  }

  /** The definition with a block added as the last child; only for blocks that hold children. */
  addChild(_child: BlockDef): T {
    return this.blockDef;
  }

  /** Expressions over the row of `contextVar` that this block needs evaluated before it draws. */
  getContextVarExprs(_contextVar: ContextVar): Expr[] {
    return [];
  }

  /** Null when the block is usable, else a message. */
  validate(_options: ValidateBlockOptions): string | null {
    return null;
  }

  abstract renderDesign(props: DesignCtx): ReactNode;

  abstract renderInstance(props: InstanceCtx): ReactNode;

  /** The editor of the block's settings, under the designer's block outline; none by default. */
  renderEditor(_props: DesignCtx): ReactNode {
    return null;
  }
}
