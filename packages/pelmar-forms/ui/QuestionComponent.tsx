/*
 * Draws one question of a form with its prompt, editor, alternates, comments and error message,
 * and turns edits into changes of the form data. Edits end up in onAnswerChange, which writes
 * through engine.change and then reads the store, so the write must come first. Validation runs
 * when focus leaves the question, and on later edits once it has been left or has an error. It is
 * asynchronous and puts its result in the store under the same errorKey that the question reads.
 */
import { type ComponentType, memo, useCallback, useId, useMemo, useRef, useState } from "react";
import { AnswerValidator } from "../AnswerValidator";
import type { Answer } from "../answers";
import type { Question } from "../formDesign";
import { localizeString } from "../localizeString";
import type { AnswerEditorProps } from "./answers/AnswerEditorProps";
import { AnswerAriaContext, type AnswerAriaState, useAnswerAria } from "./answers/answerAria";
import { answerEditors } from "./answers/answerEditors";
import { isEmptyValue, withValue } from "./answerValues";
import { useAnswer, useFormRuntime, useQuestionError, useVisible } from "./FormRuntime";
import type { FormStore, QuestionError } from "./FormStore";
import { type ItemPlace, inputIdOf } from "./itemKeys";
import { answerAt, updateAnswer } from "./levelPath";
import { MarkdownText } from "./MarkdownText";
import { RequiredMark } from "./RequiredMark";
import { fillExprText, useExprValues } from "./useExprValues";

export interface QuestionComponentProps {
  question: Question;
  place: ItemPlace;
}

/** The words under a question for a validation result. */
export function errorText(error: QuestionError, T: (text: string) => string): string {
  // The value true marks a required answer that is missing; a string is already the message to
  // show.
  return error === true ? T("Required") : error;
}

/**
 * Only the visibility is read here. Hiding a question unmounts VisibleQuestion, so its open help
 * and its touched mark start afresh when it is shown again.
 */
export const QuestionComponent = memo(function QuestionComponent({
  question,
  place,
}: QuestionComponentProps) {
  const visible = useVisible(place.visibilityPrefix + question._id);
  if (!visible) return null;
  return <VisibleQuestion question={question} place={place} />;
});

