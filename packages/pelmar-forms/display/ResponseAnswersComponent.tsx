// The answers of one response, read-only, for review: the visible items of the design in order,
// with rosters, matrices and the design's calculations.
import { type EvalRow, PromiseExprEvaluator, type Schema } from "@tessaly/pelmar-expressions";
import dayjs from "dayjs";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import type { Answer, ResponseData, RosterEntry } from "../answers";
import { getRosterDataId, isQuestion } from "../designWalk";
import type { ColumnQuestion, FormDesign, Item, Question, RosterGroup, RosterMatrix } from "../formDesign";
import { localizeString } from "../localizeString";
import type { Translate } from "../location/types";
import { ResponseRow, RosterEntryRow } from "../ResponseRow";
import { VisibilityCalculator, type VisibilityStructure } from "../VisibilityCalculator";
import { AnswerValueDisplay } from "./AnswerValueDisplay";
import type { DisplayEnvironment } from "./displayTypes";
import { ExprText } from "./ExprText";
import type { FormContext } from "./FormContext";

/**
 * Only the design, the data and the form context are required. `data` is compared by identity, so
 * a caller should pass the same object until the answers really change.
 */
export interface ResponseAnswersComponentProps {
  formDesign: FormDesign;
  data: ResponseData;
  locale?: string;
  schema?: Schema | null;
  T?: Translate;
  formCtx: FormContext;
  /** The response's `_id`, for expressions that read it. */
  responseId?: string | null;
}

/**
 * One depth of answers: the whole response, or a single roster entry. The three fields must change
 * together, because an item's id is looked up in `data`, its expressions run against `row` and its
 * visibility key starts with `prefix`.
 */
interface Level {
  data: ResponseData;
  row: EvalRow;
  /** Prefix of the visibility keys at this level. */
  prefix: string;
}

/**
 * Holds what stays the same all the way down the item tree, while `Level` carries what changes on
 * entering a roster entry.
 */
interface Env extends DisplayEnvironment {
  evaluator: PromiseExprEvaluator;
  /** Null while unknown or when it failed: then every answered item is shown. */
  visibility: VisibilityStructure | null;
}

/**
 * Null, undefined, an empty string and an empty list count as unanswered. Zero and false count as
 * answers, so a depth of 0 or an unticked box is still displayed.
 */
function hasValue(answer: Answer | undefined): boolean {
  const value = answer?.value;
  return value != null && value !== "" && !(Array.isArray(value) && value.length === 0);
}

/**
 * With a structure at hand, only an explicit true shows the item, so a key missing from it hides
 * the item even when an answer is stored. `answered` matters only when there is no structure.
 */
function isShown(env: Env, key: string, answered: boolean): boolean {
  return env.visibility ? env.visibility[key] === true : answered;
}

/**
 * Picks one thing to show, in order: alternate, value, then "Redacted" for a confidential question
 * without a value. Any other unanswered question keeps its prompt with an empty answer. Comments
 * and the time of answering are shown whichever case applies.
 */
function QuestionAnswer({
  env,
  question,
  answer,
  row,
}: {
  env: Env;
  question: Question;
  answer: Answer | undefined;
  row: EvalRow;
}) {
  const { T, locale } = env;
  let shown: ReactNode = null;
  // Tested before the value because an answer such as `{ value: null, alternate: "na" }` has no
  // value and would otherwise come out blank or as "Redacted".
  if (answer?.alternate === "na") shown = <em>{T("Not Applicable")}</em>;
  else if (answer?.alternate === "dontknow") shown = <em>{T("Don't Know")}</em>;
  else if (hasValue(answer))
    shown = (
      <AnswerValueDisplay env={env} question={question} value={answer?.value} specify={answer?.specify} />
    );
  else if (question.confidential) shown = <em className="text-muted">{T("Redacted")}</em>;
  return (
    <div className="response-answer">
      <div className="prompt">
        {question.code && <span className="question-code">{question.code}: </span>}
        <ExprText
          text={question.text}
          exprs={question.textExprs}
          row={row}
          evaluator={env.evaluator}
          locale={locale}
        />
      </div>
      <div className="answer">{shown}</div>
      {answer?.comments && (
        <div className="question-comments text-muted">
          {T("Comments")}: <span style={{ whiteSpace: "pre-wrap" }}>{answer.comments}</span>
        </div>
      )}
      {answer?.timestamp && (
        <div className="small text-muted">
          {T("Answered")}: {dayjs(answer.timestamp).format("lll")}
        </div>
      )}
    </div>
  );
}

/**
 * A roster with nothing stored, or with something other than a list under its data id, yields an
 * empty list, so callers can map over it unchecked.
 */
function rosterEntries(roster: RosterGroup | RosterMatrix, data: ResponseData): RosterEntry[] {
  const entries = data[getRosterDataId(roster)];
  return Array.isArray(entries) ? entries : [];
}

