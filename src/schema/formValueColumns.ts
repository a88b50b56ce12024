// The columns that hold a question's answer itself, by its answer type. Expressions and the
// response-data updater address answers by these ids, so they never change.
import type {
  Column,
  ContentItem,
  EnumValue,
  JsonQLExpr,
  LocalizedString,
} from "@tessaly/pelmar-expressions";
import {
  type CascadingListQuestion,
  type CascadingRefQuestion,
  type Choice,
  type ColumnItem,
  type EntityQuestion,
  formUtils,
  healthRiskEnum,
  type LikertQuestion,
  type MatrixQuestion,
  type Question,
  type SiteQuestion,
  type UnitsChoice,
} from "@tessaly/pelmar-forms";
import { AnswerJsonql, type AnswersColumn } from "./formAnswerJsonql";
import { formColumn } from "./formColumn";
import { QuestionLabels } from "./formQuestionLabels";

/**
 * Wraps fixed English text as a localized string whose base language is English; question texts
 * come from the design and don't pass through here.
 */
const en = (text: string): LocalizedString => ({ _base: "en", en: text });

/**
 * The ids are matched against the method text read from the answer, so they must equal what
 * answers store; only the names are for display.
 */
const LOCATION_METHODS: EnumValue[] = [
  { id: "gps", name: en("GPS") },
  { id: "map", name: en("Map") },
  { id: "manual", name: en("Manual") },
];

/**
 * Each entry is at once a key in the answer, the end of a column id and a code suffix. The
 * position gives the number shown, so "c1" at index 0 becomes "Compartment 1"; reordering the list
 * would relabel the columns.
 */
const COMPARTMENTS = ["c1", "c2", "c3", "c4", "c5"];

function field(alias: string, column: string): JsonQLExpr {
  return { type: "field", tableAlias: alias, column };
}

/** The enum values of choices: `id`, the label as name, and the export code when there is one. */
export function choiceEnumValues(
  choices: (Choice | UnitsChoice)[] | undefined,
  withCode = true,
): EnumValue[] {
  // Missing choices give an empty list. A choice without a code gets no `code` key at all, rather
  // than one set to undefined. Callers pass `withCode` as false to leave codes out even where
  // choices have them.
  return (choices ?? []).map((choice) =>
    withCode && choice.code !== undefined
      ? { id: choice.id, name: choice.label, code: choice.code }
      : { id: choice.id, name: choice.label },
  );
}

// Condition on "{from}" (the response) and "{to}" (a leaf region) that the point lies in the region.
function adminRegionCondition(read: AnswerJsonql): JsonQLExpr {
  // PostGIS refuses to compare geometries with different SRIDs, so the answer's point is
  // transformed to 3857 first and the region's `shape` has to be in that same system.
  const mercator: JsonQLExpr = {
    type: "op",
    op: "ST_Transform",
    exprs: [read.on("{from}").point("value"), 3857],
  };
  const shape = field("{to}", "shape");
  // The `leaf` test keeps a point from also matching the larger regions around its leaf, which
  // would give several rows to a join declared as n-1. `&&` compares only bounding boxes, which a
  // spatial index can serve; `ST_Intersects` then decides exactly.
  return {
    type: "op",
    op: "and",
    exprs: [
      field("{to}", "leaf"),
      { type: "op", op: "&&", exprs: [mercator, shape] },
      { type: "op", op: "ST_Intersects", exprs: [mercator, shape] },
    ],
  };
}

/**
 * What a caller states about one column. The `column` helper in `valueColumns` derives id, name
 * and code from it, so values given here for those three are overwritten.
 */
interface ColumnSpec extends Partial<Column> {
  /**
   * The part of the id after the question's prefix: "value:units" for question q1 gives
   * "data:q1:value:units".
   */
  idEnd: string;
  type: string;
  /**
   * Left out for joins, which describe their link in `join` instead.
   */
  jsonql?: JsonQLExpr;
  /** Appended to the name and, unless `codeSuffix` is given, to the code. */
  suffix?: string;
  /**
   * Given when the code should end differently from the name, as with " (mpn)" beside "
   * (MPN/100ml)".
   */
  codeSuffix?: string;
}

