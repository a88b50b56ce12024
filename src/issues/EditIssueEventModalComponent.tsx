// The pop-up in which the user fills the form or the comment of a new issue event, or edits one of
// their own. Nothing is written until the form's submit or "Submit".
import type { Doc } from "@tessaly/docstore";
import { FormComponent, type FormContext, type ResponseData } from "@tessaly/pelmar-forms";
import { dequal } from "dequal";
import { type Ref, useImperativeHandle, useRef, useState } from "react";
import { ModalPopupComponent } from "../context/ModalPopupComponent";
import { useLeaveGuard } from "../context/useLeaveGuard";
import { eventFormDesign } from "./eventFormDesign";
import type { IssueEventDoc, IssueTypeDoc } from "./issueModel";
import type { IssuePageContext } from "./issuePageContext";

export interface EditIssueEventModalHandle {
  show(issueEvent: IssueEventDoc, title: string): void;
}

export interface EditIssueEventModalComponentProps {
  ctx: IssuePageContext;
  issueType: IssueTypeDoc;
  /** Called after a successful write. */
  onChange: () => void;
  formCtx: FormContext;
  ref?: Ref<EditIssueEventModalHandle>;
}

interface Shown {
  issueEvent: IssueEventDoc;
  title: string;
  /** Each showing starts the form afresh from its event. */
  showing: number;
}

export function EditIssueEventModalComponent({
  ctx,
  issueType,
  onChange,
  formCtx,
  ref,
}: EditIssueEventModalComponentProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  // The event as last changed: the form may submit from a drawing older than its last change.
  const latest = useRef<IssueEventDoc | null>(null);
  const shownWith = useRef<IssueEventDoc | null>(null);
  // While the pop-up holds changes, leaving the page or reloading it asks first.
  useLeaveGuard(ctx.history, shown !== null && !dequal(shown.issueEvent, shownWith.current));

  useImperativeHandle(
    ref,
    () => ({
      show: (issueEvent, title) => {
        latest.current = issueEvent;
        shownWith.current = issueEvent;
        setShown((current) => ({ issueEvent, title, showing: (current?.showing ?? 0) + 1 }));
      },
    }),
    [],
  );

  if (!shown) return null;
  const { issueEvent, title } = shown;
  const design = eventFormDesign(issueType, issueEvent.type);
  const change = (fields: Partial<IssueEventDoc>) => {
    const changed = { ...(latest.current ?? issueEvent), ...fields };
    latest.current = changed;
    setShown((current) => current && { ...current, issueEvent: changed });
  };
  const close = () => setShown(null);

  // An edited event keeps its `_id` and `created`, so it keeps its place in the history.
  const write = () => {
    ctx.db.collections.issue_events.upsert(
      (latest.current ?? issueEvent) as Doc,
      () => {
        close();
        onChange();
      },
      (error: unknown) => ctx.error(error),
    );
  };

  return (
    <ModalPopupComponent
      header={title}
      onClose={close}
      footer={
        design ? undefined : (
          <>
            <button type="button" className="btn btn-primary" onClick={write}>
              {T("Submit")}
            </button>
            <button type="button" className="btn btn-default" onClick={close}>
              {T("Cancel")}
            </button>
          </>
        )
      }
    >
      {design ? (
        <FormComponent
          key={shown.showing}
          formCtx={formCtx}
          design={design}
          data={(issueEvent.data ?? {}) as ResponseData}
          schema={ctx.schema}
          locale={ctx.localizer.locale}
          onDataChange={(data) => change({ data: data as IssueEventDoc["data"] })}
          onSubmit={write}
          onDiscard={close}
        />
      ) : (
        <textarea
          className="form-control"
          rows={5}
          placeholder={T("Comments")}
          value={issueEvent.comment ?? ""}
          onChange={(event) => change({ comment: event.target.value })}
        />
      )}
    </ModalPopupComponent>
  );
}
