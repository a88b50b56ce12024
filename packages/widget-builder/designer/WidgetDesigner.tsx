/*
 * Edits one widget, which comes in as a prop and leaves as a changed copy through onWidgetChange;
 * the only state here is the id of the chosen block. Each render flattens the block tree into an
 * outline and looks the chosen block up in it. That entry gives the editor and the validation both
 * the block and the variables visible to it. Editors write back through the store of the design
 * context, which swaps the block by id and sends out a new root.
 */
import { type ReactNode, useId, useState } from "react";
import type { BaseCtx, DesignCtx } from "../contexts";
import type { BlockDef, BlockPaletteEntry, WidgetDef } from "../format";
import { localizeText } from "../localizeText";
import { MUTED_STYLE } from "../mutedStyle";
import { outlineOf, placeBlock, replaceInTree, withNewIds } from "./blockTree";
import { ContextVarsEditor } from "./ContextVarsEditor";

export interface WidgetDesignerProps {
  baseCtx: BaseCtx;
  widget: WidgetDef;
  /**
   * Also the source of the titles in the outline, matched by block type.
   */
  blockPaletteEntries: readonly BlockPaletteEntry[];
  onWidgetChange(widget: WidgetDef): void;
}

/**
 * Serves as renderChildBlock too, so a block that draws its children through the context comes
 * back here for each of them.
 */
function drawDesign(ctx: DesignCtx, blockDef: BlockDef | null): ReactNode {
  if (!blockDef) return null;
  let drawn: ReactNode;
  try {
    // The catch covers creating the block and its renderDesign call. A block that throws there is
    // replaced by its message, while the blocks around it are still drawn.
    drawn = ctx.createBlock(blockDef).renderDesign(ctx);
  } catch (err) {
    drawn = <span className="text-danger">{err instanceof Error ? err.message : String(err)}</span>;
  }
  // The key lets a parent block put the results for several children straight into an array.
  return <div key={blockDef.id}>{drawn}</div>;
}

// One widget: its name and variables, the palette, the block outline with the chosen block's
// editor, and a design view of the whole.
export function WidgetDesigner({
  baseCtx,
  widget,
  blockPaletteEntries,
  onWidgetChange,
}: WidgetDesignerProps) {
  const id = useId();
  const { T, locale, createBlock } = baseCtx;
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The host's variables come first, then the widget's own; either list may be absent.
  const contextVars = [...(baseCtx.globalContextVars ?? []), ...(widget.contextVars ?? [])];
  const outline = outlineOf(createBlock, widget.blockDef, contextVars);
  // Looked up anew on each render, so the editor gets the current definition, and an id that has
  // left the tree selects nothing.
  const selected = outline.find((entry) => entry.blockDef.id === selectedId) ?? null;
  const setRoot = (blockDef: BlockDef | null) => onWidgetChange({ ...widget, blockDef });
  // The design view uses the default, the variables of the widget as a whole, while the editor
  // passes those visible at the chosen block. The store works on the whole tree in both cases.
  const designCtx = (visible = contextVars): DesignCtx => ({
    ...baseCtx,
    contextVars: visible,
    store: { replaceBlock: (def) => setRoot(replaceInTree(createBlock, widget.blockDef, def.id, def)) },
    renderChildBlock: drawDesign,
  });
  // The first palette entry of the same type gives the title; a type the palette lacks is shown by
  // its raw name.
  const titleOf = (blockDef: BlockDef) =>
    blockPaletteEntries.find((entry) => entry.blockDef.type === blockDef.type)?.title ?? blockDef.type;
  // A palette entry is a template that can be clicked many times, and the built-in ones have an
  // empty id, so a copy from withNewIds is placed instead. Its id is then selected, which opens
  // the new block's editor.
  const place = (entry: BlockPaletteEntry) => {
    const placed = withNewIds(createBlock, entry.blockDef);
    setRoot(placeBlock(createBlock, widget.blockDef, placed, selectedId));
    setSelectedId(placed.id);
  };
  // Yields the text shown under the editor. A block that throws while being created or validated
  // has its message shown in the same place as a validation result.
  const validation = (() => {
    if (!selected) return null;
    try {
      return createBlock(selected.blockDef).validate({
        contextVars: selected.contextVars,
        schema: baseCtx.schema,
        widgetLibrary: baseCtx.widgetLibrary,
      });
    } catch (err) {
      return err instanceof Error ? err.message : String(err);
    }
  })();
  return (
    <div>
      <div className="form-group">
        <label htmlFor={`${id}-name`}>{T("Widget name")}</label>
        <input
          id={`${id}-name`}
          className="form-control"
          value={localizeText(widget.name, locale)}
          onChange={(event) => onWidgetChange({ ...widget, name: event.target.value })}
        />
      </div>
      <ContextVarsEditor baseCtx={baseCtx} widget={widget} onWidgetChange={onWidgetChange} />
      <fieldset>
        <legend className="h5">{T("Palette")}</legend>
        <p className="help-block">
          {T("Adds the block inside the chosen layout or list, or after the chosen block.")}
        </p>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
          {blockPaletteEntries.map((entry) => (
            <button
              key={entry.title}
              type="button"
              className="btn btn-default btn-sm"
              onClick={() => place(entry)}
            >
              {entry.title}
            </button>
          ))}
        </div>
      </fieldset>
      <h3 className="h5">{T("Blocks")}</h3>
      {outline.length === 0 ? <p style={MUTED_STYLE}>{T("No blocks yet")}</p> : null}
      <ul className="list-unstyled" aria-label={T("Blocks")}>
        {outline.map((entry) => (
          <li key={entry.blockDef.id} style={{ paddingLeft: entry.depth * 16 }}>
            <button
              type="button"
              className={
                entry.blockDef.id === selectedId ? "btn btn-primary btn-xs" : "btn btn-default btn-xs"
              }
              aria-pressed={entry.blockDef.id === selectedId}
              onClick={() => setSelectedId(entry.blockDef.id === selectedId ? null : entry.blockDef.id)}
            >
              {titleOf(entry.blockDef)}
            </button>
          </li>
        ))}
      </ul>
      {selected ? (
        <div className="panel panel-default">
          <div className="panel-heading">{titleOf(selected.blockDef)}</div>
          <div className="panel-body">
            {(() => {
              try {
                // Gets the variables of the chosen block's own place in the tree, not just those
                // of the widget.
                return createBlock(selected.blockDef).renderEditor(designCtx(selected.contextVars));
              } catch {
                // The editor is left out when it throws, but the validation text and the remove
                // button below are still drawn.
                return null;
              }
            })()}
            {validation ? (
              <div className="text-danger" role="status">
                {validation}
              </div>
            ) : null}
            <button
              type="button"
              className="btn btn-default btn-sm text-danger"
              onClick={() => {
                // A null replacement takes the block out of the tree; the selection is then
                // cleared because its id no longer stands for a block.
                setRoot(replaceInTree(createBlock, widget.blockDef, selected.blockDef.id, null));
                setSelectedId(null);
              }}
            >
              {T("Remove block")}
            </button>
          </div>
        </div>
      ) : null}
      <h3 className="h5">{T("Design")}</h3>
      <div className="well well-sm">{drawDesign(designCtx(), widget.blockDef)}</div>
    </div>
  );
}
