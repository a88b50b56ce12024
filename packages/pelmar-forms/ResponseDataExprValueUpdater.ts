// Changes one answer field of response data named by an expression over the response's table
// (a column the schema builders make for a question, an operation on one, or a scalar through a
// site, entity or region question's join), looking values up through a query data source where
// the question stores another property than the one given. Every update answers new data.
import {
  type EvalRow,
  type Expr,
  ExprCompiler,
  type JsonQLQuery,
  type QueryCallback,
  type Schema,
} from "@tessaly/pelmar-expressions";
import type { Answer, ResponseData } from "./answers";
import { getAnswerType, getSiteEntityType } from "./answerTypeUtils";
import { allItems } from "./designWalk";
import type { FormDesign } from "./formDesign";
import { RandomAskedCalculator } from "./RandomAskedCalculator";
import { ResponseCleaner } from "./ResponseCleaner";
import { ResponseDataValidator, type ResponseValidationFailure } from "./ResponseDataValidator";
import { VisibilityCalculator } from "./VisibilityCalculator";

/**
 * On success the error is null and `data` is a new object; on failure only the error is given.
 */
export type UpdateCallback = (error: Error | null, data?: ResponseData) => void;

/**
 * The one thing needed from a data source. Its callback may run later, so an update that looks
 * something up may finish after `updateData` has returned.
 */
export interface QueryDataSource {
  performQuery(query: JsonQLQuery, callback: QueryCallback): void;
}

// Design items are read by the fields of their type.
type DesignItem = Record<string, any>;
type Rec = Record<string, unknown>;

/**
 * The last parts of `value:cbt:` columns that can be written. Another name falls through to the
 * general `value:` branch of `updateData` and is normally refused there.
 */
const CBT_FIELDS = new Set(["mpn", "c1", "c2", "c3", "c4", "c5", "confidence", "healthRisk"]);

/**
 * Gives the column of a field expression and null for anything else, including a missing one, so
 * callers can test and read in one step.
 */
const field = (expr: Expr | null | undefined): string | null => (expr?.type === "field" ? expr.column : null);
/**
 * Takes the part between the first two colons: `data:mx:value:i1:c1:value` gives `mx`. The pattern
 * is anchored, so `confidentialData:num:value` gives null.
 */
const questionOf = (column: string): string | null => /^data:([^:]+)/.exec(column)?.[1] ?? null;
/**
 * Decides whether a value counts as set. It is not quite JavaScript's own truthiness: NaN counts
 * as set here.
 */
const isTruthy = (value: unknown) => !(value === false || value == null || value === 0 || value === "");
const asText = (value: unknown) => String(value);
/**
 * Gives a shallow copy that can be extended without touching the caller's object. Arrays, null and
 * plain values become an empty record, so a merge into an unanswered question starts from nothing.
 */
const asRecord = (value: unknown): Rec =>
  value && typeof value === "object" && !Array.isArray(value) ? { ...(value as Rec) } : {};

/**
 * `updateData` picks an update method by the form of the expression; that method finds the
 * question, builds a changed answer and hands new data to the callback. The instance keeps no
 * response data between calls, so the caller must pass the latest result into the next update.
 * Copies are made only along the changed path, and the other answers are shared with the input, so
 * callers should treat both objects as read-only.
 */
export class ResponseDataExprValueUpdater {
  readonly formDesign: FormDesign;
  readonly schema: Schema;
  readonly dataSource: QueryDataSource;
  /** Items by `_id`, without a prototype: an id like "constructor" finds only a design item. */
  readonly formItems: Record<string, DesignItem> = Object.create(null);

  constructor(formDesign: FormDesign, schema: Schema, dataSource: QueryDataSource) {
    this.formDesign = formDesign;
    this.schema = schema;
    this.dataSource = dataSource;
    // Items without an `_id` cannot be named by a column and are left out. If two items share an
    // `_id`, the later one wins.
    for (const item of allItems(formDesign) as DesignItem[]) {
      if (item._id) this.formItems[item._id] = item;
    }
  }

