/*
 * Turns site type records into schema tables in two passes. The first pass walks the properties
 * and queues a reverse join for references to another listed site type or to a region table with
 * ancestry. The second builds one table per type from its properties, custom regions and fixed
 * items. The queued joins are placed last, because they may land on a table built later than the
 * type that refers to it. Schemas, tables and property trees are copied rather than changed, so
 * callers can keep using what they passed in.
 */
import {
  type Column,
  type ContentItem,
  type JsonQLExpr,
  type LocalizedString,
  localizeString,
  type Schema,
  type Section,
  type Table,
} from "@tessaly/pelmar-expressions";
import { englishString } from "./englishString";
import { mapPropertyTree, type PropertyItem, pickColumnFields } from "./mapPropertyTree";
import { pluralize } from "./pluralize";

// Kept free of browser-only imports: the stand-in server builds its "schema" answer with it too.

export interface EntityTypeRecord {
  /**
   * Forms the table id "entities.<code>" and is what an idTable is matched against when reverse
   * joins are queued.
   */
  code: string;
  name: LocalizedString;
  desc?: LocalizedString;
  deprecated?: boolean;
  properties?: PropertyItem[];
}

export interface RegionTypeRecord {
  /**
   * Gives both the join column id "<code>_region" and the target table "regions.<code>".
   */
  code: string;
  link_name: LocalizedString;
  desc?: LocalizedString;
}

/**
 * Returning false refuses an item. Without a filter nothing is refused.
 */
export type PropertyFilter = (item: PropertyItem) => boolean;

/** A column that a table gets from another's reference, placed once every table is built. */
export interface ReverseJoin {
  /**
   * Full table id, such as "entities.water_system".
   */
  target: string;
  /** Named by the question's text until it is placed. */
  column: Column;
}

/**
 * Whatever is not listed here is dropped from a column, for example roles and uniqueCode. A new
 * property field reaches the schema only when it is added to this list.
 */
const COLUMN_FIELDS = [
  "id",
  "name",
  "code",
  "desc",
  "type",
  "idTable",
  "enumValues",
  "deprecated",
  "expr",
] as const;
const RELATED_ENTITIES = "!related_entities";

const field = (tableAlias: string, column: string): JsonQLExpr => ({ type: "field", tableAlias, column });
const equals = (a: JsonQLExpr, b: JsonQLExpr): JsonQLExpr => ({ type: "op", op: "=", exprs: [a, b] });

/** Turns site types into the tables "entities.<code>" of the expression schema. Pure. */
export class EntitySchemaBuilder {
  /**
   * Region tables must already be in the schema given, since they are looked up but not built
   * here. Reassigning the parameter leaves the caller's schema alone, because addTable returns a
   * new one.
   */
  addEntities(
    schema: Schema,
    entityTypes: EntityTypeRecord[],
    propFilter?: PropertyFilter | null,
    regionTypes?: RegionTypeRecord[] | null,
  ): Schema {
    const reverseJoins = this.queueReverseJoins(schema, entityTypes, propFilter);
    for (const entityType of entityTypes) {
      schema = schema.addTable(this.buildTable(entityType, propFilter, regionTypes));
    }
    // Has to follow the loop: a table built after its joins were placed would replace the one
    // holding them.
    return placeReverseJoins(schema, reverseJoins);
  }

  private queueReverseJoins(
    schema: Schema,
    entityTypes: EntityTypeRecord[],
    propFilter?: PropertyFilter | null,
  ) {
    // Site type targets are checked against these codes, not against the schema, because their
    // tables may not be built yet.
    const codes = new Set(entityTypes.map((entityType) => entityType.code));
    const queue: ReverseJoin[] = [];
    for (const source of entityTypes) {
      // Items inside a refused section are still asked one by one.
      visitDepthFirst(source.properties, (property) => {
        if (property.type !== "id" || (propFilter && !propFilter(property))) return;
        const idTable = typeof property.idTable === "string" ? property.idTable : "";
        if (idTable.startsWith("entities.")) {
          // Takes the part after the prefix up to the next dot, so "entities.water_system" is
          // looked up as "water_system".
          if (codes.has(idTable.slice("entities.".length).split(".")[0])) {
            queue.push({ target: idTable, column: reverseJoinFromEntityType(source, property) });
          }
        } else if (idTable === "admin_regions" || idTable.startsWith("regions.")) {
          const region = schema.getTable(idTable);
          // Without an ancestry table there is no way to find the sites in sub-regions, so the
          // region gets no join.
          if (region?.ancestryTable) {
            queue.push({ target: idTable, column: reverseJoinFromRegion(source, property, region) });
          }
        }
      });
    }
    return queue;
  }

