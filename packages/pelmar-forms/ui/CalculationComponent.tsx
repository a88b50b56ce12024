/*
 * Evaluates a calculation item's expression at its place in the form and draws the formatted
 * result, or nothing while the item is hidden.
 */
import { memo, useMemo } from "react";
import type { CalculationItem } from "../formDesign";
import { localizeString } from "../localizeString";
import { useFormRuntime, useVisible } from "./FormRuntime";
import type { ItemPlace } from "./itemKeys";
import { formatExprValue, useExprValues } from "./useExprValues";

/** A value computed from the answers, shown read-only; it stores nothing. */
export const CalculationComponent = memo(function CalculationComponent({
  item,
  place,
}: {
  item: CalculationItem;
  place: ItemPlace;
}) {
  const visible = useVisible(place.visibilityPrefix + item._id);
  const { T, locale } = useFormRuntime();
  // An item without an expression asks for an empty list; the memo keeps one array between
  // drawings.
  const exprs = useMemo(() => (item.expr ? [item.expr] : []), [item.expr]);
  // Must stay above the early return, as hooks run in the same order at every drawing.
  const [value] = useExprValues(visible ? exprs : null, place.path);
  if (!visible) return null;
  return (
    <div className="question calculation" aria-live="polite">
      <div className="prompt">{localizeString(item.text, locale)}</div>
      <div className="answer calculation-value">
        <output>{formatExprValue(value, T) || "\u00a0"}</output>
      </div>
    </div>
  );
});
