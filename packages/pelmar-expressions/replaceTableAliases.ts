import type { JsonQLExpr } from "./jsonqlTypes";

/**
 * A copy of a jsonql fragment whose placeholder table aliases ("{alias}", "{from}", "{to}") are
 * replaced by real aliases. The fragment given is left as it was.
 */
export function replaceTableAliases(fragment: JsonQLExpr, aliases: Record<string, string>): JsonQLExpr {
  return replace(fragment, aliases) as JsonQLExpr;
}

function replace(value: unknown, aliases: Record<string, string>): unknown {
  if (Array.isArray(value)) return value.map((item) => replace(item, aliases));
  if (value === null || typeof value !== "object") return value;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] =
      key === "tableAlias" && typeof field === "string" && field in aliases
        ? aliases[field]
        : replace(field, aliases);
  }
  return copy;
}
