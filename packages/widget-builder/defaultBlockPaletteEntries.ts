import type { BlockPaletteEntry } from "./format";

/** The builder's own blocks, as the designer offers them before any host's. */
export const defaultBlockPaletteEntries: readonly BlockPaletteEntry[] = [
  { title: "Text", blockDef: { id: "", type: "text", text: null } },
  { title: "Vertical Layout", blockDef: { id: "", type: "vertical", items: [] } },
  { title: "Horizontal Layout", blockDef: { id: "", type: "horizontal", items: [] } },
  { title: "Expression", blockDef: { id: "", type: "expression", contextVarId: null, expr: null } },
  { title: "Text Box", blockDef: { id: "", type: "textbox", rowContextVarId: null, column: null } },
  { title: "Number Box", blockDef: { id: "", type: "numberbox", rowContextVarId: null, column: null } },
  { title: "List", blockDef: { id: "", type: "list", table: null, content: null } },
  { title: "Button", blockDef: { id: "", type: "button", label: null, actionDef: null } },
];
