/*
 * Draws an instruction text as Markdown while the item is visible, with the values of its
 * expressions filled into the localized text.
 */
import { memo } from "react";
import type { Instructions } from "../formDesign";
import { localizeString } from "../localizeString";
import { useFormRuntime, useVisible } from "./FormRuntime";
import type { ItemPlace } from "./itemKeys";
import { MarkdownText } from "./MarkdownText";
import { fillExprText, useExprValues } from "./useExprValues";

export const InstructionsComponent = memo(function InstructionsComponent({
  item,
  place,
}: {
  item: Instructions;
  place: ItemPlace;
}) {
  const visible = useVisible(place.visibilityPrefix + item._id);
  const { T, locale } = useFormRuntime();
  // Hooks must run on each render, so this stands before the early return; the null gives a hidden
  // item no expressions to work out.
  const values = useExprValues(visible ? item.textExprs : null, place.path);
  if (!visible) return null;
  return (
    <div className="instructions well well-sm">
      <MarkdownText text={fillExprText(localizeString(item.text, locale), values, T)} />
    </div>
  );
});