function VisibleQuestion({ question, place }: QuestionComponentProps) {
  const runtime = useFormRuntime();
  const { T, locale, engine, store, formCtx } = runtime;
  // One key ties together the stored error, the data-question-key attribute and, through
  // inputIdOf, the ids of the input and its message.
  const errorKey = place.errorPrefix + question._id;
  const answer = useAnswer(place.path, question._id);
  const error = useQuestionError(errorKey);
  const [helpOpen, setHelpOpen] = useState(false);
  const labelId = useId();
  const inputId = inputIdOf(errorKey);
  const errorId = `${inputId}-error`;
  // Kept in a ref because setting it needs no new render, and onAnswerChange can read the current
  // mark without being rebuilt.
  const touched = useRef(false);
  const invalid = error !== null;
  const aria = useMemo<AnswerAriaState>(
    () => ({ invalid, errorId, required: !!question.required, checkKey: errorKey }),
    [invalid, errorId, question.required, errorKey],
  );

  const promptValues = useExprValues(question.textExprs, place.path);
  const prompt = fillExprText(localizeString(question.text, locale), promptValues, T);

  const validateNow = useCallback(() => {
    void validateQuestion(runtime, question, place, store, errorKey);
  }, [runtime, question, place, store, errorKey]);

  const onAnswerChange = useCallback(
    (next: Answer) => {
      // The previous answer comes from the data being changed, so stampAnswer can tell whether a
      // timestamp exists already.
      engine.change((data) =>
        updateAnswer(data, place.path, question._id, (previous) => stampAnswer(question, previous, next)),
      );
      // The key is the question's id without its place, so the same question in several roster
      // entries shares one remembered value. An emptied answer stores null.
      if (question.sticky && formCtx.stickyStorage)
        formCtx.stickyStorage.set(question._id, next.value ?? null);
      // Checked after the change, so a location carried by the new answer counts. Until one is
      // stored, a further edit asks again.
      if (question.recordLocation && !answerAt(store.getData(), place.path, question._id)?.location) {
        recordLocation(runtime, question, place);
      }
      // A message shown goes as soon as the answer is put right.
      if (store.getErrors()[errorKey] !== undefined || touched.current) validateNow();
    },
    [engine, place, question, formCtx, store, errorKey, validateNow, runtime],
  );

  // The answer is read from the store at call time rather than from the render, so this callback
  // need not change with every answer.
  const onValueChange = useCallback(
    (value: unknown) => onAnswerChange(withValue(answerAt(store.getData(), place.path, question._id), value)),
    [onAnswerChange, store, place, question],
  );

  const alternate = answer?.alternate ?? null;
  // A question type without an editor leaves this undefined, and the type name is then shown in an
  // alert.
  const Editor = answerEditors[question._type] as ComponentType<AnswerEditorProps> | undefined;
  const editorProps: AnswerEditorProps = {
    question,
    answer,
    value: answer?.value,
    onValueChange,
    onAnswerChange,
    inputId,
    labelId,
    place,
    disabled: !!alternate,
  };
  // A check question has no separate prompt and answer blocks: CheckPrompt draws the box and its
  // words together and takes the aria state from the context.
  const isCheck = question._type === "CheckQuestion";
  const classes = `question${error !== null ? " invalid" : ""}`;

  return (
    <div
      className={classes}
      data-question-key={errorKey}
      onBlur={(event) => {
        // Leaving the question, not moving between its own inputs.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) {
          // From here on edits validate at once, even with no message showing. When focus goes to
          // nothing focusable, relatedTarget is null and contains(null) is false, so that counts
          // as leaving too.
          touched.current = true;
          validateNow();
        }
      }}
    >
      {isCheck ? (
        <AnswerAriaContext.Provider value={aria}>
          <CheckPrompt question={question} prompt={prompt} editorProps={editorProps} />
        </AnswerAriaContext.Provider>
      ) : (
        <div className="prompt" id={labelId}>
          {question.code ? <span className="question-code">{question.code}: </span> : null}
          <label htmlFor={inputId} className="prompt-label">
            {prompt}
          </label>
          {question.required ? <RequiredMark T={T} /> : null}
          {question.help ? (
            <button
              type="button"
              className="btn btn-link btn-sm question-help-toggle"
              aria-expanded={helpOpen}
              aria-label={T("Help")}
              onClick={() => setHelpOpen(!helpOpen)}
            >
              <span className="glyphicon glyphicon-question-sign" aria-hidden="true" />
            </button>
          ) : null}
        </div>
      )}
      {question.hint ? (
        <div className="text-muted question-hint">{localizeString(question.hint, locale)}</div>
      ) : null}
      {helpOpen && question.help ? (
        <div className="well well-sm question-help">
          <MarkdownText text={localizeString(question.help, locale)} />
        </div>
      ) : null}
      {!isCheck && (
        <div className="answer">
          <AnswerAriaContext.Provider value={aria}>
            {Editor ? (
              <Editor {...editorProps} />
            ) : (
              <div className="alert alert-danger">{question._type}</div>
            )}
          </AnswerAriaContext.Provider>
        </div>
      )}
      <AlternatesComponent question={question} answer={answer} onAnswerChange={onAnswerChange} />
      {question.commentsField ? (
        <textarea
          className="form-control question-comments"
          rows={2}
          aria-label={T("Comments")}
          placeholder={T("Comments")}
          value={answer?.comments ?? ""}
          onChange={(event) => onAnswerChange({ ...answer, comments: event.target.value })}
        />
      ) : null}
      {error !== null ? (
        <div className="text-danger validation-message" id={errorId} role="alert">
          {errorText(error, T)}
        </div>
      ) : null}
    </div>
  );
}

function CheckPrompt({
  question,
  prompt,
  editorProps,
}: {
  question: Question;
  prompt: string;
  editorProps: AnswerEditorProps;
}) {
  const { T } = useFormRuntime();
  const aria = useAnswerAria();
  // Only true counts as checked, so an unanswered question shows an empty box; the first click
  // sends true and the next one false.
  const checked = editorProps.value === true;
  // The question is one check box: its prompt is the box's label.
  return (
    <label
      className={`prompt touch-checkbox${checked ? " checked" : ""}${editorProps.disabled ? " disabled" : ""}`}
    >
      <input
        id={editorProps.inputId}
        type="checkbox"
        className="touch-input"
        checked={checked}
        disabled={editorProps.disabled}
        onChange={() => editorProps.onValueChange(!checked)}
        {...aria}
      />
      {question.code ? <span className="question-code">{question.code}: </span> : null}
      {prompt}
      {question.required ? <RequiredMark T={T} /> : null}
    </label>
  );
}

