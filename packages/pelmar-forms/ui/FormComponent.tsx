/*
 * Draws a response form and carries the user from the first answer to submission. `FormComponent`
 * builds the engine and the runtime shared through context, takes over data replaced by the page
 * and fills in initial answers. `FormBody` reads the engine's store, chooses the section to show
 * and runs the checks behind Next and Submit. Each edit goes through the engine, which reports it
 * and then settles visibility; checks wait for that settling. A failed check marks its question,
 * shows a summary and is repeated as the answers change.
 */
import { PromiseExprEvaluator, type Schema } from "@tessaly/pelmar-expressions";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ResponseData } from "../answers";
import { findItem, isSectioned } from "../designWalk";
import type { FormDesign, Section } from "../formDesign";
import { ResponseDataValidator } from "../ResponseDataValidator";
import type { FormContext, SiteDocument } from "./FormContext";
import { FormEngine } from "./FormEngine";
import { type FormRuntime, FormRuntimeContext, useStoreValue } from "./FormRuntime";
import { focusQuestion } from "./focusQuestion";
import { withInitialAnswers } from "./formDefaults";
import { createFormTranslator } from "./formTranslator";
import { ItemListComponent } from "./ItemListComponent";
import type { ItemPlace } from "./itemKeys";
import { TOP_LEVEL } from "./levelPath";
import { SectionComponent } from "./SectionComponent";
import { SectionNavigator } from "./SectionNavigator";

export interface FormComponentProps {
  formCtx: FormContext;
  design: FormDesign;
  /** Language code of the form's texts. */
  locale?: string;
  /**
   * Compared by identity: handing back the object last reported changes nothing, while a copy is
   * taken as replaced data and settled again.
   */
  data: ResponseData;
  deployment?: string | null;
  schema?: Schema | null;
  /** Shows every section on one page. */
  singlePageMode?: boolean;
  submitLabel?: string;
  discardLabel?: string;
  /** The site the form was opened for: its question is answered at once. */
  entity?: SiteDocument | null;
  entityType?: string | null;
  /** Called with the whole new data at every change. */
  onDataChange?(data: ResponseData): void;
  /**
   * Called, before the change that carries them, with the answers the form filled in by itself
   * when it opened (defaults, today's date, sticky answers, the site): the page may tell them from
   * the user's own.
   */
  onInitialAnswers?(answers: ResponseData): void;
  /** Called once the form's own checks have passed. */
  onSubmit?(): void;
  /**
   * The button is drawn only when this is given, and pressing it runs no checks.
   */
  onSaveLater?(): void;
  onDiscard?(): void;
}

/**
 * At the top level both prefixes are empty, so a question's visibility and error keys start with
 * its bare id.
 */
const TOP_PLACE: ItemPlace = { path: TOP_LEVEL, visibilityPrefix: "", errorPrefix: "" };

export function FormComponent(props: FormComponentProps) {
  const { formCtx, design, schema } = props;
  const locale = props.locale || "en";

  // The data only seeds the engine; later data comes in through `adopt`.
  const engine = useMemo(
    () => new FormEngine({ design, schema, formCtx }, props.data ?? {}),
    [design, schema, formCtx],
  );
  // Set at each drawing, so the engine calls the newest props without being rebuilt and losing its
  // store.
  engine.setCallbacks({
    onDataChange: props.onDataChange,
    onError: (error) => console.error("Form:", error.message),
  });

  // A new object here would redraw every reader of the context, so it changes only with its
  // inputs.
  const runtime = useMemo<FormRuntime>(
    () => ({
      engine,
      store: engine.store,
      design,
      schema: schema ?? null,
      formCtx,
      locale,
      T: createFormTranslator(design.localizedStrings, locale),
      evaluator: new PromiseExprEvaluator({ schema: schema ?? undefined, locale }),
    }),
    [engine, design, schema, formCtx, locale],
  );

  // Data replaced by the page (not the data this form reported) is taken over.
  useEffect(() => {
    // Runs before the effect below, so initial answers are added to the page's data and not to
    // what it replaced.
    engine.adopt(props.data ?? {});
  }, [engine, props.data]);

  // Answers the form fills in by itself, reported as a change.
  const { entity, entityType } = props;
  // Holding the callback in a ref keeps it out of the effect's dependencies; otherwise each new
  // function from the page would run the filling again.
  const onInitialAnswers = useRef(props.onInitialAnswers);
  onInitialAnswers.current = props.onInitialAnswers;
  useEffect(() => {
    engine.change((data) => {
      const filled = withInitialAnswers({ design, data, formCtx, entity, entityType });
      if (filled !== data) {
        // Keeps only the answers that differ by identity: from data {a} and filled {a, town}, only
        // town is passed on.
        const added = Object.fromEntries(
          Object.entries(filled).filter(([key, answer]) => data[key] !== answer),
        );
        onInitialAnswers.current?.(added);
      }
      return filled;
    });
    // When nothing was filled in, `change` returns before settling. This call then starts the
    // first settling, without which the form would stay at "Loading...".
    engine.settle();
  }, [engine, design, formCtx, entity, entityType]);

  return (
    <FormRuntimeContext.Provider value={runtime}>
      <FormBody {...props} runtime={runtime} />
    </FormRuntimeContext.Provider>
  );
}

