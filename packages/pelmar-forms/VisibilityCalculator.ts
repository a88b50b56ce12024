// Which items of a form are shown for one state of the answers.
import { type EvalRow, PromiseExprEvaluator, type Schema } from "@tessaly/pelmar-expressions";
import type { Answer, ResponseData, RosterEntry } from "./answers";
import { compileConditions } from "./conditionUtils";
import { getRosterDataId, isRoster } from "./designWalk";
import type { Expr, FormDesign, MatrixQuestion, Roster } from "./formDesign";

/** Item keys to shown (true) or hidden (false); a missing key counts as hidden. */
export type VisibilityStructure = Record<string, boolean>;

/**
 * The structure is passed only on success; after a failure the callback gets the error alone,
 * without the part already filled in.
 */
export type VisibilityCallback = (error: Error | null, visibilityStructure?: VisibilityStructure) => void;
/**
 * Success is signalled by null. The results themselves are in the structure that the caller handed
 * to the step.
 */
export type StepCallback = (error?: Error | null) => void;

/**
 * A loose view of design items that lets one walk handle questions, groups and rosters. Each field
 * is optional, so the code checks or defaults it where absence matters.
 */
interface WalkItem {
  _id?: string;
  _type?: string;
  conditions?: unknown[];
  conditionExpr?: Expr | null;
  randomAskProbability?: number | null;
  contents?: WalkItem[];
}

/**
 * Kinds decided like questions although their names lack the "Question" ending that `visit` looks
 * for.
 */
const QUESTION_LIKE = new Set(["TextColumn", "Calculation", "Instructions", "Timer"]);
const GROUP_LIKE = new Set(["Section", "Group", "Form"]);

const toError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** Runs a step and reports it through a callback, always in a later turn. */
function report(step: Promise<void>, callback: StepCallback): void {
  // Both handlers go into one `then`, so an exception thrown by the callback on success does not
  // call it a second time with an error.
  step.then(
    () => callback(null),
    (error) => callback(toError(error)),
  );
}

/**
 * Walks the design from the top down, deciding each item before its children, because a hidden
 * parent forces them hidden. Siblings run concurrently and write into one shared structure, so
 * their keys must differ; the prefix keeps roster entries and matrix cells apart. Answers and row
 * always change together on entering a roster entry, so conditions and expressions look at the
 * same level.
 */
export class VisibilityCalculator {
  readonly formDesign: FormDesign;
  readonly schema: Schema | null;
  private readonly evaluator: PromiseExprEvaluator;

  constructor(formDesign: FormDesign, schema?: Schema | null) {
    this.formDesign = formDesign;
    this.schema = schema ?? null;
    this.evaluator = new PromiseExprEvaluator({ schema: this.schema });
  }

  /** Builds the whole structure afresh; calls back once, with the structure or an error. */
  createVisibilityStructure(
    data: ResponseData,
    responseRow: EvalRow | null,
    callback: VisibilityCallback,
  ): void {
    const structure: VisibilityStructure = {};
    this.visit(this.formDesign as WalkItem, false, data ?? {}, responseRow, structure, "").then(
      () => callback(null, structure),
      (error) => callback(toError(error)),
    );
  }

  /**
   * Handles one item and what lies below it, adding to the caller's structure. The prefix must
   * carry its closing dot, as in "r1.0.", because the item's id is appended directly. After an
   * error the structure may already hold some keys.
   */
  processItem(
    item: WalkItem,
    forceToInvisible: boolean,
    data: ResponseData,
    responseRow: EvalRow | null,
    visibilityStructure: VisibilityStructure,
    prefix: string,
    callback: StepCallback,
  ): void {
    report(this.visit(item, forceToInvisible, data, responseRow, visibilityStructure, prefix), callback);
  }

  /**
   * Skips the choice by type made in `visit`, so the item is treated as a group whatever its
   * `_type`; a type of "Form" still gets no key.
   */
  processGroup(...args: Parameters<VisibilityCalculator["processItem"]>): void {
    const [item, force, data, row, structure, prefix, callback] = args;
    report(this.visitGroup(item, force, data, row, structure, prefix), callback);
  }

  processQuestion(...args: Parameters<VisibilityCalculator["processItem"]>): void {
    const [item, force, data, row, structure, prefix, callback] = args;
    report(this.visitQuestion(item, force, data, row, structure, prefix), callback);
  }

  processRoster(...args: Parameters<VisibilityCalculator["processItem"]>): void {
    const [item, force, data, row, structure, prefix, callback] = args;
    // A wrong item is reported at once, before this method returns, unlike the outcome of a walk,
    // which arrives in a later turn.
    if (!isRoster(item)) {
      callback(new Error("Should be a RosterGroup or RosterMatrix"));
      return;
    }
    report(this.visitRoster(item as Roster, force, data, row, structure, prefix), callback);
  }

