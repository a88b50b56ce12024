// A small schema of water systems and their points, for tests of the widget database.
import { type Column, Schema } from "@tessaly/pelmar-expressions";

/**
 * The id doubles as the English name. `extra` is spread last, so a key in it wins over the
 * defaults here.
 */
const column = (id: string, type: string, extra: Partial<Column> = {}): Column => ({
  id,
  type,
  name: { en: id },
  ...extra,
});

/**
 * The two tables point at each other, so a path can go from a point to its system and back. The
 * three 1-n joins differ in how they find their points: `points` names the inverse column,
 * `points_by_column` names both key columns, and `points_unknown` names neither. `form` refers to
 * "nowhere", which is no table of this schema, and `twin` joins the points table to itself.
 */
export const widgetSchema = new Schema({
  tables: [
    {
      id: "entities.water_point",
      name: { en: "Water points" },
      primaryKey: "_id",
      contents: [
        column("name", "text"),
        column("kind", "text"),
        column("depth", "number"),
        column("system", "id", { idTable: "entities.water_system" }),
        column("neighbours", "id[]", { idTable: "entities.water_point" }),
        column("system_join", "join", { join: { type: "n-1", toTable: "entities.water_system" } }),
        column("form", "id", { idTable: "nowhere" }),
        column("twin", "join", { join: { type: "1-1", toTable: "entities.water_point" } }),
      ],
    },
    {
      id: "entities.water_system",
      name: { en: "Water systems" },
      primaryKey: "_id",
      contents: [
        column("name", "text"),
        column("points", "join", {
          join: { type: "1-n", toTable: "entities.water_point", inverse: "system" },
        }),
        column("points_by_column", "join", {
          join: { type: "1-n", toTable: "entities.water_point", toColumn: "system", fromColumn: "_id" },
        }),
        column("points_unknown", "join", { join: { type: "1-n", toTable: "entities.water_point" } }),
      ],
    },
  ],
});