  /**
   * Looks only at the form of the expression, never at the design. A true result is therefore no
   * promise: `data:gone:value` passes here and still ends in "Question data:gone:value not found"
   * when the design has no such question.
   */
  canUpdate(expr: Expr | null | undefined): boolean {
    if (!expr) return false;
    if (expr.type === "field") {
      // The anchor at the start keeps out `confidentialData:` columns, and the list of endings
      // keeps out others such as `timestamp`.
      return /^data:[^:]+:(value|value:.+|comments|na|dontknow|specify:.+)$/.test(expr.column);
    }
    if (expr.type === "op") {
      const first = field(expr.exprs?.[0]);
      // Operations are accepted only directly on a question's whole value, because the update
      // methods read the question from that first operand.
      const onValue = first !== null && /^data:[^:]+:value$/.test(first);
      if (expr.op === "latitude" || expr.op === "longitude") return onValue;
      if (expr.op === "contains") {
        const choices = (expr.exprs?.[1] as { value?: unknown } | null)?.value;
        // With exactly one choice, true and false clearly mean adding or removing it. With
        // several, false would not say which one is to go.
        return onValue && Array.isArray(choices) && choices.length === 1;
      }
      return false;
    }
    if (expr.type === "scalar") {
      // Accepts one join and no aggregation, so that the expression points to a single row. A join
      // such as `data:roster1` passes here, but `updateData` refuses it because it does not end in
      // `:value`.
      return expr.joins?.length === 1 && !expr.aggr && /^data:.+/.test(expr.joins[0]);
    }
    return false;
  }

  /**
   * The checks run from the most specific column form to the most general, and the order matters:
   * the branch for `value:.+` would also match the quantity, location and cbt columns above it. A
   * new special column must be placed before that branch.
   */
  updateData(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    if (!this.canUpdate(expr)) {
      callback(new Error("Cannot update expression"));
      return;
    }
    // Null for operations and scalars, which are handled after the block for columns.
    const column = field(expr);
    const cannot = () => callback(new Error(`Cannot update expr ${JSON.stringify(expr)}`));
    if (column !== null) {
      if (/^data:[^:]+:value$/.test(column)) {
        this.updateValue(data, expr, value, callback);
        return;
      }
      if (/^data:[^:]+:value:quantity$/.test(column)) {
        this.updateQuantity(data, expr, value, callback);
        return;
      }
      if (/^data:[^:]+:value:units$/.test(column)) {
        this.updateUnits(data, expr, value, callback);
        return;
      }
      if (/^data:[^:]+:value:altitude$/.test(column)) {
        this.updateLocationAltitude(data, expr, value, callback);
        return;
      }
      if (/^data:[^:]+:value:accuracy$/.test(column)) {
        this.updateLocationAccuracy(data, expr, value, callback);
        return;
      }
      if (/^data:[^:]+:value:method$/.test(column)) {
        this.updateLocationMethod(data, expr, value, callback);
        return;
      }
      const cbt = /^data:[^:]+:value:cbt:(.+)$/.exec(column);
      if (cbt && CBT_FIELDS.has(cbt[1])) {
        this.updateCBTField(data, expr, value, cbt[1], callback);
        return;
      }
      if (/^data:[^:]+:value:image$/.test(column)) {
        this.updateCBTImage(data, expr, value, callback);
        return;
      }
      // The meaning of the remaining `value:` columns depends on the question's answer type, so
      // the design is consulted here. A type without a branch falls through to the refusal at the
      // end of the block.
      if (/^data:[^:]+:value:.+$/.test(column)) {
        const question = this.question(column, callback);
        // `question` has already told the callback, so returning without another call keeps it to
        // one answer.
        if (!question) return;
        const type = getAnswerType(question);
        if (type === "items_choices") {
          this.updateItemsChoices(data, expr, value, callback);
          return;
        }
        if (type === "matrix") {
          this.updateMatrix(data, expr, value, callback);
          return;
        }
        if (type === "cascading_list") {
          this.updateCascadingList(data, expr, value, callback);
          return;
        }
      }
      if (/^data:[^:]+:specify:.+$/.test(column)) {
        this.updateSpecify(data, expr, value, callback);
        return;
      }
      if (/^data:[^:]+:comments$/.test(column)) {
        this.updateComments(data, expr, value, callback);
        return;
      }
      if (/^data:[^:]+:(na|dontknow)$/.test(column)) {
        this.updateAlternate(data, expr, value, callback);
        return;
      }
      cannot();
      return;
    }
    if (expr.type === "op") {
      if (expr.op === "latitude" || expr.op === "longitude") {
        this.updateLocationLatLng(data, expr, value, callback);
        return;
      }
      if (expr.op === "contains") {
        this.updateEnumsetContains(data, expr, value, callback);
        return;
      }
    }
    // The join must be a question's value, since that is where the key found by the lookup is
    // stored.
    if (expr.type === "scalar" && expr.joins[0].endsWith(":value") && !expr.aggr) {
      this.updateScalar(data, expr, value, callback);
      return;
    }
    cannot();
  }

