// Opens a new issue ("/new_issue/:type"): the type's open form, prefilled with the site the user came
// from, written as one "open" issue event on submit. The server makes the issue once it is uploaded.
import { createId } from "@tessaly/docstore";
import { FormComponent, type FormContext, localizeString, type ResponseData } from "@tessaly/pelmar-forms";
import { dequal } from "dequal";
import { useEffect, useRef, useState } from "react";
import { finalAnswerOf, findOneAnswers } from "../context/finalAnswer";
import { LoadingNote } from "../context/LoadingNote";
import { notification } from "../context/notification";
import { useLeaveGuard } from "../context/useLeaveGuard";
import { createIssueFormContext } from "./issueFormContext";
import type { IssueEventDoc, IssueTypeDoc } from "./issueModel";
import type { IssuePageContext } from "./issuePageContext";
import { createData } from "./openIssueData";

export interface CreateIssueComponentProps {
  ctx: IssuePageContext;
  issueType: string;
  entityType?: string;
  entityCode?: string;
  assignee?: string;
  initialData?: Record<string, unknown>;
}

interface Opening {
  issueType: IssueTypeDoc;
  issueEvent: IssueEventDoc;
  formCtx: FormContext;
}

/** The name as the usage records give it: in the type's base language, else English. */
function baseName(issueType: IssueTypeDoc): string {
  const name = issueType.name;
  if (!name) return "";
  return (name._base && name[name._base]) || name.en || "";
}

export function CreateIssueComponent(props: CreateIssueComponentProps) {
  const { ctx } = props;
  const [opening, setOpening] = useState<Opening | null>(null);
  const [failure, setFailure] = useState<unknown>();
  const submitting = useRef(false);
  // The event as last changed: the form may submit from a drawing older than its last change.
  const latestEvent = useRef<IssueEventDoc | null>(null);
  // Filled once its answers differ from those it opened with; asked about before it is left.
  const [filled, setFilled] = useState(false);
  const openedWith = useRef<unknown>(undefined);
  const leaveGuard = useLeaveGuard(ctx.history, filled);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the event is built once, when first shown
  useEffect(() => {
    let gone = false;
    const open = async () => {
      // The device's answer is final once the server has not answered in 3 s; a failed read decides nothing.
      const found = await finalAnswerOf(
        findOneAnswers(ctx.db.collections.issue_types, { _id: props.issueType }, { timeout: 3000 }),
      );
      if (gone) return;
      if (!found) {
        notification.alert(T("Issue Type not found"));
        return;
      }
      const issueType = found as IssueTypeDoc;
      const data = await createData(ctx.db, issueType, props);
      if (gone) return;
      const issueEvent: IssueEventDoc = {
        _id: createId(),
        issue: createId(),
        issueType: props.issueType,
        type: "open",
        ...(props.assignee ? { assignees: [props.assignee] } : {}),
        data: data as IssueEventDoc["data"],
        created: { on: new Date().toISOString(), by: ctx.login.user },
      };
      const formCtx = createIssueFormContext(ctx, issueType._id);
      latestEvent.current = issueEvent;
      openedWith.current = issueEvent.data;
      setOpening({ issueType, issueEvent, formCtx });
    };
    open().catch((error: unknown) => {
      if (gone) return;
      setFailure(error);
      ctx.error(error);
    });
    return () => {
      gone = true;
    };
  }, []);

  if (!opening) return <LoadingNote error={failure} />;
  const { issueType, issueEvent, formCtx } = opening;
  const design = issueType.openFormDesign;

  const handleFormDataChange = (data: ResponseData) => {
    const changed = { ...(latestEvent.current ?? issueEvent), data: data as IssueEventDoc["data"] };
    latestEvent.current = changed;
    setOpening((current) => current && { ...current, issueEvent: changed });
    setFilled(!dequal(data, openedWith.current));
  };

  const handleSubmit = () => {
    // A second tap while the first write is under way would leave the page twice.
    if (submitting.current) return;
    submitting.current = true;
    const written = latestEvent.current ?? issueEvent;
    ctx.db.collections.issue_events.upsert(
      written,
      () => {
        ctx.recordEvent?.("create issue", baseName(issueType), written._id);
        leaveGuard.release();
        ctx.history.goBack();
      },
      (error: unknown) => {
        submitting.current = false;
        ctx.error(error);
      },
    );
  };

  const handleDiscard = () => {
    leaveGuard.release();
    ctx.history.goBack();
  };

  return (
    <div className="create-issue">
      <h3>{T("Create {0}", localizeString(issueType.name, ctx.localizer.locale))}</h3>
      {design ? (
        <FormComponent
          formCtx={formCtx}
          design={design}
          data={issueEvent.data as ResponseData}
          schema={ctx.schema}
          locale={ctx.localizer.locale}
          onDataChange={handleFormDataChange}
          onSubmit={handleSubmit}
          onDiscard={handleDiscard}
        />
      ) : null}
    </div>
  );
}
