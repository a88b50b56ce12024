// The tasks page's "Sites" tab: site changes that an approver sent back, each opening its site.
import { useMemo } from "react";
import { localizeString } from "../context/localizeString";
import { Task } from "./Task";
import { TaskListComponent } from "./TaskListComponent";
import { moveTo, type TaskContext } from "./taskContext";

/** A site-change approval as this tab reads it. */
export interface EntityApproval {
  entity_type?: string;
  entity_id?: string;
  before?: { code?: string } | null;
  after?: { code?: string } | null;
  reason?: string;
  [field: string]: unknown;
}

export interface RejectedEntityApprovalsContext extends TaskContext {
  localizer: { locale: string };
  entity_types?: { code?: string; name?: Record<string, unknown> }[];
}

export interface RejectedEntityApprovalsProps {
  ctx: RejectedEntityApprovalsContext;
  entityApprovals: EntityApproval[];
}

export function createRejectedApprovalTask(
  ctx: RejectedEntityApprovalsContext,
  approval: EntityApproval,
): Task {
  const locale = ctx.localizer.locale;
  const entityType = (ctx.entity_types ?? []).find((type) => type.code === approval.entity_type);
  // A site type the device does not know still reads as its code.
  const typeName = entityType?.name
    ? localizeString(entityType.name as Parameters<typeof localizeString>[0], locale)
    : (approval.entity_type ?? "");
  const code = approval.before?.code ?? approval.after?.code ?? "";
  return new Task({
    name: `${typeName} - ${code}`,
    desc: approval.reason ?? "",
    status: "rejected",
    onExecute: (done) => {
      moveTo(ctx, `/entities/${approval.entity_type}/${approval.entity_id}`);
      done?.();
    },
  });
}

export function RejectedEntityApprovals({ ctx, entityApprovals }: RejectedEntityApprovalsProps) {
  const tasks = useMemo(
    () => entityApprovals.map((approval) => createRejectedApprovalTask(ctx, approval)),
    [ctx, entityApprovals],
  );
  return <TaskListComponent tasks={tasks} locale={ctx.localizer.locale} />;
}