/** Value columns, and the sections that some answer types group them in, of one question. */
export function valueColumns(question: Question, answers: AnswersColumn): ContentItem[] {
  // For question q1 this is "data:q1:" or "confidentialData:q1:", so both copies of an answer can
  // stand in one table without sharing ids. `reverseJoinOf` names "data:q1:value" as the inverse
  // of its join, so the two must keep the same pattern.
  const prefix = `${answers}:${question._id}:`;
  const labels = new QuestionLabels(question);
  const read = new AnswerJsonql(question._id, answers);
  // `codeSuffix` falls back to `suffix`, so with base code "W1" the suffix " (units)" gives the
  // code "W1 (units)". Without a base code the column gets no code, whatever the suffix. The
  // derived keys come after the spread so that they win.
  const column = ({ idEnd, suffix = "", codeSuffix = suffix, ...fields }: ColumnSpec): Column =>
    formColumn({
      ...fields,
      id: prefix + idEnd,
      name: suffix ? labels.name(suffix) : labels.text,
      code: labels.code(codeSuffix),
    });
  // Links the answer to one row of another table: `fromColumn` is the expression that reads the
  // key from the answer, `toColumn` the column it must equal there.
  const join = (toTable: string, fromColumn: JsonQLExpr, toColumn: string): Column =>
    column({ idEnd: "value", type: "join", join: { type: "n-1", toTable, fromColumn, toColumn } });
  // Called only in the choice and choices cases, where the question can be expected to carry
  // `choices`.
  const choices = () => choiceEnumValues((question as { choices?: Choice[] }).choices);

  // The case is chosen by answer type, not by question type, so question types with the same kind
  // of answer get the same columns. An answer type without a case adds no columns.
  switch (formUtils.getAnswerType(question)) {
    case "text":
      return [column({ idEnd: "value", type: "text", jsonql: read.textOrNull("value") })];
    case "number":
      return [column({ idEnd: "value", type: "number", jsonql: read.decimal("value") })];
    case "choice":
      return [column({ idEnd: "value", type: "enum", jsonql: read.text("value"), enumValues: choices() })];
    case "choices":
      return [
        column({ idEnd: "value", type: "enumset", jsonql: read.listOrNull("value"), enumValues: choices() }),
      ];
    case "date":
      return [
        column({ idEnd: "value", ...dateReading((question as { format?: string }).format, read, ["value"]) }),
      ];
    case "boolean":
      return [column({ idEnd: "value", type: "boolean", jsonql: read.boolean("value") })];
    case "units":
      // The answer is an amount with its unit, so it becomes two columns and there is none with
      // the plain id "value". The unit list is built without export codes.
      return [
        column({
          idEnd: "value:quantity",
          type: "number",
          jsonql: read.decimal("value", "quantity"),
          suffix: " (magnitude)",
        }),
        column({
          idEnd: "value:units",
          type: "enum",
          jsonql: read.text("value", "units"),
          suffix: " (units)",
          enumValues: choiceEnumValues((question as { units?: UnitsChoice[] }).units, false),
        }),
      ];
    case "location": {
      // Collected in a list because the optional region join belongs between the method and the
      // accuracy; the order here is the order in the table.
      const columns = [
        column({ idEnd: "value", type: "geometry", jsonql: read.point("value") }),
        column({
          idEnd: "value:method",
          type: "enum",
          jsonql: read.text("value", "method"),
          suffix: " (method)",
          enumValues: LOCATION_METHODS,
        }),
      ];
      // This join has no from and to columns: the answer stores a point, not a region id, so the
      // match is the spatial condition of `adminRegionCondition`.
      if ((question as { calculateAdminRegion?: boolean }).calculateAdminRegion) {
        columns.push(
          column({
            idEnd: "value:admin_region",
            type: "join",
            suffix: " (administrative region)",
            join: { type: "n-1", toTable: "admin_regions", jsonql: adminRegionCondition(read) },
          }),
        );
      }
      columns.push(
        column({
          idEnd: "value:accuracy",
          type: "number",
          jsonql: read.castDecimal("value", "accuracy"),
          suffix: " (accuracy)",
        }),
        column({
          idEnd: "value:altitude",
          type: "number",
          jsonql: read.castDecimal("value", "altitude"),
          suffix: " (altitude)",
        }),
      );
      return columns;
    }
    case "image":
      return [column({ idEnd: "value", type: "image", jsonql: read.json("value") })];
    case "images":
      return [column({ idEnd: "value", type: "imagelist", jsonql: read.json("value") })];
    case "texts":
      return [column({ idEnd: "value", type: "text[]", jsonql: read.json("value") })];
    case "site":
      // Site answers hold an object and link through its `code`, while entity answers are
      // themselves the `_id`. `reverseJoinOf` relies on the same two keys for the opposite
      // direction.
      return [
        join(
          `entities.${formUtils.getSiteEntityType(question as SiteQuestion)}`,
          read.text("value", "code"),
          "code",
        ),
      ];
    case "entity": {
      // Without an entity type no target table can be named, so there is no column;
      // `reverseJoinOf` returns null for such a question too.
      const entityType = (question as EntityQuestion).entityType;
      return entityType ? [join(`entities.${entityType}`, read.text("value"), "_id")] : [];
    }
    case "admin_region":
      return [join("admin_regions", read.integer("value"), "_id")];
    case "cascading_ref": {
      // Without a table there is nothing the answer could join to.
      const tableId = (question as CascadingRefQuestion).tableId;
      return tableId ? [join(tableId, read.text("value"), "_id")] : [];
    }
    case "aquagenx_cbt":
      // Passing `column` along gives the test's columns this question's id prefix, name and code.
      return [questionSection(labels, cbtColumns(column, read))];
    case "cascading_list":
      // One enum column per list column. `formColumn` is called directly because the name is the
      // list column's own, without the question's text, and no export code is set.
      return [
        questionSection(
          labels,
          ((question as CascadingListQuestion).columns ?? []).map((entry) =>
            formColumn({
              id: `${prefix}value:${entry.id}`,
              type: "enum",
              name: entry.name,
              enumValues: entry.enumValues,
              jsonql: read.text("value", entry.id),
            }),
          ),
        ),
      ];
    case "items_choices": {
      const likert = question as LikertQuestion;
      // Every item is answered from the same choices, so the list is built once and shared by all
      // the item columns.
      const enumValues = choiceEnumValues(likert.choices);
      // Item i1 labelled "Taste" of a question "Quality" becomes "Quality: Taste" with an id
      // ending in "value:i1". Its code, such as "Q1 - T", needs both the question's code and a
      // non-empty item code.
      return [
        questionSection(
          labels,
          (likert.items ?? []).map((item) =>
            formColumn({
              id: `${prefix}value:${item.id}`,
              type: "enum",
              name: labels.name(": ", item.label),
              code:
                labels.baseCode !== undefined && item.code ? `${labels.baseCode} - ${item.code}` : undefined,
              enumValues,
              jsonql: read.text("value", item.id),
            }),
          ),
        ),
      ];
    }
    case "matrix":
      return [questionSection(labels, matrixSections(question as MatrixQuestion, prefix, labels, read))];
    default:
      return [];
  }
}

