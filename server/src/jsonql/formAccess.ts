import type { Doc } from "@tessaly/docstore";
import { recordsOf, textsOf } from "../documents/storedLists";
import type { Viewer } from "../documents/viewerFields";

type Entry = { id?: unknown; role?: unknown };
type Deployment = { enumerators?: unknown; viewers?: unknown; admins?: unknown; approvalStages?: unknown };

/** What a viewer may do with the responses of each form, by the form's roles and deployments. */
export interface FormAccess {
  /** Forms whose tables the viewer's schema holds: a role, a deployment to them, or review rights. */
  listed: Set<string>;
  /** Forms whose responses the viewer may read, beyond their own responses. */
  reviewed: Set<string>;
  /** Forms whose confidential answers the viewer may read. */
  administered: Set<string>;
}

export function formAccess(forms: Doc[], viewer: Viewer): FormAccess {
  const access: FormAccess = { listed: new Set(), reviewed: new Set(), administered: new Set() };
  const mine = (subjects: unknown) => textsOf(subjects).some((subject) => viewer.subjects.has(subject));
  for (const form of forms) {
    const roles = recordsOf<Entry>(form.roles).filter((entry) => viewer.subjects.has(String(entry.id)));
    const deployments = recordsOf<Deployment>(form.deployments);
    const approver = deployments.some((deployment) =>
      recordsOf<{ approvers?: unknown }>(deployment.approvalStages).some((stage) => mine(stage.approvers)),
    );
    const deploymentAdmin = deployments.some((deployment) => mine(deployment.admins));
    const viewerOfDeployment = deployments.some((deployment) => mine(deployment.viewers));
    const enumerator = deployments.some((deployment) => mine(deployment.enumerators));
    if (roles.length > 0 || approver || deploymentAdmin || viewerOfDeployment) access.reviewed.add(form._id);
    if (roles.some((entry) => entry.role === "admin") || deploymentAdmin) access.administered.add(form._id);
    if (access.reviewed.has(form._id) || enumerator) access.listed.add(form._id);
  }
  return access;
}
