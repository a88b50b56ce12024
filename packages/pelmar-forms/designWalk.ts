// Walks over the item tree of a form design.
import type { CascadingRefQuestion, Container, FormDesign, Item, Question, Roster } from "./formDesign";

type AnyItem = { _type?: string; _id?: string; contents?: AnyItem[]; [field: string]: unknown };

/** True for items whose type ends in "Question" (column questions included). */
export function isQuestion(item: { _type?: string } | null | undefined): item is Question {
  return typeof item?._type === "string" && item._type.endsWith("Question");
}

/** True for the expression items, which store nothing. */
export function isExpression(item: { _type?: string } | null | undefined): boolean {
  return item?._type === "TextColumn" || item?._type === "Calculation";
}

export function isRoster(item: { _type?: string } | null | undefined): item is Roster {
  return item?._type === "RosterGroup" || item?._type === "RosterMatrix";
}

/** The id under which a roster keeps its entries: its `rosterId`, else its own `_id`. */
export function getRosterDataId(roster: { _id: string; rosterId?: string | null }): string {
  return roster.rosterId || roster._id;
}

/**
 * Questions in document order that belong to the given roster data id (null: outside every
 * roster), stopping before the reference item wherever it stands.
 */
export function priorQuestions(
  design: Container | FormDesign,
  refItem: { _id?: string } | null = null,
  rosterId: string | null = null,
): Question[] {
  const found: Question[] = [];
  const refId = refItem?._id;
  let stopped = false;

  const walk = (contents: AnyItem[] | undefined, currentRosterId: string | null): void => {
    for (const item of contents ?? []) {
      if (stopped) return;
      if (refId !== undefined && item._id === refId) {
        stopped = true;
        return;
      }
      if (currentRosterId === rosterId && isQuestion(item)) found.push(item as unknown as Question);
      if (item.contents) {
        const inner = isRoster(item) ? getRosterDataId(item as Roster) : currentRosterId;
        walk(item.contents, inner);
      }
    }
  };
  walk((design as AnyItem).contents, null);
  return found;
}

/** Data ids of every roster, pre-order, first place kept. */
export function getRosterIds(design: Container | FormDesign): string[] {
  const ids: string[] = [];
  for (const item of allItems(design as Container)) {
    if (isRoster(item)) {
      const id = getRosterDataId(item as Roster);
      if (!ids.includes(id)) ids.push(id);
    }
  }
  return ids;
}

/** The first item below the container (depth first, pre-order) with the id. */
export function findItem(container: Container | FormDesign, itemId: string): Item | undefined {
  for (const item of (container as AnyItem).contents ?? []) {
    if (item._id === itemId) return item as Item;
    if (item.contents) {
      const inner = findItem(item as Container, itemId);
      if (inner) return inner;
    }
  }
  return undefined;
}

/** The item itself and everything under it through `contents`, pre-order. */
export function allItems(item: Container | FormDesign | Item | AnyItem): (Item | FormDesign)[] {
  const items: (Item | FormDesign)[] = [];
  const walk = (current: AnyItem): void => {
    items.push(current as Item | FormDesign);
    for (const child of current.contents ?? []) walk(child);
  };
  walk(item as AnyItem);
  return items;
}

/** True when the design has contents and every top-level item is a section. */
export function isSectioned(design: Container | FormDesign): boolean {
  const contents = (design as AnyItem).contents ?? [];
  return contents.length > 0 && contents.every((item) => item._type === "Section");
}

/** The custom tables ("custom.<tableset>.<table>") of the cascading reference questions. */
export function getCustomTablesReferenced(design: Container | FormDesign): string[] {
  const ids: string[] = [];
  for (const item of allItems(design as Container)) {
    if (item._type !== "CascadingRefQuestion") continue;
    const tableId = (item as CascadingRefQuestion).tableId;
    if (tableId && !ids.includes(tableId)) ids.push(tableId);
  }
  return ids;
}
