import type { Column, ContentItem, LocalizedString, Section } from "@tessaly/pelmar-expressions";

/** An item of a site type's or custom table's property tree: a property, or a section of them. */
export interface PropertyItem {
  id?: string;
  type: string;
  name?: LocalizedString;
  contents?: PropertyItem[];
  [field: string]: unknown;
}

export interface PropertyTreeMapping {
  /** Items refused are dropped with everything under them. */
  keep?: (item: PropertyItem) => boolean;
  toColumn: (property: PropertyItem) => Column;
}

/**
 * Maps a property tree to schema contents: sections pass with all of their own fields and their
 * contents mapped, properties become columns. Every record answered is new.
 */
export function mapPropertyTree(
  items: PropertyItem[] | undefined,
  mapping: PropertyTreeMapping,
): ContentItem[] {
  const contents: ContentItem[] = [];
  for (const item of items ?? []) {
    if (mapping.keep && !mapping.keep(item)) continue;
    if (item.type === "section") {
      contents.push({ ...item, contents: mapPropertyTree(item.contents, mapping) } as Section);
    } else {
      contents.push(mapping.toColumn(item));
    }
  }
  return contents;
}

/** A new column holding only those of the given fields that the property has. */
export function pickColumnFields(property: PropertyItem, fields: readonly string[]): Column {
  const column: Record<string, unknown> = {};
  for (const field of fields) {
    if (property[field] !== undefined) column[field] = property[field];
  }
  return column as Column;
}
