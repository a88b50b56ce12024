// Small forms for the form builder's tests.
import type { Column, ContentItem, Section, Table } from "@tessaly/pelmar-expressions";
import type { FormSchemaSource } from "../formSchemaTypes";

export const en = (text: string) => ({ _base: "en", en: text });

/**
 * The id doubles as the English text, and `extra` comes last so that a test can replace any
 * default.
 */
export function question(id: string, type = "TextQuestion", extra: Record<string, unknown> = {}): any {
  return { _id: id, _type: type, text: en(id), conditions: [], validations: [], ...extra };
}

export function section(id: string, contents: unknown[], extra: Record<string, unknown> = {}): any {
  return { _id: id, _type: "Section", name: en(id), contents, ...extra };
}

export function roster(id: string, contents: unknown[], extra: Record<string, unknown> = {}): any {
  return { _id: id, _type: "RosterGroup", name: en(id), conditions: [], contents, ...extra };
}

/**
 * `design` adds to or replaces parts of the form design, while `extra` works on the document
 * around it; a `design` key inside `extra` would replace the whole design, contents included.
 */
export function formDoc(
  contents: unknown[],
  extra: Record<string, unknown> = {},
  design = {},
): FormSchemaSource {
  return {
    _id: "f1",
    design: { _type: "Form", _schema: 21, name: en("Survey"), locales: [], contents, ...design },
    ...extra,
  } as unknown as FormSchemaSource;
}

/**
 * Sections made for a question have no id, so they show up as "section".
 */
export const ids = (items: { id?: string; type?: string }[] | undefined) =>
  (items ?? []).map((item) => item.id ?? item.type);

/** The top-level item of the table with that id. */
export function itemOf(table: Table | null, id: string): ContentItem | undefined {
  return table?.contents.find((item) => item.id === id);
}

/**
 * The cast doesn't check the type, so the id given must be a section's.
 */
export function sectionOf(table: Table | null, id: string): Section | undefined {
  return itemOf(table, id) as Section | undefined;
}

/** Every column of a list of contents, sections flattened. */
export function columnsOf(contents: ContentItem[]): Column[] {
  // Recursion reaches sections within sections, such as matrix rows, and keeps the order; joins
  // count as columns.
  return contents.flatMap((item) =>
    item.type === "section" ? columnsOf((item as Section).contents) : [item as Column],
  );
}