/**
 * The section has no id; its columns carry complete ids of their own, so grouping them doesn't
 * affect how they are addressed.
 */
function questionSection(labels: QuestionLabels, contents: ContentItem[]): ContentItem {
  return { type: "section", name: labels.text, contents };
}

/** A date and time, or a day, by the display format: only a time token makes it a date and time. */
function dateReading(format: string | undefined, read: AnswerJsonql, keys: string[]) {
  // Type and expression are returned together so that they can't disagree: a datetime is read as
  // the stored text, a date through `read.day`. `keys` is the path to the answer, which is longer
  // for a matrix cell.
  return formUtils.isDateTimeFormat(format)
    ? { type: "datetime", jsonql: read.text(...keys) }
    : { type: "date", jsonql: read.day(...keys) };
}

function cbtColumns(column: (spec: ColumnSpec) => Column, read: AnswerJsonql): Column[] {
  // The ids follow the answer's structure: results and compartments lie under "value:cbt:", but
  // the image is stored beside `cbt` and so ends in "value:image". `healthRiskEnum` is copied so
  // that a change to this column's list can't reach the library's shared array.
  return [
    column({
      idEnd: "value:cbt:mpn",
      type: "number",
      jsonql: read.castDecimal("value", "cbt", "mpn"),
      suffix: " (MPN/100ml)",
      codeSuffix: " (mpn)",
    }),
    column({
      idEnd: "value:cbt:confidence",
      type: "number",
      jsonql: read.castDecimal("value", "cbt", "confidence"),
      suffix: " (Upper 95% Confidence Interval/100ml)",
      codeSuffix: " (confidence)",
    }),
    column({
      idEnd: "value:cbt:healthRisk",
      type: "enum",
      jsonql: read.text("value", "cbt", "healthRisk"),
      suffix: " (Health Risk Category)",
      codeSuffix: " (health_risk)",
      enumValues: healthRiskEnum.slice(),
    }),
    column({ idEnd: "value:image", type: "image", jsonql: read.json("value", "image"), suffix: " (image)" }),
    ...COMPARTMENTS.map((compartment, index) =>
      column({
        idEnd: `value:cbt:${compartment}`,
        type: "boolean",
        jsonql: read.boolean("value", "cbt", compartment),
        suffix: ` (Compartment ${index + 1})`,
        codeSuffix: ` (${compartment})`,
      }),
    ),
  ];
}

