// The banner of the user's own change of a site that awaits an administrator or was rejected; a
// rejected change can be sent again with a reply.
import type { Doc } from "@tessaly/docstore";
import { useEffect, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { notification } from "../../context/notification";

export interface EntityApprovalComponentProps {
  ctx: Pick<AppContext, "db" | "login" | "error">;
  entityType: string;
  entityId: string;
}

/**
 * The fields the banner reads or writes. Others, such as `after`, still travel with the document
 * when it is copied for resubmission.
 */
interface ApprovalDoc extends Doc {
  status?: string;
  admin_by_username?: string;
  reason?: string | null;
  reply?: string;
}

export function EntityApprovalComponent({ ctx, entityType, entityId }: EntityApprovalComponentProps) {
  // Null covers both "not loaded yet" and "nothing found"; either way the banner draws nothing.
  const [approval, setApproval] = useState<ApprovalDoc | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once; the pages make a new banner per site
  useEffect(() => {
    // Cleared when the banner unmounts, so an answer that arrives late is dropped instead of
    // setting state.
    let current = true;
    const approvals = ctx.db?.collections.entity_approvals;
    // Without a database there is nothing to ask, and the state stays null.
    if (!approvals) return;
    approvals
      .find({
        changed_by: ctx.login?.user,
        entity_id: entityId,
        entity_type: entityType,
        status: { $in: ["pending", "rejected"] },
      })
      .fetch((docs) => {
        // Shows the first match; an empty result gives undefined, which becomes null.
        if (current) setApproval((docs[0] as ApprovalDoc) ?? null);
      }, ctx.error);
    return () => {
      current = false;
    };
  }, []);

  const handleResubmit = () => {
    notification.prompt(T("Reply to send for resubmission (can be blank)"), null, (reply) => {
      // Null means the prompt was cancelled. An empty string passes, because a blank reply is
      // allowed, so a plain falsy test on `reply` would break that.
      if (reply === null || !approval) return;
      // The spread keeps `_id`, `reason` and the recorded changes, so the same approval goes back
      // to pending with the reply added.
      const copy: ApprovalDoc = { ...approval, status: "pending", reply };
      // The state changes in the success callback, so the pending text appears once the write has
      // succeeded. On failure `ctx.error` is called and the rejected banner with its button
      // remains.
      ctx.db!.collections.entity_approvals.upsert(copy, () => setApproval(copy), ctx.error);
    });
  };

  if (!approval) return null;
  if (approval.status === "pending") {
    return (
      <div className="alert alert-info">
        {T("Changes you made to this site are visible but pending approval")}
      </div>
    );
  }
  // The query asks for two statuses and pending is handled above, so this keeps the rejection text
  // from appearing for any other value.
  if (approval.status !== "rejected") return null;
  return (
    <div className="alert alert-warning">
      <button
        type="button"
        className="btn btn-default btn-sm"
        style={{ float: "right" }}
        onClick={handleResubmit}
      >
        {T("Resubmit for Approval")}
      </button>
      <span className="glyphicon glyphicon-warning-sign" aria-hidden="true" />
      {"\u00a0"}
      {T("Changes you made to this site were rejected by {0}.", approval.admin_by_username ?? "")}
      <br />
      {T("Reason given: {0}", approval.reason ? approval.reason : T("None"))}
      <br />
      {T("Either edit the site and then resubmit for approval, or simply resubmit if no changes are needed.")}
    </div>
  );
}
