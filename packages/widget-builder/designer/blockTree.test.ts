/*
 * Exercises the tree edits with blocks made by a plain `BlockFactory`. Small helpers build text
 * blocks and vertical layouts, and most results are flattened through `outlineOf` into "depth:id"
 * strings, so one list comparison checks nesting and sibling order together. Placing is covered
 * first, then replacing and removing.
 */
import { describe, expect, it } from "vitest";
import { BlockFactory } from "../BlockFactory";
import type { BlockDef } from "../format";
import { outlineOf, placeBlock, replaceInTree } from "./blockTree";

const { createBlock } = new BlockFactory();
const text = (id: string): BlockDef => ({ id, type: "text", text: id });
const vertical = (id: string, ...items: BlockDef[]): BlockDef => ({ id, type: "vertical", items });
/**
 * Parents come before their children, so `vertical("v", text("a"))` gives `["0:v", "1:a"]`; a null
 * root gives an empty list.
 */
const ids = (root: BlockDef | null) =>
  outlineOf(createBlock, root, []).map((e) => `${e.depth}:${e.blockDef.id}`);

describe("placing blocks", () => {
  it.each<[string, BlockDef | null, string | null, string[]]>([
    ["into an empty widget as its root", null, null, ["0:new"]],
    ["at the end of a vertical root", vertical("v", text("a")), null, ["0:v", "1:a", "1:new"]],
    ["inside a chosen layout", vertical("v", vertical("w"), text("a")), "w", ["0:v", "1:w", "2:new", "1:a"]],
    [
      "after a chosen block of a layout",
      vertical("v", text("a"), text("b")),
      "a",
      ["0:v", "1:a", "1:new", "1:b"],
    ],
  ])("%s", (_name, root, target, expected) => {
    expect(ids(placeBlock(createBlock, root, text("new"), target))).toEqual(expected);
  });

  // The wrapping layout gets a freshly generated id, so the type and the item ids are compared
  // instead of the outline.
  it("wraps a root that cannot hold it in a vertical layout", () => {
    const placed = placeBlock(createBlock, text("a"), text("new"), null);
    expect(placed.type).toBe("vertical");
    expect((placed.items as BlockDef[]).map((item) => item.id)).toEqual(["a", "new"]);
  });

  it("places into a list's row content", () => {
    const list: BlockDef = { id: "l", type: "list", table: "t", content: null };
    expect(ids(placeBlock(createBlock, vertical("v", list), text("new"), "l"))).toEqual([
      "0:v",
      "1:l",
      "2:new",
    ]);
  });
});

describe("replacing blocks", () => {
  // Both tests below share this tree, so an edit that mutated it would carry over into the second
  // one.
  const root = vertical("v", text("a"), vertical("w", text("b")));

  it("replaces a nested block without changing the given tree", () => {
    const changed = replaceInTree(createBlock, root, "b", { ...text("b"), text: "changed" });
    expect(outlineOf(createBlock, changed, []).find((e) => e.blockDef.id === "b")?.blockDef.text).toBe(
      "changed",
    );
    expect(outlineOf(createBlock, root, []).find((e) => e.blockDef.id === "b")?.blockDef.text).toBe("b");
  });

  // Removing "w" takes its child "b" along. For the root there is no parent to edit, so the null
  // replacement itself is the result.
  it("removes a block, and the whole widget when it is the root", () => {
    expect(ids(replaceInTree(createBlock, root, "w", null))).toEqual(["0:v", "1:a"]);
    expect(replaceInTree(createBlock, root, "v", null)).toBeNull();
  });
});