function matrixSections(
  matrix: MatrixQuestion,
  prefix: string,
  labels: QuestionLabels,
  read: AnswerJsonql,
): ContentItem[] {
  // One section per matrix row, with the row's cells in column order. A cell type that yields no
  // columns simply adds nothing, and the row's section stays even if it ends up empty.
  return (matrix.items ?? []).map((item) => ({
    type: "section",
    name: item.label,
    contents: (matrix.columns ?? []).flatMap((cell) => matrixCellColumns(item, cell, prefix, labels, read)),
  }));
}

function matrixCellColumns(
  item: Choice,
  cell: ColumnItem,
  prefix: string,
  labels: QuestionLabels,
  read: AnswerJsonql,
): Column[] {
  // The id mirrors the path in `keys`: row i1 and column c1 of question q1 give
  // "data:q1:value:i1:c1:value". The second "value" is there because each cell holds an answer
  // object of its own.
  const id = `${prefix}value:${item.id}:${cell._id}:value`;
  const keys = ["value", item.id, cell._id, "value"];
  // Reads like "Quality: Well A - Colour": question, row, column.
  const name = labels.name(": ", item.label, " - ", cell.text ?? {});
  // `||` rather than `??` lets an empty export id fall back to the code, as `QuestionLabels` does
  // for questions.
  const itemCode = item.exportId || item.code;
  const cellCode = (cell as { exportId?: string }).exportId || (cell as { code?: string }).code;
  // A code such as "Q1 - A - C" is given only when all three parts exist; a partial one could be
  // the same for several cells.
  const code =
    labels.baseCode !== undefined && itemCode && cellCode
      ? `${labels.baseCode} - ${itemCode} - ${cellCode}`
      : undefined;
  // For cells that fill a single column, which takes the cell's id, name and code unchanged. Joins
  // pass undefined for `jsonql` and put their link in `extra`.
  const make = (type: string, jsonql: JsonQLExpr | undefined, extra: Partial<Column> = {}): Column =>
    formColumn({ id, type, name, code, jsonql, ...extra });

  switch (cell._type) {
    case "TextColumnQuestion":
      return [make("text", read.textOrNull(...keys))];
    case "NumberColumnQuestion":
      return [make("number", read.decimal(...keys))];
    case "CheckColumnQuestion":
      return [make("boolean", read.boolean(...keys))];
    case "DropdownColumnQuestion":
      return [make("enum", read.text(...keys), { enumValues: choiceEnumValues(cell.choices) })];
    case "UnitsColumnQuestion":
      // Both the ids and the answer paths are extended by "quantity" and "units". The code is
      // tested first, since a template would otherwise write the word "undefined" into it.
      return [
        formColumn({
          id: `${id}:quantity`,
          type: "number",
          name: appendName(name, " (magnitude)"),
          code: code === undefined ? undefined : `${code} (magnitude)`,
          jsonql: read.decimal(...keys, "quantity"),
        }),
        formColumn({
          id: `${id}:units`,
          type: "enum",
          name: appendName(name, " (units)"),
          code: code === undefined ? undefined : `${code} (units)`,
          jsonql: read.text(...keys, "units"),
          enumValues: choiceEnumValues(cell.units),
        }),
      ];
    case "DateColumnQuestion": {
      const { type, jsonql } = dateReading(cell.format, read, keys);
      return [make(type, jsonql)];
    }
    case "SiteColumnQuestion":
      // As for a site question, the link is by site code. A column with no site type joins to the
      // water point table.
      return [
        make("join", undefined, {
          join: {
            type: "n-1",
            toTable: `entities.${cell.siteType ?? "water_point"}`,
            fromColumn: read.text(...keys, "code"),
            toColumn: "code",
          },
        }),
      ];
    default:
      return [];
  }
}

function appendName(name: LocalizedString, suffix: string): LocalizedString {
  // Treats the finished cell name as a question's text, so that the suffix is added by the same
  // code as elsewhere.
  return new QuestionLabels({ text: name }).name(suffix);
}
