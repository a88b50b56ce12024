import { dequal } from "dequal";
import { useEffect, useState } from "react";
import type { Expr } from "../formDesign";
import { useFormRuntime, useStoreValue } from "./FormRuntime";
import type { LevelPath } from "./levelPath";
import { rowForPlace } from "./rowForPlace";

const NONE: unknown[] = [];

/**
 * The values of expressions on the row of a level, worked out again whenever the answers have
 * settled; the result keeps its identity while the values stay the same.
 */
export function useExprValues(
  exprs: readonly (Expr | null)[] | null | undefined,
  path: LevelPath,
): unknown[] {
  const { engine, evaluator, store } = useFormRuntime();
  const active = !!exprs && exprs.length > 0;
  // Only items with expressions follow the settled states; the others never redraw for them.
  const settled = useStoreValue((s) => (active ? s.getSettled() : 0));
  const [values, setValues] = useState<unknown[]>(NONE);

  useEffect(() => {
    if (!active) return;
    let cancelled = false;
    (async () => {
      const row = await rowForPlace(engine, store.getData(), path);
      const next = await Promise.all(
        exprs!.map((expr) =>
          expr && row ? evaluator.evaluate(expr as any, { row }).catch(() => null) : null,
        ),
      );
      if (!cancelled) setValues((previous) => (dequal(previous, next) ? previous : next));
    })().catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [settled, active, exprs, path]);

  return active ? values : NONE;
}

/** The text form of an expression's value for a prompt's "{0}". */
export function formatExprValue(value: unknown, T: (text: string) => string): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "boolean") return value ? T("True") : T("False");
  if (typeof value === "number")
    return Number.isInteger(value) ? String(value) : String(Math.round(value * 1e6) / 1e6);
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A localized text with its "{0}", "{1}" ... filled from expression values. */
export function fillExprText(text: string, values: readonly unknown[], T: (text: string) => string): string {
  if (values.length === 0) return text;
  return text.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const i = Number(index);
    return i < values.length ? formatExprValue(values[i], T) : whole;
  });
}