  private buildTable(
    entityType: EntityTypeRecord,
    propFilter?: PropertyFilter | null,
    regionTypes?: RegionTypeRecord[] | null,
  ): Table {
    let label: string | null = null;
    let contents = mapPropertyTree(entityType.properties, {
      keep: propFilter ?? undefined,
      toColumn: (property) => {
        // Runs for each property turned into a column, so a later unique code replaces an earlier
        // one, and one refused by the filter cannot become the label.
        if (property.uniqueCode) label = property.id ?? null;
        return propertyColumn(property);
      },
    });
    if (regionTypes && regionTypes.length > 0)
      contents = withCustomRegions(contents, entityType, regionTypes);
    const table: Table = {
      id: `entities.${entityType.code}`,
      name: entityType.name,
      primaryKey: "_id",
      label,
      contents: [...contents, ...fixedItems(entityType)],
    };
    // Optional fields are set only when present, so the table does not carry keys with the value
    // undefined.
    if (entityType.desc !== undefined) table.desc = entityType.desc;
    if (entityType.code === "water_point_functionality_report") table.ordering = "date";
    if (entityType.deprecated !== undefined) table.deprecated = entityType.deprecated;
    return table;
  }
}

/**
 * Visits a section before its contents, which fixes the order in which joins are queued.
 */
function visitDepthFirst(items: PropertyItem[] | undefined, visit: (item: PropertyItem) => void): void {
  for (const item of items ?? []) {
    visit(item);
    if (item.type === "section") visitDepthFirst(item.contents, visit);
  }
}

function propertyColumn(property: PropertyItem): Column {
  const column = pickColumnFields(property, COLUMN_FIELDS);
  // A date stored as a year, or a year and a month, reads as the first day of it.
  if (property.type === "date" && property.id) {
    // The length of 10 is that of a full date: "2019" takes all of "-01-01", "2019-05" takes just
    // "-01", and a complete date is left alone.
    column.jsonql = { type: "op", op: "rpad", exprs: [field("{alias}", property.id), 10, "-01-01"] };
  }
  return column;
}

/**
 * Works on the converted contents, so a refused admin_region brings no regions section. Sections
 * are copied with new contents rather than edited.
 */
function withCustomRegions(
  contents: ContentItem[],
  entityType: EntityTypeRecord,
  regionTypes: RegionTypeRecord[],
): ContentItem[] {
  const result: ContentItem[] = [];
  for (const item of contents) {
    result.push(
      item.type === "section"
        ? { ...item, contents: withCustomRegions((item as Section).contents, entityType, regionTypes) }
        : item,
    );
    // Goes into the result, not into the list being looped over, so the new section is not itself
    // searched.
    if (item.id === "admin_region") result.push(customRegionsSection(entityType, regionTypes));
  }
  return result;
}

function customRegionsSection(entityType: EntityTypeRecord, regionTypes: RegionTypeRecord[]): Section {
  return {
    type: "section",
    name: englishString("Custom Regions", true),
    contents: regionTypes.map((regionType) => {
      // Links of sites to custom regions are kept in entity_regions, so the site's end of the join
      // is a subquery tied to the site's row through {alias}. The limit keeps it to a single
      // region id.
      const column: Column = {
        id: `${regionType.code}_region`,
        type: "join",
        name: regionType.link_name,
        join: {
          type: "n-1",
          toTable: `regions.${regionType.code}`,
          toColumn: "_id",
          fromColumn: {
            type: "scalar",
            expr: field("entity_regions", "region_id"),
            from: { type: "table", table: "entity_regions", alias: "entity_regions" },
            where: {
              type: "op",
              op: "and",
              exprs: [
                equals(field("entity_regions", "entity_type"), { type: "literal", value: entityType.code }),
                equals(field("entity_regions", "entity_id"), field("{alias}", "_id")),
                equals(field("entity_regions", "region_type"), { type: "literal", value: regionType.code }),
              ],
            },
            limit: 1,
          },
        },
      };
      if (regionType.desc !== undefined) column.desc = regionType.desc;
      return column;
    }),
  };
}

function deprecatedOf(property: PropertyItem, source: EntityTypeRecord): boolean | undefined {
  // An explicit false on the property wins over a deprecated type, because ?? falls through only
  // on null or undefined.
  return (property.deprecated as boolean | undefined) ?? source.deprecated;
}

/**
 * The mirror image of a forward reference: water_point's "system" becomes
 * "!entities.water_point.system" on the water system, matching its _id to that field.
 */
function reverseJoinFromEntityType(source: EntityTypeRecord, property: PropertyItem): Column {
  const column: Column = {
    id: `!entities.${source.code}.${property.id}`,
    name: pluralize(source.name),
    type: "join",
    join: {
      type: "1-n",
      toTable: `entities.${source.code}`,
      inverse: property.id,
      fromColumn: "_id",
      toColumn: property.id,
    },
  };
  const deprecated = deprecatedOf(property, source);
  if (deprecated !== undefined) column.deprecated = deprecated;
  return column;
}