  /**
   * Copies only the top level, so the other answers remain the same objects as in the input.
   */
  setAnswer(data: ResponseData, question: string, answer: Answer): ResponseData {
    return { ...data, [question]: answer };
  }

  /**
   * Replaces `value` and keeps the answer's other fields, such as `comments` and `alternate`. With
   * no answer yet, it creates one that holds just the value.
   */
  setValue(data: ResponseData, question: string, value: unknown): ResponseData {
    return this.setAnswer(data, question, { ...((data[question] as Answer) ?? {}), value });
  }

  /** The question a column names, or the callback told "Question <path> not found". */
  private question(path: string, callback: UpdateCallback): DesignItem | null {
    // A column with no question id and an id the design lacks end the same way. Callers must stop
    // on null, because the callback has been used.
    const id = questionOf(path);
    const question = id ? this.formItems[id] : undefined;
    if (!question) {
      callback(new Error(`Question ${path} not found`));
      return null;
    }
    return question;
  }

  /**
   * The copy is shallow: a caller may assign to the answer's own fields, but must copy a nested
   * object such as `specify` before changing it.
   */
  private answerOf(data: ResponseData, question: DesignItem): Answer {
    return { ...((data[question._id as string] as Answer) ?? {}) };
  }

  /** Replaces one field of the value taken as a record. */
  private mergeValue(data: ResponseData, path: string, fields: Rec, callback: UpdateCallback): void {
    // For example, `{ quantity: 1, units: "l" }` merged with `{ quantity: 3 }` gives `{ quantity:
    // 3, units: "l" }`. A value that is missing or is not a record counts as empty, so the result
    // holds only the new field.
    const question = this.question(path, callback);
    if (!question) return;
    const value = { ...asRecord(this.answerOf(data, question).value), ...fields };
    callback(null, this.setValue(data, question._id as string, value));
  }

  /**
   * Handles a question's whole value. Simple types store it as given, without checking that it
   * suits the type; locations and sites are converted first, and other types, such as units, are
   * refused by name.
   */
  updateValue(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    const path = field(expr) as string;
    const question = this.question(path, callback);
    if (!question) return;
    const id = question._id as string;
    const type = getAnswerType(question);
    switch (type) {
      case "text":
      case "number":
      case "choice":
      case "choices":
      case "date":
      case "boolean":
      case "image":
      case "images":
      case "texts":
        callback(null, this.setValue(data, id, value));
        return;
      case "location": {
        // An empty value clears the location as a whole, so accuracy and altitude go with it.
        if (!isTruthy(value)) {
          callback(null, this.setValue(data, id, value));
          return;
        }
        const geometry = value as { type?: string; coordinates?: number[] };
        if (geometry.type !== "Point") {
          callback(new Error(`GeoJSON type ${geometry.type} not supported`));
          return;
        }
        const old = asRecord(this.answerOf(data, question).value);
        // GeoJSON puts longitude first: `[30.1, -1.9]` is stored as latitude -1.9 and longitude
        // 30.1. The old record is spread before them, so accuracy, altitude and method stay.
        const [longitude, latitude] = geometry.coordinates ?? [];
        callback(null, this.setValue(data, id, { ...old, latitude, longitude }));
        return;
      }
      case "site": {
        // The value given for a site is the id of its entity, while the answer stores a code.
        // Wrapping the id in a scalar lets `updateScalar` do the lookup, with the same handling of
        // null and of zero or several matches.
        const scalar: Expr = {
          type: "scalar",
          joins: [path],
          expr: { type: "id", table: `entities.${getSiteEntityType(question as { siteTypes?: unknown })}` },
        };
        this.updateScalar(data, scalar, value, callback);
        return;
      }
      default:
        callback(new Error(`Answer type ${type} not supported`));
    }
  }

