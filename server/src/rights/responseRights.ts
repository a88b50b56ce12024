import type { Doc } from "@tessaly/docstore";
import { dequal } from "dequal";
import { recordsOf } from "../documents/storedLists";
import type { Viewer } from "../documents/viewerFields";
import { type FormAccess, formAccess } from "../jsonql/formAccess";
import type { CollectionRights, RightsSources } from "./CollectionRights";
import { covering } from "./CollectionRights";
import { asList, grants, namesViewer, once } from "./subjects";

interface Stage {
  approvers?: unknown;
}
interface Deployment {
  _id?: unknown;
  active?: unknown;
  enumerators?: unknown;
  admins?: unknown;
  approvalStages?: unknown;
}

function formOf(id: unknown, sources: RightsSources): Doc | undefined {
  for (const form of sources.forms()) if (form._id === id) return form;
  return undefined;
}

/** The response's form and deployment as the rights read them. */
class ResponseRights {
  readonly stages: Stage[];
  readonly admin: boolean;
  /** Whether the form holds the deployment (stored data may name one it no longer holds). */
  readonly known: boolean;

  constructor(
    readonly writer: Viewer & { user: string },
    private readonly deployment: Deployment | undefined,
    form: Doc,
  ) {
    this.stages = recordsOf<Stage>(deployment?.approvalStages);
    this.known = deployment !== undefined;
    this.admin = grants(form.roles, "id", ["admin"], writer) || namesViewer(deployment?.admins, writer);
  }

  enumerates(): boolean {
    return this.deployment?.active === true && namesViewer(this.deployment.enumerators, this.writer);
  }

  owns(response: Doc): boolean {
    return response.user === this.writer.user || grants(response.roles, "id", ["admin"], this.writer);
  }

  approves(stage: number): boolean {
    return namesViewer(this.stages[stage]?.approvers, this.writer);
  }

  /** The owner may write while the response is theirs: the model's redraft rule. */
  ownerMayWrite(held: Doc): boolean {
    switch (held.status) {
      case "draft":
      case "rejected":
        return true;
      case "pending":
        return asList(held.approvals).length === 0;
      case "final":
        return this.stages.length === 0;
      default:
        return false;
    }
  }

  /** What an owner may store: a draft, or a submission that no approver has acted on. */
  ownersOutcome(doc: Doc): boolean {
    if (asList(doc.approvals).length > 0) return false;
    if (doc.status === "draft" || doc.status === undefined) return true;
    if (doc.status === "pending") return this.stages.length > 0;
    return doc.status === "final" && this.stages.length === 0;
  }

  /** An approver of the waiting stage edits in place, adds their own approval, or rejects. */
  approversOutcome(held: Doc, doc: Doc): boolean {
    const before = asList<Doc>(held.approvals);
    const after = asList<Doc>(doc.approvals);
    if (doc.status === "rejected") return after.length === 0;
    if (dequal(after, before)) return doc.status === "pending";
    if (after.length !== before.length + 1 || !dequal(after.slice(0, before.length), before)) return false;
    if (after[before.length]?.by !== this.writer.user) return false;
    return doc.status === (after.length >= this.stages.length ? "final" : "pending");
  }
}

/** What places a response: changing any of them is an admin's move. */
const MOVING_FIELDS = ["form", "deployment", "user"] as const;

function rightsOver(writer: Viewer & { user: string }, response: Doc, sources: RightsSources) {
  const form = formOf(response.form, sources);
  if (!form) return null;
  const deployment = recordsOf<Deployment>(form.deployments).find(
    (entry) => entry._id === response.deployment,
  );
  return new ResponseRights(writer, deployment, form);
}

function responsesView(viewer: Viewer, access: () => FormAccess) {
  return (doc: Doc): Doc | null => {
    if (!viewer.user) return null;
    // The author is named by `user`; the server's own `created.by` names who first uploaded it.
    const own = doc.user === viewer.user || doc.created?.by === viewer.user;
    if (!own && !access().reviewed.has(String(doc.form))) return null;
    // The author keeps their confidential answers: their device's copy must not lose them.
    if (own || access().administered.has(String(doc.form)) || !("confidentialData" in doc)) return doc;
    const { confidentialData: _hidden, ...rest } = doc;
    return rest as Doc;
  };
}

/**
 * Responses: read by their author and the form's reviewers (confidential answers by its admins
 * and the author). The author writes their own drafts and submissions; the approvers of the stage
 * a response waits for approve, reject or edit it, and an approver of the deployment takes a
 * rejection back; form and deployment admins do anything. Only admins, or the author of a draft,
 * delete one.
 */
export const responseRights: CollectionRights = {
  name: "responses",
  covers: covering("responses"),
  view: (viewer, sources) =>
    responsesView(
      viewer,
      once(() => formAccess(Array.from(sources.forms()), viewer)),
    ),
  upsert(writer, { held, doc }, sources) {
    // Judged on the stored response: a write cannot pick the deployment whose rules it meets.
    const rights = rightsOver(writer, held ?? doc, sources);
    if (!rights) return "The response's form is not known";
    if (held && MOVING_FIELDS.some((field) => held[field] !== doc[field])) {
      const after = rightsOver(writer, doc, sources);
      return rights.admin && after?.admin ? null : "Only an admin of the form can move a response";
    }
    if (rights.admin) return null;
    if (!rights.known) return "The response's deployment is not known";
    if (!held) {
      if (doc.user !== writer.user) return "You may only start responses of your own";
      if (!rights.enumerates()) return "This form is not deployed to you";
      return rights.ownersOutcome(doc) ? null : "A new response must be a draft or a submission";
    }
    if (rights.owns(held) && rights.ownerMayWrite(held) && rights.ownersOutcome(doc)) return null;
    if (held.status === "pending" && rights.approves(asList(held.approvals).length)) {
      if (rights.approversOutcome(held, doc)) return null;
    }
    // Taking a rejection back sends the response to the stages again.
    if (held.status === "rejected" && doc.status === "pending" && asList(doc.approvals).length === 0) {
      if (rights.stages.some((_, stage) => rights.approves(stage))) return null;
    }
    return "You do not have permission to change this response";
  },
  remove(writer, { held }, sources) {
    const rights = rightsOver(writer, held, sources);
    if (rights?.admin) return null;
    const draft = held.status === "draft" || held.status === undefined;
    const owner = held.user === writer.user || grants(held.roles, "id", ["admin"], writer);
    if (draft && owner) return null;
    return "Only an admin of the form or the author of a draft can delete a response";
  },
};
