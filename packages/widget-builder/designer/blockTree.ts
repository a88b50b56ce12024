// Pure edits of a widget's block tree, through each block's own child operations, so that custom
// container kinds take part without the designer knowing them.
import type { CreateBlock } from "../contexts";
import type { BlockDef } from "../format";
import type { ContextVar } from "../query/WidgetQuery";

export interface OutlineEntry {
  blockDef: BlockDef;
  depth: number;
  /** The variables the block sees. */
  contextVars: ContextVar[];
  parentId: string | null;
}

export function outlineOf(
  createBlock: CreateBlock,
  root: BlockDef | null,
  contextVars: ContextVar[],
): OutlineEntry[] {
  const entries: OutlineEntry[] = [];
  const visit = (blockDef: BlockDef, depth: number, visible: ContextVar[], parentId: string | null) => {
    entries.push({ blockDef, depth, contextVars: visible, parentId });
    for (const child of createBlock(blockDef).getChildren(visible)) {
      visit(child.blockDef, depth + 1, child.contextVars, blockDef.id);
    }
  };
  if (root) visit(root, 0, contextVars, null);
  return entries;
}

/** The tree with the block of `id` replaced (`null` removes it); the root itself may be replaced. */
export function replaceInTree(
  createBlock: CreateBlock,
  root: BlockDef | null,
  id: string,
  replacement: BlockDef | null,
): BlockDef | null {
  if (!root) return null;
  if (root.id === id) return replacement;
  const block = createBlock(root);
  let result = root;
  for (const child of block.getChildren([])) {
    const changed = replaceInTree(createBlock, child.blockDef, id, replacement);
    if (changed !== child.blockDef) result = createBlock(result).replaceChild(child.blockDef.id, changed);
  }
  return result;
}

function newId(): string {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  cryptoApi.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** A copy of a palette definition with fresh ids for it and every block inside it. */
export function withNewIds(createBlock: CreateBlock, blockDef: BlockDef): BlockDef {
  let copy: BlockDef = { ...blockDef, id: newId() };
  for (const child of createBlock(copy).getChildren([])) {
    copy = createBlock(copy).replaceChild(child.blockDef.id, withNewIds(createBlock, child.blockDef));
  }
  return copy;
}

/**
 * Places a block: inside the target when it holds children, else after it in its layout, else
 * (no target) at the end of the root, which becomes a vertical layout when it cannot hold it.
 */
export function placeBlock(
  createBlock: CreateBlock,
  root: BlockDef | null,
  placed: BlockDef,
  targetId: string | null,
): BlockDef {
  if (!root) return placed;
  const target = targetId
    ? outlineOf(createBlock, root, []).find((entry) => entry.blockDef.id === targetId)
    : null;
  if (target) {
    const targetBlock = createBlock(target.blockDef);
    if (targetBlock.canHoldChildren()) {
      return replaceInTree(createBlock, root, target.blockDef.id, targetBlock.addChild(placed)) as BlockDef;
    }
    if (target.parentId) {
      const parent = outlineOf(createBlock, root, []).find((entry) => entry.blockDef.id === target.parentId);
      const parentDef = parent?.blockDef;
      if (parentDef && Array.isArray(parentDef.items)) {
        const items = parentDef.items as BlockDef[];
        const at = items.findIndex((item) => item.id === target.blockDef.id);
        const inserted = { ...parentDef, items: [...items.slice(0, at + 1), placed, ...items.slice(at + 1)] };
        return replaceInTree(createBlock, root, parentDef.id, inserted) as BlockDef;
      }
    }
  }
  const rootBlock = createBlock(root);
  if (rootBlock.canHoldChildren() && root.type === "vertical") return rootBlock.addChild(placed);
  return { id: newId(), type: "vertical", items: [root, placed] };
}
