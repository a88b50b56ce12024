// Makes blocks from their definitions: the builder's own kinds, and kinds a host registers.
import type { Block } from "./Block";
import { ButtonBlock, type ButtonBlockDef } from "./blocks/ButtonBlock";
import { ExpressionBlock, type ExpressionBlockDef } from "./blocks/ExpressionBlock";
import { LayoutBlock, type LayoutBlockDef } from "./blocks/LayoutBlock";
import { ListBlock, type ListBlockDef } from "./blocks/ListBlock";
import { TextBlock, type TextBlockDef } from "./blocks/TextBlock";
import { TextboxBlock, type TextboxBlockDef } from "./blocks/TextboxBlock";
import type { BlockDef } from "./format";

export type BlockMaker = (blockDef: BlockDef) => Block;

export class BlockFactory {
  private readonly makers = new Map<string, BlockMaker>();

  constructor() {
    this.registerCustomBlockType("vertical", (def) => new LayoutBlock(def as LayoutBlockDef));
    this.registerCustomBlockType("horizontal", (def) => new LayoutBlock(def as LayoutBlockDef));
    this.registerCustomBlockType("text", (def) => new TextBlock(def as TextBlockDef));
    this.registerCustomBlockType("expression", (def) => new ExpressionBlock(def as ExpressionBlockDef));
    this.registerCustomBlockType("textbox", (def) => new TextboxBlock(def as TextboxBlockDef));
    this.registerCustomBlockType("numberbox", (def) => new TextboxBlock(def as TextboxBlockDef));
    this.registerCustomBlockType("list", (def) => new ListBlock(def as ListBlockDef));
    this.registerCustomBlockType("button", (def) => new ButtonBlock(def as ButtonBlockDef));
  }

  /** A later registration of the same type name replaces the earlier one. */
  registerCustomBlockType(type: string, make: BlockMaker): void {
    this.makers.set(type, make);
  }

  /** Bound, so that it can be handed on as a plain function. */
  readonly createBlock = (blockDef: BlockDef): Block => {
    const make = this.makers.get(blockDef.type);
    if (!make) throw new Error(`Unknown block type ${blockDef.type}`);
    return make(blockDef);
  };
}