function AlternatesComponent({
  question,
  answer,
  onAnswerChange,
}: {
  question: Question;
  answer: Answer | undefined;
  onAnswerChange(answer: Answer): void;
}) {
  const { T } = useFormRuntime();
  // Each row holds the id stored in answer.alternate, whether the design offers it, and its label.
  // With neither offered, no button group is drawn.
  const offered = (
    [
      ["na", question.alternates?.na, T("Not Applicable")],
      ["dontknow", question.alternates?.dontknow, T("Don't Know")],
    ] as const
  ).filter(([, on]) => on);
  if (offered.length === 0) return null;
  return (
    <div className="question-alternates btn-group">
      {offered.map(([id, , label]) => {
        // With "na" active, pressing "dontknow" stores "dontknow" with a null value; pressing
        // "dontknow" again sets the alternate back to null, and the earlier value does not return.
        const active = answer?.alternate === id;
        return (
          <button
            key={id}
            type="button"
            className={`btn btn-default btn-sm${active ? " active" : ""}`}
            aria-pressed={active}
            onClick={() => {
              // A non-answer stands instead of the value; clearing it leaves the question empty.
              const next: Answer = { ...answer, alternate: active ? null : id };
              if (!active) next.value = null;
              onAnswerChange(next);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** Adds the time of the first answer for questions that record it. */
function stampAnswer(question: Question, previous: Answer | undefined, next: Answer): Answer {
  // The stamp is set once: nothing is added if the previous or the next answer has a timestamp, or
  // if the new value is empty. The time is UTC in ISO form.
  if (question.recordTimestamp && !previous?.timestamp && !next.timestamp && !isEmptyValue(next.value)) {
    return { ...next, timestamp: new Date().toISOString() };
  }
  return next;
}

/**
 * Fills in the location later, when the finder answers. Without a finder nothing happens, and a
 * failed search leaves the answer without a location.
 */
function recordLocation(runtime: ReturnType<typeof useFormRuntime>, question: Question, place: ItemPlace) {
  runtime.formCtx.locationFinder?.getLocation(
    (position) => {
      const coords = position?.coords;
      if (!coords) return;
      // The answer may have changed during the wait, so it is looked up again: one that is gone or
      // already has a location stays as it is. When several requests are under way, the first
      // position to arrive is kept.
      runtime.engine.change((data) =>
        updateAnswer(data, place.path, question._id, (answer) =>
          answer && !answer.location
            ? {
                ...answer,
                location: {
                  latitude: coords.latitude,
                  longitude: coords.longitude,
                  accuracy: coords.accuracy,
                  altitude: coords.altitude ?? undefined,
                },
              }
            : answer,
        ),
      );
    },
    () => undefined,
  );
}

async function validateQuestion(
  runtime: ReturnType<typeof useFormRuntime>,
  question: Question,
  place: ItemPlace,
  store: FormStore,
  errorKey: string,
) {
  // This object is both what gets validated and the mark compared after the await, which relies on
  // a change giving the store a new data object.
  const data = store.getData();
  const answer = answerAt(data, place.path, question._id) ?? {};
  try {
    const validator = new AnswerValidator(
      runtime.schema as any,
      runtime.engine.createResponseRow(data),
      runtime.locale,
    );
    // A result of true means a required answer is missing. It is held back as null while the key
    // has no error, but kept if one is there: emptying a field that shows a message turns that
    // message into "Required".
    const result = await validator.validate(question, answer);
    // A later change has its own check.
    if (store.getData() !== data) return;
    // A missing required answer is pointed out on submit, not while the user moves through.
    store.setError(errorKey, result === true && store.getErrors()[errorKey] === undefined ? null : result);
  } catch {
    // An advanced validation that cannot be evaluated is reported on submit.
  }
}
