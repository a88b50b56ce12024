// A fixed text, as a paragraph or a heading.
import type { LocalizedString } from "@tessaly/pelmar-expressions";
import { createElement, type ReactNode, useId } from "react";
import type { DesignCtx, InstanceCtx } from "../contexts";
import type { BlockDef } from "../format";
import { LeafBlock } from "../LeafBlock";
import { localizeText } from "../localizeText";

/**
 * Each entry is used both as an option in the editor and as the tag name passed to createElement,
 * so it must be a valid HTML element name.
 */
export const TEXT_STYLES = ["p", "h1", "h2", "h3", "h4"] as const;

export interface TextBlockDef extends BlockDef {
  type: "text";
  /**
   * Null in a block fresh from the palette.
   */
  text: LocalizedString | string | null;
  /**
   * When left out, both the editor and the drawing fall back to "p".
   */
  style?: (typeof TEXT_STYLES)[number];
}

/**
 * Keeps no text of its own: both fields show the block definition, and each change sends a changed
 * copy to the store. Texts in other languages are carried over by the spread, which adds nothing
 * for null, so typing "Hi" over null in locale "en" stores { _base: "en", en: "Hi" }.
 */
function TextEditor({ block, ctx }: { block: TextBlock; ctx: DesignCtx }) {
  const id = useId();
  const text = localizeText(block.blockDef.text, ctx.locale);
  return (
    <div>
      <div className="form-group">
        <label htmlFor={`${id}-text`}>{ctx.T("Text")}</label>
        <input
          id={`${id}-text`}
          className="form-control input-sm"
          value={text}
          onChange={(event) =>
            ctx.store.replaceBlock({
              ...block.blockDef,
              text: {
                ...(typeof block.blockDef.text === "object" ? block.blockDef.text : {}),
                _base: ctx.locale,
                [ctx.locale]: event.target.value,
              },
            })
          }
        />
      </div>
      <div className="form-group">
        <label htmlFor={`${id}-style`}>{ctx.T("Style")}</label>
        <select
          id={`${id}-style`}
          className="form-control input-sm"
          value={block.blockDef.style ?? "p"}
          onChange={(event) =>
            ctx.store.replaceBlock({ ...block.blockDef, style: event.target.value as TextBlockDef["style"] })
          }
        >
          {TEXT_STYLES.map((style) => (
            <option key={style} value={style}>
              {style}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

export class TextBlock extends LeafBlock<TextBlockDef> {
  /**
   * An empty string counts as no text here, so it gives way to the placeholder just as a missing
   * text does.
   */
  private draw(locale: string, placeholder: string | null): ReactNode {
    const text = localizeText(this.blockDef.text, locale);
    return createElement(this.blockDef.style ?? "p", null, text || placeholder);
  }

  /**
   * The bracketed word gives a block without text something to see in the design view.
   */
  renderDesign(ctx: DesignCtx): ReactNode {
    return this.draw(ctx.locale, `[${ctx.T("Text")}]`);
  }

  /**
   * With a null placeholder a block without text draws as an empty element.
   */
  renderInstance(ctx: InstanceCtx): ReactNode {
    return this.draw(ctx.locale, null);
  }

  /**
   * Returned as an element rather than called as a function, because TextEditor uses a hook and
   * hooks need a component.
   */
  override renderEditor(ctx: DesignCtx): ReactNode {
    return <TextEditor block={this} ctx={ctx} />;
  }
}
