// Every expression over a variable's row that a block and its descendants need, once each.
import type { Expr } from "@tessaly/pelmar-expressions";
import stringify from "fast-json-stable-stringify";
import type { CreateBlock } from "../contexts";
import type { BlockDef } from "../format";
import type { ContextVar } from "../query/WidgetQuery";

export function collectContextVarExprs(
  createBlock: CreateBlock,
  blockDef: BlockDef | null,
  contextVars: ContextVar[],
  contextVar: ContextVar,
): Expr[] {
  const found = new Map<string, Expr>();
  // Depth first; each child is visited with the variables its parent reports for it, while the
  // variable being collected for stays the same.
  const visit = (def: BlockDef, visible: ContextVar[]) => {
    const block = createBlock(def);
    // The canonical text sorts object keys, so expressions differing only in key order share one
    // entry.
    for (const expr of block.getContextVarExprs(contextVar)) found.set(stringify(expr), expr);
    for (const child of block.getChildren(visible)) visit(child.blockDef, child.contextVars);
  };
  if (blockDef) visit(blockDef, contextVars);
  return [...found.values()];
}
