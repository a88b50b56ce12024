// The pages a widget opened on top of its first one, written into the address's query, so that each
// one is an entry of the browser's history and a reload or a shared address shows them again.
import type { ContextVar, WidgetLibrary } from "@tessaly/widget-builder";
import type { Query } from "../../context/history";

/** The query field that holds the opened pages. */
export const WIDGET_PAGES_KEY = "widgetPages";

/** One page opened on top: its widget and the values of its own (not global) variables. */
export interface OpenedWidgetPage {
  widgetId: string;
  values: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

function parseEntries(text: string | undefined): unknown[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** A row variable holds a primary key; anything else in its place is dropped. */
function acceptedValue(contextVar: ContextVar, value: unknown): boolean {
  if (contextVar.type === "row") return typeof value === "string" || typeof value === "number";
  return value !== undefined;
}

/**
 * The opened pages an address names. The address may come from outside (typed, shared), so only
 * widgets of the library are opened, the first unknown one ends the list, and a page takes only
 * values of its widget's own variables: the global ones always come from the configuration.
 */
export function readWidgetPages(
  query: Query,
  library: WidgetLibrary,
  globalContextVars: readonly ContextVar[],
): OpenedWidgetPage[] {
  const globalIds = new Set(globalContextVars.map((contextVar) => contextVar.id));
  const pages: OpenedWidgetPage[] = [];
  for (const entry of parseEntries(query[WIDGET_PAGES_KEY])) {
    if (!Array.isArray(entry) || typeof entry[0] !== "string") break;
    const widgets = library.widgets ?? {};
    if (!Object.hasOwn(widgets, entry[0])) break;
    const widget = widgets[entry[0]];
    const given = isRecord(entry[1]) ? entry[1] : {};
    const values: Record<string, unknown> = {};
    for (const contextVar of widget.contextVars ?? []) {
      if (globalIds.has(contextVar.id) || !Object.hasOwn(given, contextVar.id)) continue;
      if (acceptedValue(contextVar, given[contextVar.id])) values[contextVar.id] = given[contextVar.id];
    }
    pages.push({ widgetId: entry[0], values });
  }
  return pages;
}

/** The query with these opened pages in place of those it had (none: the field is left out). */
export function withWidgetPages(query: Query, pages: readonly OpenedWidgetPage[]): Query {
  const { [WIDGET_PAGES_KEY]: _old, ...rest } = query;
  if (pages.length === 0) return rest;
  return { ...rest, [WIDGET_PAGES_KEY]: JSON.stringify(pages.map((page) => [page.widgetId, page.values])) };
}

/** A page's values without the global ones, which the address does not carry. */
export function ownValues(
  values: Record<string, unknown>,
  globalContextVars: readonly ContextVar[],
): Record<string, unknown> {
  const own = { ...values };
  for (const contextVar of globalContextVars) delete own[contextVar.id];
  return own;
}