// A region joins every site whose region lies within it at any depth.
function reverseJoinFromRegion(source: EntityTypeRecord, property: PropertyItem, region: Table): Column {
  // Unlike the join between site types, this one matches through the ancestry table: the region is
  // the ancestor, and the site's own region field is the descendant.
  const column: Column = {
    id: `!entities.${source.code}.${property.id}`,
    name: source.name,
    type: "join",
    join: {
      type: "1-n",
      toTable: `entities.${source.code}`,
      inverse: property.id,
      jsonql: {
        type: "op",
        op: "exists",
        exprs: [
          {
            type: "scalar",
            expr: null,
            from: { type: "table", table: region.ancestryTable as string, alias: "subwithin" },
            where: {
              type: "op",
              op: "and",
              exprs: [
                equals(field("subwithin", "ancestor"), field("{from}", region.primaryKey)),
                equals(field("subwithin", "descendant"), field("{to}", property.id as string)),
              ],
            },
          },
        ],
      },
    },
  };
  const deprecated = deprecatedOf(property, source);
  if (deprecated !== undefined) column.deprecated = deprecated;
  return column;
}

/**
 * Present on every site type whatever its properties or the filter. The two empty sections at the
 * end are created without contents of their own.
 */
function fixedItems(entityType: EntityTypeRecord): ContentItem[] {
  const typeName = localizeString(entityType.name);
  const en = (text: string) => englishString(text);
  return [
    {
      id: "_managed_by",
      type: "id",
      name: en("Managed By"),
      desc: en(`User or group that manages the data for this ${typeName}`),
      idTable: "subjects",
    },
    {
      id: "_created_by",
      type: "id",
      name: en("Added by user"),
      desc: en(`User that added this ${typeName} to the database`),
      idTable: "users",
    },
    {
      id: "_created_on",
      type: "datetime",
      name: en("Date added"),
      desc: en(`Date that this ${typeName} was added to the database`),
    },
    {
      id: "_modified_by",
      type: "id",
      name: en("Last modified by user"),
      desc: en(`User that modified this ${typeName} last`),
      idTable: "users",
    },
    {
      id: "_modified_on",
      type: "datetime",
      name: en("Date last modified"),
      desc: en(`Date that this ${typeName} was last modified`),
    },
    { id: "_roles", type: "json", name: en("Roles"), deprecated: true },
    {
      id: "_merged_entities",
      type: "text[]",
      name: en("Previous Pelmar IDs"),
      desc: en(`IDs of other ${typeName} that were merged into this`),
    },
    {
      id: "_pending_approvals",
      type: "boolean",
      name: en("Pending Approvals"),
      desc: en("True if there are approvals pending for this site"),
    },
    {
      id: "!datasets",
      type: "join",
      name: en("Datasets"),
      desc: en(`Datasets that this ${typeName} is a part of`),
      join: { type: "n-n", toTable: "datasets", jsonql: datasetMembership(entityType.code) },
    },
    {
      id: "!related_forms",
      type: "section",
      name: en("Related Surveys"),
      desc: en(`Surveys that are linked by a question to ${typeName}`),
      contents: [],
    },
    {
      id: "!indicators",
      type: "section",
      name: en("Related Indicators"),
      desc: en("Indicators are standardized information that are related to this site"),
      contents: [],
    },
  ];
}

/**
 * The entity_type condition keeps member rows of other site types out of the match.
 */
function datasetMembership(code: string): JsonQLExpr {
  return {
    type: "op",
    op: "exists",
    exprs: [
      {
        type: "query",
        selects: [{ type: "select", expr: null, alias: "null_value" }],
        from: { type: "table", table: "dataset_members", alias: "members" },
        where: {
          type: "op",
          op: "and",
          exprs: [
            equals(field("members", "entity_type"), code),
            equals(field("members", "entity_id"), field("{from}", "_id")),
            equals(field("members", "dataset"), field("{to}", "_id")),
          ],
        },
      },
    ],
  };
}

// Reverse joins go into the "!related_entities" section of their target, by first appearance.
function placeReverseJoins(schema: Schema, reverseJoins: ReverseJoin[]): Schema {
  // A Map iterates in insertion order, so targets and their joins keep the order of the queue.
  const byTarget = new Map<string, Column[]>();
  for (const { target, column } of reverseJoins) {
    const joins = byTarget.get(target) ?? [];
    joins.push(column);
    byTarget.set(target, joins);
  }
  for (const [target, joins] of byTarget) {
    const table = schema.getTable(target);
    // A target that has no table in the schema is passed over.
    if (!table) continue;
    const contents = table.contents.slice();
    // A section that is already there is extended instead of adding a second one under the same
    // id.
    let at = contents.findIndex((item) => item.type === "section" && item.id === RELATED_ENTITIES);
    if (at < 0) {
      contents.push({
        id: RELATED_ENTITIES,
        type: "section",
        name: englishString("Related Entities", true),
        contents: [],
      });
      at = contents.length - 1;
    }
    const section = contents[at] as Section;
    // Builds a new section because the old one may belong to the schema the caller gave.
    contents[at] = { ...section, contents: [...section.contents, ...joins] };
    schema = schema.addTable({ ...table, contents });
  }
  return schema;
}