  updateQuantity(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    this.mergeValue(data, field(expr) as string, { quantity: value }, callback);
  }

  updateUnits(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    this.mergeValue(data, field(expr) as string, { units: value }, callback);
  }

  updateLocationLatLng(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    const op = expr as Extract<Expr, { type: "op" }>;
    // The operation's name doubles as the key to write, which works because `updateData` sends
    // only `latitude` and `longitude` here. Setting a latitude of 3 on an unanswered location
    // gives `{ latitude: 3 }`, with no longitude.
    this.mergeValue(data, field(op.exprs[0]) as string, { [op.op]: value }, callback);
  }

  updateLocationAltitude(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    this.mergeValue(data, field(expr) as string, { altitude: value }, callback);
  }

  updateLocationAccuracy(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    this.mergeValue(data, field(expr) as string, { accuracy: value }, callback);
  }

  updateLocationMethod(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    this.mergeValue(data, field(expr) as string, { method: value }, callback);
  }

  updateCBTField(
    data: ResponseData,
    expr: Expr,
    value: unknown,
    cbtField: string,
    callback: UpdateCallback,
  ): void {
    const path = field(expr) as string;
    const question = this.question(path, callback);
    if (!question) return;
    const old = asRecord(this.answerOf(data, question).value);
    // The fields lie one level deeper than `mergeValue` reaches. Merging `{ cbt: ... }` there
    // would replace the whole record and lose its other fields, so the inner record is copied and
    // extended first.
    const cbt = { ...asRecord(old.cbt), [cbtField]: value };
    callback(null, this.setValue(data, question._id as string, { ...old, cbt }));
  }

  updateCBTImage(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    this.mergeValue(data, field(expr) as string, { image: value }, callback);
  }

  updateItemsChoices(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    const path = field(expr) as string;
    // Everything after `value:` is the item's key, even if it contains further colons.
    const item = path.replace(/^data:[^:]+:value:/, "");
    this.mergeValue(data, path, { [item]: value }, callback);
  }

  updateMatrix(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    const path = field(expr) as string;
    const question = this.question(path, callback);
    if (!question) return;
    // Splits the column into item, column and an optional part. `data:mx:value:i1:c1:value` gives
    // i1 and c1 with no part; the same path followed by `:units` also sets the part.
    const parts = /^data:[^:]+:value:([^:]+):([^:]+):value(?::(quantity|units))?$/.exec(path);
    if (!parts) {
      callback(new Error(`Cannot update expr ${JSON.stringify(expr)}`));
      return;
    }
    const [, itemId, columnId, part] = parts;
    const old = asRecord(this.answerOf(data, question).value);
    const item = asRecord(old[itemId]);
    // Without a part the cell is replaced whole: `{ value: "no", x: 1 }` set to "yes" becomes `{
    // value: "yes" }`. With a part, the cell's value is merged, so setting the quantity keeps the
    // units. In both cases other fields of the cell are dropped, while the other cells and items
    // are kept.
    const cell = part ? { value: { ...asRecord(asRecord(item[columnId]).value), [part]: value } } : { value };
    callback(
      null,
      this.setValue(data, question._id as string, { ...old, [itemId]: { ...item, [columnId]: cell } }),
    );
  }

