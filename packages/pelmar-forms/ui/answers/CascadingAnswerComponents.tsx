/*
 * Connects the two cascading list editors to the form: each adapter passes the question's settings
 * and the runtime's services on, and registers the editor's own check with the store. The check
 * goes through a ref to the mounted editor, so the store can ask for errors that the editor alone
 * knows about. A fieldset named by the prompt holds the lists of each question together.
 */
import { useEffect, useRef } from "react";
import type { CascadingListQuestion, CascadingRefQuestion } from "../../formDesign";
import type { CascadingEditorHandle } from "../cascading/CascadingListAnswerComponent";
import { CascadingListAnswerComponent } from "../cascading/CascadingListAnswerComponent";
import { CascadingRefAnswerComponent } from "../cascading/CascadingRefAnswerComponent";
import { useFormRuntime } from "../FormRuntime";
import type { AnswerEditorProps } from "./AnswerEditorProps";

/** Registers the editor's own check, asked before the form is accepted. */
function useEditorCheck(errorKey: string) {
  const { store } = useFormRuntime();
  // Filled by React once the editor that receives this ref is mounted.
  const handle = useRef<CascadingEditorHandle>(null);
  useEffect(
    () => store.addEditorCheck(errorKey, () => handle.current?.validate() ?? null),
    [store, errorKey],
  );
  return handle;
}

export function CascadingListQuestionAnswer({
  question,
  value,
  onValueChange,
  place,
  labelId,
}: AnswerEditorProps<CascadingListQuestion>) {
  const { T, locale } = useFormRuntime();
  // The place's prefix is part of the key, so the same question drawn under two prefixes registers
  // two separate checks.
  const handle = useEditorCheck(place.errorPrefix + question._id);
  return (
    // The levels' lists are one answer, named by the question's prompt.
    <fieldset aria-labelledby={labelId}>
      <CascadingListAnswerComponent
        ref={handle}
        columns={question.columns ?? []}
        rows={question.rows ?? []}
        value={value}
        onValueChange={onValueChange}
        sortOptions
        locale={locale}
        T={T}
      />
    </fieldset>
  );
}

export function CascadingRefQuestionAnswer({
  question,
  value,
  onValueChange,
  place,
  labelId,
}: AnswerEditorProps<CascadingRefQuestion>) {
  const { T, locale, schema, formCtx } = useFormRuntime();
  // Must stay above the early return, as hooks may not be skipped. When the warning is drawn
  // instead, the handle stays null and the check reports nothing.
  const handle = useEditorCheck(place.errorPrefix + question._id);
  if (!formCtx.getCustomTableRows)
    return <div className="text-warning">{T("Not supported on this platform")}</div>;
  return (
    <fieldset aria-labelledby={labelId}>
      <CascadingRefAnswerComponent
        ref={handle}
        question={question}
        value={value}
        onValueChange={onValueChange}
        schema={schema}
        getCustomTableRows={formCtx.getCustomTableRows}
        locale={locale}
        T={T}
      />
    </fieldset>
  );
}
