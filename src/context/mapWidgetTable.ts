// Which device collection, and which documents of it, hold the rows of a widget table.
import type { Selector } from "@tessaly/docstore";

export interface WidgetTableMapping {
  /** None: the table has no collection. */
  collection?: string;
  filter: Selector;
}

export function mapWidgetTable(tableId: string): WidgetTableMapping {
  if (tableId.startsWith("entities.")) return { collection: tableId.split(".")[1], filter: {} };
  // Roster tables ("responses:<form>:roster:<roster>") live in their form's responses.
  if (tableId.startsWith("responses:"))
    return { collection: "responses", filter: { form: tableId.split(":")[1] } };
  if (tableId.startsWith("custom.")) return { collection: tableId, filter: {} };
  if (tableId === "subjects") return { collection: "subjects", filter: {} };
  return { filter: {} };
}
