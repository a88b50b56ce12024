// The tasks page at "/tasks" and "/tasks/<tab>": the user's surveys, assignments, issues, the
// managers' response review and site changes sent back, one tab each with its own address.
import type { HybridDb } from "@tessaly/docstore";
import { type ReactNode, useEffect, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import type { LoginRecord } from "../../context/loginUtils";
import { isManagerMode } from "../../context/managerMode";
import type { RouterHistory } from "../../context/routerHistory";
import { type TabEntry, TabStrip } from "../../context/TabStrip";
import { IssuesListComponent } from "../../issues/IssuesListComponent";
import { ManageResponsesComponent } from "../../responses/ManageResponsesComponent";
import { AssignmentsListComponent } from "../../tasks/AssignmentsListComponent";
import { type EntityApproval, RejectedEntityApprovals } from "../../tasks/RejectedEntityApprovals";
import { SurveyListComponent } from "../../tasks/SurveyListComponent";
import type { TaskPageContext } from "../../tasks/taskPageContext";

export type TasksPageContext = AppContext &
  TaskPageContext & { db: HybridDb; login: LoginRecord; history: RouterHistory };

export interface TasksPageComponentProps {
  ctx: TasksPageContext;
  /** The open tab's id; "responses" when absent. */
  tab?: string;
}

interface TasksTab extends TabEntry {
  render(): ReactNode;
}

const glyph = (name: string) => <span className={`glyphicon glyphicon-${name}`} aria-hidden="true" />;

/** The tabs offered now, in their order; decided again at every drawing. */
export function tasksPageTabs(ctx: TasksPageContext, entityApprovals: EntityApproval[] | null): TasksTab[] {
  const config = ctx.appConfig;
  const tabs: TasksTab[] = [
    {
      id: "responses",
      icon: glyph("th-list"),
      label: T("My Surveys"),
      render: () => <SurveyListComponent ctx={ctx} />,
    },
  ];
  if (config.areAssignmentsEnabled()) {
    tabs.push({
      id: "assignments",
      icon: glyph("star"),
      label: T("Assignments"),
      render: () => <AssignmentsListComponent ctx={ctx} />,
    });
  }
  if (config.areIssuesEnabled()) {
    tabs.push({
      id: "issues",
      icon: glyph("exclamation-sign"),
      label: T("Issues"),
      render: () => <IssuesListComponent ctx={ctx} />,
    });
  }
  if (ctx.login && isManagerMode(ctx.storage, ctx.login.user)) {
    tabs.push({
      id: "manage_responses",
      icon: glyph("ok"),
      label: T("Manage Responses"),
      render: () => <ManageResponsesComponent ctx={ctx} />,
    });
  }
  if (entityApprovals && entityApprovals.length > 0) {
    tabs.push({
      id: "entity_approvals",
      icon: <span className="fa fa-exclamation-triangle" aria-hidden="true" />,
      label: T("Sites"),
      render: () => <RejectedEntityApprovals ctx={ctx} entityApprovals={entityApprovals} />,
    });
  }
  return tabs;
}

export function TasksPageComponent({ ctx, tab = "responses" }: TasksPageComponentProps) {
  const [entityApprovals, setEntityApprovals] = useState<EntityApproval[] | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, when the page is first shown
  useEffect(() => {
    if (!ctx.appConfig) return;
    let gone = false;
    ctx.appConfig.getRejectedEntityApprovals({
      cb: (approvals: EntityApproval[]) => {
        if (!gone) setEntityApprovals(approvals);
      },
    });
    return () => {
      gone = true;
    };
  }, []);

  const tabs = tasksPageTabs(ctx, entityApprovals);
  const open = tabs.find((entry) => entry.id === tab);
  return (
    <div>
      <TabStrip tabs={tabs} openTabId={tab} onOpen={(id) => ctx.history.push(`/tasks/${id}`)} />
      <div style={{ paddingTop: 10 }}>
        {/* A tab that is not offered (turned off, or not loaded yet) shows nothing until it is. */}
        {open ? open.render() : null}
      </div>
    </div>
  );
}