/**
 * Steps from the level holding a roster down to one of its entries. The new row keeps the outer
 * row as its parent, and the prefix gains the data id and the zero-based index: with data id r1,
 * the second entry at the top level gets "r1.1.", so question q7 there has the key "r1.1.q7".
 */
function entryLevel(
  env: Env & Extra,
  roster: RosterGroup | RosterMatrix,
  level: Level,
  entry: RosterEntry,
  index: number,
) {
  const options = { formDesign: env.design, schema: env.schema, responseData: level.data, ...env.lookups };
  return {
    data: entry.data ?? {},
    row: new RosterEntryRow(options, entry, index, level.row),
    prefix: `${level.prefix}${getRosterDataId(roster)}.${index}.`,
  };
}

/**
 * Draws one table row per entry. The headings remain when there are no entries.
 */
function RosterMatrixAnswers({
  env,
  roster,
  level,
}: {
  env: Env & Extra;
  roster: RosterMatrix;
  level: Level;
}) {
  // Headings and cells are both drawn from this filtered list, which keeps them aligned; filtering
  // in one place only would shift the columns.
  const columns = roster.contents.filter((column): column is ColumnQuestion => column._type !== "TextColumn");
  const entries = rosterEntries(roster, level.data);
  return (
    <div className="table-responsive">
      <table className="table table-bordered table-condensed">
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column._id}>{localizeString(column.text, env.locale)}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {entries.map((entry, index) => {
            const inner = entryLevel(env, roster, level, entry, index);
            return (
              <tr key={entry._id}>
                {columns.map((column) => {
                  const answer = inner.data[column._id] as Answer | undefined;
                  // Visibility is decided cell by cell, with keys such as "m1.0.c1". A hidden or
                  // unanswered cell still gets its empty `td`, so later answers stay under their
                  // headings.
                  const shown = isShown(env, `${inner.prefix}${column._id}`, hasValue(answer));
                  return (
                    <td key={column._id}>
                      {shown && hasValue(answer) && (
                        <AnswerValueDisplay env={env} question={column} value={answer?.value} />
                      )}
                    </td>
                  );
                })}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/**
 * What is needed to build rows for roster entries and to list the calculations, beyond what the
 * value displays receive through `Env`.
 */
interface Extra {
  design: FormDesign;
  lookups: Pick<FormContext, "getEntityById" | "getEntityByCode">;
}

/**
 * Walks the items in design order and calls itself for the contents of sections, groups and roster
 * entries. Hidden items yield null and leave no trace.
 */
function ItemAnswers({
  env,
  items,
  level,
}: {
  env: Env & Extra;
  items: readonly Item[];
  level: Level;
}): ReactNode {
  return items.map((item) => {
    const key = `${level.prefix}${item._id}`;
    switch (item._type) {
      case "Section":
      case "Group":
        // A group has no answer of its own, so it passes true: when visibility failed, the group
        // is drawn and its questions decide for themselves. Its contents get the same level, so q6
        // inside g1 keeps the key "q6".
        if (!isShown(env, key, true)) return null;
        return (
          <div key={item._id} className={item._type === "Section" ? "section" : "response-group"}>
            {localizeString(item.name, env.locale) &&
              (item._type === "Section" ? (
                <h4>{localizeString(item.name, env.locale)}</h4>
              ) : (
                <h5 className="check-section">{localizeString(item.name, env.locale)}</h5>
              ))}
            <ItemAnswers env={env} items={item.contents} level={level} />
          </div>
        );
      case "RosterGroup":
      case "RosterMatrix": {
        const entries = rosterEntries(item, level.data);
        // Without a visibility structure a roster needs at least one entry to appear. With one, a
        // visible but empty roster still shows its title.
        if (!isShown(env, key, entries.length > 0)) return null;
        return (
          <div key={item._id} className="response-roster">
            <h5 className="check-section">{localizeString(item.name, env.locale)}</h5>
            {item._type === "RosterMatrix" ? (
              <RosterMatrixAnswers env={env} roster={item} level={level} />
            ) : (
              entries.map((entry, index) => {
                // The title's expressions and the nested items both use this inner level, so they
                // read the entry's answers and not those of the response around it.
                const inner = entryLevel(env, item, level, entry, index);
                return (
                  <div key={entry._id} className="response-roster-entry well well-sm">
                    <div className="text-muted">
                      {index + 1}.{" "}
                      {item.entryTitle && (
                        <ExprText
                          text={item.entryTitle}
                          exprs={item.entryTitleExprs}
                          row={inner.row}
                          evaluator={env.evaluator}
                          locale={env.locale}
                        />
                      )}
                    </div>
                    <ItemAnswers env={env} items={item.contents} level={inner} />
                  </div>
                );
              })
            )}
          </div>
        );
      }
      default: {
        // Disabled questions and items that are not questions are left out even if the data holds
        // something under their id.
        if (!isQuestion(item) || item.disabled) return null;
        const answer = level.data[item._id] as Answer | undefined;
        // An alternate counts as answered although its value is empty; otherwise "Not Applicable"
        // replies would vanish when visibility is unavailable.
        const answered = hasValue(answer) || !!answer?.alternate;
        if (!isShown(env, key, answered)) return null;
        return <QuestionAnswer key={item._id} env={env} question={item} answer={answer} row={level.row} />;
      }
    }
  });
}

/**
 * Evaluates the calculations that belong to no roster against the response's top-level row. Null
 * results leave the cell blank, while 0 and false are printed.
 */
function Calculations({ env, row }: { env: Env & Extra; row: EvalRow }) {
  // The filter makes a new array, and the effect below depends on it. Without the memo, each
  // stored result would cause a render, a new array and another evaluation, without end.
  const calculations = useMemo(
    () => (env.design.calculations ?? []).filter((calculation) => !calculation.roster),
    [env.design],
  );
  const [values, setValues] = useState<unknown[] | null>(null);
  useEffect(() => {
    let current = true;
    // Each evaluation catches its own failure and gives null, because a single rejection would
    // otherwise lose the whole batch. Results keep the order of the calculations, so the table can
    // match them by index.
    Promise.all(
      calculations.map((calculation) =>
        env.evaluator
          .evaluate(calculation.expr as unknown as Parameters<PromiseExprEvaluator["evaluate"]>[0], { row })
          .catch(() => null),
      ),
    ).then((results) => current && setValues(results));
    // A running evaluation cannot be called back; clearing the flag makes its late results be
    // ignored after a change of input or an unmount.
    return () => {
      current = false;
    };
  }, [calculations, env.evaluator, row]);
  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (calculations.length === 0) return null;
  return (
    <div className="section response-calculations">
      <h4>{env.T("Calculations")}</h4>
      <table className="table table-condensed">
        <tbody>
          {calculations.map((calculation, index) => (
            <tr key={calculation._id}>
              <th scope="row">{localizeString(calculation.name, env.locale)}</th>
              <td>{values?.[index] == null ? "" : String(values[index])}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Prepares one row and one evaluator, works out visibility from them, then renders the item tree
 * and the calculations from a shared environment.
 */
export function ResponseAnswersComponent(props: ResponseAnswersComponentProps) {
  const { formDesign, data, schema, formCtx, responseId } = props;
  const locale = props.locale || "en";
  // The global translator is looked up at each call, so it needs to exist only by the time a text
  // is translated.
  const T: Translate = props.T ?? ((text, ...args) => String(globalThis.T(text, ...args)));
  // Keeps the data next to the structure worked out from it, so that a result for an earlier
  // response can be recognised. The outer null means not worked out yet; a null `structure` means
  // no structure came out.
  const [visibility, setVisibility] = useState<{
    data: ResponseData;
    structure: VisibilityStructure | null;
  } | null>(null);

  // The visibility effect and the calculations both depend on this object. A new row on each
  // render would restart them, and their state updates would cause the next render.
  const row = useMemo(
    () =>
      new ResponseRow({
        formDesign,
        schema,
        responseData: data ?? {},
        getEntityById: formCtx.getEntityById,
        getEntityByCode: formCtx.getEntityByCode,
        responseId,
      }),
    [formDesign, schema, data, formCtx, responseId],
  );
  // Kept between renders because the calculations are evaluated again whenever the evaluator
  // changes.
  const evaluator = useMemo(
    () => new PromiseExprEvaluator({ schema: schema ?? undefined, locale }),
    [schema, locale],
  );

  useEffect(() => {
    let current = true;
    new VisibilityCalculator(formDesign, schema).createVisibilityStructure(
      data ?? {},
      row,
      (error, structure) => {
        // A callback from an earlier design, schema or data must not overwrite the newer result.
        if (!current) return;
        // A form whose conditions cannot be worked out still shows every answer given.
        if (error) console.warn(`Response display: ${error.message}`);
        setVisibility({ data, structure: error ? null : (structure ?? null) });
      },
    );
    return () => {
      current = false;
    };
  }, [formDesign, schema, data, row]);

  // Compared by identity: when new data arrives, the old structure is still in state for a moment
  // and would show or hide the wrong items. A failed calculation passes this test, as its wrapper
  // object is not null.
  if (!visibility || visibility.data !== data) return <div className="text-muted">{T("Loading...")}</div>;
  const env: Env & Extra = {
    formCtx,
    locale,
    schema,
    T,
    evaluator,
    visibility: visibility.structure,
    design: formDesign,
    lookups: { getEntityById: formCtx.getEntityById, getEntityByCode: formCtx.getEntityByCode },
  };
  return (
    <div className="response-answers">
      <ItemAnswers env={env} items={formDesign.contents} level={{ data: data ?? {}, row, prefix: "" }} />
      <Calculations env={env} row={row} />
    </div>
  );
}
