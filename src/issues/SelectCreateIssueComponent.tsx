// The choice of the type of a new issue ("/new_issue"); opened from a site, only the types whose
// open form asks for a site of its type.
import type { Doc, Selector } from "@tessaly/docstore";
import { localizeString } from "@tessaly/pelmar-forms";
import { useEffect, useState } from "react";
import { Task } from "../tasks/Task";
import { TaskListComponent } from "../tasks/TaskListComponent";
import type { IssueTypeDoc } from "./issueModel";
import type { IssuePageContext } from "./issuePageContext";
import { getIssueTypeSiteQuestions } from "./issueSiteQuestions";

export interface SelectCreateIssueComponentProps {
  ctx: IssuePageContext;
  entityType?: string;
  entityCode?: string;
}

export function doesIssueTypeReferenceEntity(issueType: IssueTypeDoc, entityType: string): boolean {
  return getIssueTypeSiteQuestions(issueType).some((question) => question.entityType === entityType);
}

function issueTypeSelector(ctx: IssuePageContext): Selector {
  const listed: string[] | undefined = ctx.appConfig?.getIssueTypes();
  // A configuration's list, even an empty one, limits the choice.
  return listed ? { _id: { $in: listed } } : {};
}

export function SelectCreateIssueComponent({ ctx, entityType, entityCode }: SelectCreateIssueComponentProps) {
  const [issueTypes, setIssueTypes] = useState<IssueTypeDoc[]>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when first shown
  useEffect(() => {
    let gone = false;
    ctx.db.collections.issue_types.find(issueTypeSelector(ctx), {}).fetch(
      (docs: Doc[]) => {
        if (!gone) setIssueTypes(docs as IssueTypeDoc[]);
      },
      (error: unknown) => {
        if (!gone) ctx.error(error);
      },
    );
    return () => {
      gone = true;
    };
  }, []);

  if (!issueTypes) return <div>Loading...</div>;

  const locale = ctx.localizer.locale;
  const tasks = issueTypes
    .filter((issueType) => !entityType || doesIssueTypeReferenceEntity(issueType, entityType))
    .map(
      (issueType) =>
        new Task({
          id: issueType._id,
          name: localizeString(issueType.name, locale),
          status: "todo",
          // Replaced, so that going back from the form skips this choice.
          onExecute: (callback) => {
            ctx.history.replace({
              pathname: `/new_issue/${encodeURIComponent(issueType._id)}`,
              query: { entityType, entityCode },
            });
            callback?.();
          },
        }),
    );
  return (
    <TaskListComponent
      title={T("Select type of issue to create")}
      tasks={tasks}
      locale={locale}
      alwaysExpanded
    />
  );
}