  /**
   * Changes one column of the chosen row, provided that the resulting combination still occurs in
   * the question's rows. Levels cannot be changed through an invalid state in between: moving from
   * x/y to z/w one column at a time is refused at the first step if no row pairs z with y.
   */
  updateCascadingList(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    const path = field(expr) as string;
    const question = this.question(path, callback);
    if (!question) return;
    // Accepts a single digit, so `c0` to `c9` are possible columns.
    const parts = /^data:[^:]+:value:(c\d)$/.exec(path);
    if (!parts) {
      callback(new Error(`Cannot update expr ${JSON.stringify(expr)}`));
      return;
    }
    const columnId = parts[1];
    const column = (question.columns ?? []).find((entry: { id?: string }) => entry.id === columnId);
    if (!column) {
      callback(new Error(`Column ${columnId} in question ${path} not found`));
      return;
    }
    // The comparison is strict, so the number 1 does not match the id "1", and null is refused
    // unless the column lists it.
    if (!(column.enumValues ?? []).some((entry: { id?: unknown }) => entry.id === value)) {
      callback(new Error(`Column ${columnId} value ${asText(value)} in question ${path} not found`));
      return;
    }
    const old = this.answerOf(data, question).value;
    const newValue: Rec = { ...(old ? structuredClone(asRecord(old)) : {}), [columnId]: value };
    // The id belongs to the row chosen before. If it stayed, the search below would compare it
    // too, and a change of column could match only that same old row.
    delete newValue.id;
    const rows = (question.rows ?? []) as Rec[];
    // Only the columns present in the answer are compared, so a partly filled answer may fit
    // several rows. One fit is enough; the row serves as proof and neither its id nor its other
    // columns are copied into the answer.
    const fits = rows.filter((row) => Object.entries(newValue).every(([key, cell]) => row[key] === cell));
    if (fits.length === 0) {
      callback(new Error(`Row referenced in question ${path} not found`));
      return;
    }
    callback(null, this.setValue(data, question._id as string, newValue));
  }

  updateEnumsetContains(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    const op = expr as Extract<Expr, { type: "op" }>;
    const path = field(op.exprs[0]) as string;
    const question = this.question(path, callback);
    if (!question) return;
    const choice = ((op.exprs[1] as { value: unknown[] }).value ?? [])[0];
    const old = this.answerOf(data, question).value;
    const list: unknown[] = Array.isArray(old) ? old : [];
    // A value other than true or false leaves the list as it is, and an unanswered question gets
    // an empty one.
    let result = list;
    if (value === true) {
      // The set drops duplicates and also makes a new array, so the push below does not change the
      // caller's list. Adding "b" to `["a"]` gives `["a", "b"]`, and adding it again changes
      // nothing.
      result = [...new Set(list)];
      if (!result.includes(choice)) result.push(choice);
    } else if (value === false) {
      result = list.filter((entry) => entry !== choice);
    }
    callback(null, this.setValue(data, question._id as string, result));
  }

  updateSpecify(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    const path = field(expr) as string;
    const question = this.question(path, callback);
    if (!question) return;
    const choice = path.replace(/^data:[^:]+:specify:/, "");
    const answer = this.answerOf(data, question);
    // The answer is only a shallow copy, so `specify` is copied as well; writing into it directly
    // would change the caller's data. Texts for other choices are kept.
    answer.specify = { ...(answer.specify ?? {}), [choice]: value as string };
    callback(null, this.setAnswer(data, question._id as string, answer));
  }

  updateComments(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    const path = field(expr) as string;
    const question = this.question(path, callback);
    if (!question) return;
    callback(
      null,
      this.setAnswer(data, question._id as string, {
        ...this.answerOf(data, question),
        comments: value as string,
      }),
    );
  }

  /**
   * An answer has one `alternate`, so `na` and `dontknow` exclude each other: setting one replaces
   * the other.
   */
  updateAlternate(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    const path = field(expr) as string;
    const question = this.question(path, callback);
    if (!question) return;
    const alternate = path.endsWith(":na") ? "na" : "dontknow";
    const answer = this.answerOf(data, question);
    if (isTruthy(value) && answer.alternate !== alternate) answer.alternate = alternate;
    else if (!isTruthy(value) && answer.alternate === alternate) answer.alternate = null;
    callback(null, this.setAnswer(data, question._id as string, answer));
  }

