// A localized text whose "{0}", "{1}", ... are filled with expression values of a row.
import type { EvalRow, PromiseExprEvaluator } from "@tessaly/pelmar-expressions";
import { useEffect, useState } from "react";
import type { Expr, LocalizedString } from "../formDesign";
import { localizeString } from "../localizeString";

/**
 * The captured digits are the position in `exprs`, counted from 0.
 */
const PLACEHOLDER = /\{(\d+)\}/g;

export function ExprText({
  text,
  exprs,
  row,
  evaluator,
  locale,
}: {
  text: LocalizedString | undefined;
  exprs: readonly (Expr | null)[] | undefined;
  row: EvalRow | null;
  evaluator: PromiseExprEvaluator;
  locale: string;
}) {
  const localized = localizeString(text, locale);
  const [values, setValues] = useState<string[] | null>(null);
  useEffect(() => {
    if (!exprs?.length) return;
    // Cleared by the cleanup below when the inputs change or the component goes away, so a slow
    // older evaluation cannot overwrite newer values.
    let current = true;
    // Each expression turns its own failure into empty text; otherwise one rejection would lose
    // the values of all the others.
    Promise.all(
      exprs.map((expr) =>
        evaluator.evaluate(expr as Parameters<PromiseExprEvaluator["evaluate"]>[0], { row }).then(
          (value) => (value == null ? "" : String(value)),
          () => "",
        ),
      ),
    ).then((texts) => current && setValues(texts));
    return () => {
      current = false;
    };
  }, [exprs, row, evaluator]);
  if (!exprs?.length) return <>{localized}</>;
  // With values "5" and "2", "{1} of {0}" reads "2 of 5". Placeholders are blank until the values
  // arrive, and stay blank when no expression has that position.
  return <>{localized.replace(PLACEHOLDER, (_, index: string) => values?.[Number(index)] ?? "")}</>;
}