  private visit(
    item: WalkItem,
    force: boolean,
    data: ResponseData,
    row: EvalRow | null,
    structure: VisibilityStructure,
    prefix: string,
  ): Promise<void> {
    // A missing type becomes an empty string, matches none of the kinds below and ends in the
    // rejection.
    const type = item._type ?? "";
    if (type.endsWith("Question") || QUESTION_LIKE.has(type)) {
      return this.visitQuestion(item, force, data, row, structure, prefix);
    }
    if (isRoster(item)) return this.visitRoster(item as Roster, force, data, row, structure, prefix);
    if (GROUP_LIKE.has(type)) return this.visitGroup(item, force, data, row, structure, prefix);
    // A rejected promise, not a throw: this method is not async, so a throw would escape to the
    // caller before `report` or `then` could pass it to the callback.
    return Promise.reject(new Error("Unknow item type"));
  }

  /** Forced, then simple conditions, then (questions) the random draw, then the expression. */
  private async decide(
    item: WalkItem,
    force: boolean,
    data: ResponseData,
    row: EvalRow | null,
    randomAsk: boolean,
  ): Promise<boolean> {
    let visible = !force;
    // Skipped for forced items, whose outcome is already settled. The conditions see only the
    // answers of the current level, not those outside a roster entry.
    if (visible && item.conditions && item.conditions.length > 0) {
      visible = compileConditions(item.conditions as never)(data);
    }
    if (randomAsk && item.randomAskProbability != null && item._id) {
      // Only an explicit false hides the question; while no draw is recorded it stays visible.
      if ((data[item._id] as Answer | undefined)?.randomAsked === false) visible = false;
    }
    // The expression is evaluated even for hidden items, so that its failures are never masked.
    if (item.conditionExpr) {
      // The result can only hide. Null, 0 and an empty string count as false, and a true value
      // leaves an earlier decision to hide in place.
      const value = await this.evaluator.evaluate(item.conditionExpr as never, { row });
      if (!value) visible = false;
    }
    return visible;
  }

  private async visitGroup(
    item: WalkItem,
    force: boolean,
    data: ResponseData,
    row: EvalRow | null,
    structure: VisibilityStructure,
    prefix: string,
  ): Promise<void> {
    let visible = !force;
    // The form itself is the root: it gets no key and no decision, and merely passes its forced
    // state on.
    if (item._type !== "Form") {
      visible = await this.decide(item, force, data, row, false);
      structure[prefix + item._id] = visible;
    }
    // The prefix is passed on unchanged, so question "b" in section "s" is keyed "b", not "s.b".
    await Promise.all(
      (item.contents ?? []).map((child) => this.visit(child, !visible, data, row, structure, prefix)),
    );
  }

  private async visitQuestion(
    item: WalkItem,
    force: boolean,
    data: ResponseData,
    row: EvalRow | null,
    structure: VisibilityStructure,
    prefix: string,
  ): Promise<void> {
    const visible = await this.decide(item, force, data, row, true);
    structure[prefix + item._id] = visible;
    if (item._type !== "MatrixQuestion") return;

    // Cells are keyed under the level's prefix too, so that matrices of different roster
    // entries keep their own cells.
    const matrix = item as unknown as MatrixQuestion;
    const cells: Promise<void>[] = [];
    for (const matrixItem of matrix.items ?? []) {
      // With prefix "r1.0.", matrix "m1" and item "i1" this gives "r1.0.m1.i1.", and column "c1"
      // is then keyed "r1.0.m1.i1.c1".
      const cellPrefix = `${prefix}${matrix._id}.${matrixItem.id}.`;
      for (const column of matrix.columns ?? []) {
        // Columns receive the data and row of the matrix's own level, so their conditions refer to
        // the questions beside the matrix, not to other cells.
        cells.push(this.visit(column as WalkItem, !visible, data, row, structure, cellPrefix));
      }
    }
    await Promise.all(cells);
  }

  private async visitRoster(
    roster: Roster,
    force: boolean,
    data: ResponseData,
    row: EvalRow | null,
    structure: VisibilityStructure,
    prefix: string,
  ): Promise<void> {
    const visible = await this.decide(roster as WalkItem, force, data, row, false);
    // The roster's own key uses its `_id`, whereas entry keys use the data id. Rosters sharing a
    // list thus keep separate visibility of their own.
    structure[prefix + roster._id] = visible;

    const dataId = getRosterDataId(roster);
    const entries = data[dataId];
    if (!Array.isArray(entries)) return;
    // Following the join from the current row makes nested rosters work, since inside an entry
    // this is the entry's row. The rows are matched to entries by position, so the join must keep
    // the stored order.
    const joined = row ? await row.followJoin(`data:${dataId}`) : null;
    const rows = Array.isArray(joined) ? joined : [];
    // Entries are walked even when the roster is hidden, so their keys are written as false. An
    // entry without data is treated as having no answers, and one without a row is evaluated with
    // null.
    await Promise.all(
      (entries as RosterEntry[]).flatMap((entry, index) =>
        (roster.contents as WalkItem[]).map((child) =>
          this.visit(
            child,
            !visible,
            entry?.data ?? {},
            rows[index] ?? null,
            structure,
            `${prefix}${dataId}.${index}.`,
          ),
        ),
      ),
    );
  }
}