  /**
   * Finds the one row of the joined table for which the inner expression equals the value, then
   * stores that row's key as the answer. Looking up the name "Kamsa" and finding code "10007"
   * stores `{ code: "10007" }`.
   */
  updateScalar(data: ResponseData, expr: Expr, value: unknown, callback: UpdateCallback): void {
    const scalar = expr as Extract<Expr, { type: "scalar" }>;
    const join = scalar.joins[0];
    // Stricter than the test in `updateData`, which only looks at the ending: a join with extra
    // parts between the question and `:value` gives no id and is reported as not found.
    const id = /^data:([^:]+):value$/.exec(join)?.[1];
    const question = id ? this.formItems[id] : undefined;
    if (!question) {
      callback(new Error(`Question ${join} not found`));
      return;
    }
    const questionId = question._id as string;
    // Clearing is settled before the query, as there is nothing to look up. Undefined is stored as
    // null too.
    if (value == null) {
      callback(null, this.setValue(data, questionId, null));
      return;
    }
    // The column that identifies a row in the stored answer: sites are kept by code, entities and
    // regions by `_id`.
    const selected =
      question._type === "SiteQuestion"
        ? "code"
        : question._type === "EntityQuestion" || question._type === "AdminRegionQuestion"
          ? "_id"
          : null;
    if (!selected) throw new Error(`Unsupported type ${question._type}`);
    const inner = scalar.expr as Expr & { table?: string };
    // The alias must be the same as in `from` and `selects` below, or the condition would refer to
    // a table the query does not have.
    const compiled = new ExprCompiler(this.schema).compileExpr({ expr: inner, tableAlias: "main" });
    // The limit of 2 is the smallest that can reveal an ambiguous value without fetching every
    // match.
    const query = {
      type: "query",
      selects: [
        { type: "select", expr: { type: "field", tableAlias: "main", column: selected }, alias: "value" },
      ],
      from: { type: "table", table: inner.table, alias: "main" },
      where: { type: "op", op: "=", exprs: [compiled, value] },
      limit: 2,
    } as JsonQLQuery;
    // The new data is built from the `data` passed at the start. If the caller changes answers
    // while the query runs, this result does not contain those changes.
    this.dataSource.performQuery(query, (error, rows) => {
      if (error) {
        callback(error);
        return;
      }
      if (!rows || rows.length === 0) {
        callback(new Error(`Value ${asText(value)} not found`));
        return;
      }
      // With several matches, taking the first would store an arbitrary row, so the update fails
      // and the data stays as it was.
      if (rows.length > 1) {
        callback(new Error(`Value ${asText(value)} has multiple matches`));
        return;
      }
      const found = rows[0].value;
      callback(
        null,
        this.setValue(data, questionId, question._type === "SiteQuestion" ? { code: found } : found),
      );
    });
  }

  /**
   * Builds fresh calculators from the design for each call and passes on only the cleaned data,
   * not the visibility that comes with it. `createResponseRow` is a function because the cleaner
   * needs a new row for each pass, made from the data cleaned so far.
   */
  cleanData(
    data: ResponseData,
    createResponseRow: (data: ResponseData) => EvalRow,
    callback: (error: Error | null, data?: ResponseData) => void,
  ): void {
    const visibilityCalculator = new VisibilityCalculator(this.formDesign, this.schema);
    const randomAskedCalculator = new RandomAskedCalculator(this.formDesign);
    new ResponseCleaner().cleanData(
      this.formDesign,
      visibilityCalculator,
      null,
      randomAskedCalculator,
      data,
      createResponseRow,
      null,
      (error, results) => callback(error, results?.data),
    );
  }

  /**
   * Works out the visibility first, since the validator needs it along with the answers.
   * `responseRow` must be made from the same `data`, or the visibility and the checks would
   * describe different answers.
   */
  validateData(
    data: ResponseData,
    responseRow: EvalRow,
    callback: (error: Error | null, result?: ResponseValidationFailure | null) => void,
  ): void {
    new VisibilityCalculator(this.formDesign, this.schema).createVisibilityStructure(
      data,
      responseRow,
      (error, structure) => {
        // A missing structure is reported as an error as well, so validation never starts without
        // one.
        if (error || !structure) {
          callback(error ?? new Error("No visibility structure"));
          return;
        }
        // Turns the promise back into a callback. Both handlers go to the same `then`, so an
        // exception thrown by the callback on success does not lead to a second call with an
        // error.
        new ResponseDataValidator().validate(this.formDesign, structure, data, this.schema, responseRow).then(
          (result) => callback(null, result),
          (err) => callback(err instanceof Error ? err : new Error(String(err))),
        );
      },
    );
  }
}