function FormBody(props: FormComponentProps & { runtime: FormRuntime }) {
  const { runtime, design } = props;
  const { T, engine, store } = runtime;
  const ready = useStoreValue((s) => s.getVisibility() !== null);
  const sectioned = isSectioned(design) && !props.singlePageMode;
  // Kept in single-page mode too, where the sections are drawn one below the other.
  const sections = useMemo(() => (isSectioned(design) ? (design.contents as Section[]) : []), [design]);
  // An index among all sections, hidden ones included. With 0 and 2 visible, a choice of 1 shows
  // 2; when none follows, the last visible one is shown.
  const [sectionIndex, setSectionIndex] = useState(0);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const top = useRef<HTMLDivElement>(null);

  // Joined into a string because strings compare by value, while a new array would differ at each
  // read. Sections 0 and 2 give "0,2".
  const visibleSections = useStoreValue((s) =>
    sections
      .map((section, index) => (s.isVisible(section._id) ? index : -1))
      .filter((index) => index >= 0)
      .join(","),
  );
  const visibleIndexes = useMemo(
    () => (visibleSections === "" ? [] : visibleSections.split(",").map(Number)),
    [visibleSections],
  );
  // The section shown: the chosen one, or the next visible one when it became hidden.
  const current = sectioned
    ? (visibleIndexes.find((index) => index >= sectionIndex) ??
      visibleIndexes[visibleIndexes.length - 1] ??
      -1)
    : -1;
  const position = visibleIndexes.indexOf(current);
  // With no visible section both sides are -1, so Submit is offered and not Next.
  const isLast = !sectioned || position === visibleIndexes.length - 1;

  // `questionId` is the full error key, such as "m.r1.c1". `error` goes to the question's mark,
  // `message` to the summary.
  type Failure = { questionId: string; error: true | string; message: string };

  // The first failing check of the scope, on the settled data; nothing on screen changes.
  const findFailure = useCallback(
    async (scope: FormDesign | Section): Promise<Failure | null> => {
      // Data and visibility are read only after this wait, so that they belong together.
      await engine.whenSettled();
      const data = store.getData();
      const visibility = store.getVisibility() ?? {};
      // Comes before the validator, which sees only the data: a box showing "7.2x" may still have
      // 7.2 stored.
      const editorFailure = store.failingEditorCheck();
      // The first part of the key is the top-level question: "m" for "m.r1.c1". A failing box
      // outside the checked section does not hold up Next.
      if (editorFailure && (scope === design || findItem(scope, editorFailure.key.split(".")[0]))) {
        return {
          questionId: editorFailure.key,
          error: editorFailure.message,
          message: editorFailure.message,
        };
      }
      const validator = new ResponseDataValidator();
      const row = engine.createResponseRow(data);
      return scope === design
        ? await validator.validate(design, visibility, data, runtime.schema as any, row)
        : await validator.validateParentItem(scope, visibility, data, runtime.schema as any, row, "");
    },
    [engine, store, design, runtime.schema],
  );

  // The scope whose failure the summary shows: the summary follows the answers until it passes.
  const failedScope = useRef<FormDesign | Section | null>(null);

  const showFailure = useCallback(
    (failure: Failure | null) => {
      // Old marks go first, so only the current failure is marked.
      store.clearErrors();
      if (!failure) {
        failedScope.current = null;
        setSubmitError(null);
        return;
      }
      store.setError(failure.questionId, failure.error);
      setSubmitError(failure.message);
    },
    [store],
  );

  // Resolves to true when the scope passes. Otherwise it marks the failure, remembers the scope,
  // shows the section concerned and moves the focus.
  const validate = useCallback(
    async (scope: FormDesign | Section): Promise<boolean> => {
      const failure = await findFailure(scope);
      showFailure(failure);
      if (!failure) return true;
      failedScope.current = scope;
      // Submit checks the whole design, so the failure may lie in a section other than the one
      // shown.
      const sectionOfFailure = sections.findIndex((section) =>
        findItem(section, failure.questionId.split(".")[0]),
      );
      if (sectioned && sectionOfFailure >= 0) setSectionIndex(sectionOfFailure);
      // After the section is drawn.
      setTimeout(() => focusQuestion(failure.questionId), 0);
      return false;
    },
    [findFailure, showFailure, sections, sectioned],
  );

  const data = useStoreValue((s) => s.getData());
  useEffect(() => {
    const scope = failedScope.current;
    if (!scope || data === undefined) return;
    // Turned off by the cleanup when the data changes again, so a slow check of older answers
    // cannot overwrite a newer result.
    let current = true;
    findFailure(scope).then(
      (failure) => {
        // The second comparison drops a result whose scope was forgotten meanwhile, as `goTo`
        // does.
        if (current && failedScope.current === scope) showFailure(failure);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [data, findFailure, showFailure]);

  // Runs one action at a time: a call while busy is ignored, and an error thrown by the work is
  // shown in the summary.
  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      setSubmitError(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };

  const goTo = (index: number) => {
    setSectionIndex(index);
    // Forgetting the scope stops the summary from following a check of the section just left.
    failedScope.current = null;
    setSubmitError(null);
    // The method is called optionally too, as a DOM without layout, such as jsdom, may lack it.
    top.current?.scrollIntoView?.({ block: "start" });
  };

  const onNext = () =>
    run(async () => {
      // Checks only the section shown. The next position exists, since Next is drawn only when
      // this section is not the last visible one.
      if (await validate(sections[current])) goTo(visibleIndexes[position + 1]);
    });
  const onSubmit = () =>
    run(async () => {
      // Checks the whole design, as answers in sections already passed may have changed since.
      if (await validate(design)) props.onSubmit?.();
    });

  // Stays below the hooks, which must all run at every drawing.
  if (!ready) {
    return <div className="form-loading text-muted">{T("Loading...")}</div>;
  }

  return (
    <div className="form-component" ref={top}>
      {sectioned && current >= 0 ? (
        <>
          <SectionNavigator
            sections={sections}
            visibleIndexes={visibleIndexes}
            current={current}
            onSelect={goTo}
          />
          <SectionComponent section={sections[current]} />
        </>
      ) : sections.length > 0 ? (
        sections.map((section) => <SectionComponent key={section._id} section={section} />)
      ) : (
        <ItemListComponent items={design.contents ?? []} place={TOP_PLACE} />
      )}
      {submitError ? (
        <div className="alert alert-danger form-submit-error" role="alert">
          {submitError}
        </div>
      ) : null}
      <div className="form-controls">
        {sectioned && position > 0 ? (
          <button
            type="button"
            className="btn btn-default btn-lg"
            onClick={() => goTo(visibleIndexes[position - 1])}
          >
            <span className="glyphicon glyphicon-backward" aria-hidden="true" /> {T("Back")}
          </button>
        ) : null}
        {isLast ? (
          <>
            <button type="button" className="btn btn-primary btn-lg" disabled={busy} onClick={onSubmit}>
              {props.submitLabel || T("Submit")}
            </button>
            {props.onSaveLater ? (
              <button type="button" className="btn btn-default btn-lg" onClick={() => props.onSaveLater?.()}>
                {T("Save for Later")}
              </button>
            ) : null}
            {props.onDiscard ? (
              <button type="button" className="btn btn-default btn-lg" onClick={() => props.onDiscard?.()}>
                <span className="glyphicon glyphicon-trash" aria-hidden="true" />{" "}
                {props.discardLabel || T("Discard")}
              </button>
            ) : null}
          </>
        ) : (
          <button type="button" className="btn btn-primary btn-lg" disabled={busy} onClick={onNext}>
            {T("Next")} <span className="glyphicon glyphicon-forward" aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
