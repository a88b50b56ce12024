// Small designs shared by the engine's tests.
import type { FormDesign } from "./formDesign";

export const en = (text: string) => ({ _base: "en", en: text });

/**
 * `extra` is spread last, so it can replace any default, even the text made from the id.
 */
export function question(id: string, type = "TextQuestion", extra: Record<string, unknown> = {}): any {
  return { _id: id, _type: type, text: en(id), conditions: [], validations: [], ...extra };
}

/**
 * The cast lets a test pass contents or extras that would not satisfy `FormDesign`.
 */
export function form(contents: unknown[], extra: Record<string, unknown> = {}): FormDesign {
  return {
    _type: "Form",
    _schema: 21,
    name: en("Form"),
    locales: [],
    contents,
    ...extra,
  } as unknown as FormDesign;
}

export const fieldExpr = (column: string, table = "responses:f1") => ({ type: "field", table, column });
export const literal = (value: unknown) => ({ type: "literal", value });
