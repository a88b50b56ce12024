// Status rules of a response: drafting, submitting, approval stages, rejection and edits.
// The model changes the response in place; the caller writes it whole.
import type { EntityReference, ResponseData } from "./answers";
import { extractEntityReferences } from "./answerTypeUtils";
import type { Deployment, FormDocument, RoleEntry } from "./formDocument";
import { userSubjects } from "./subjects";
import { createBase32TimeCode } from "./timeCode";
import { createUid } from "./uids";

export type ResponseStatus = "draft" | "pending" | "final" | "rejected";

export interface ResponseEvent {
  type: "draft" | "submit" | "approve" | "reject" | "edit";
  by: string;
  on: string;
  /** The reason of a rejection. */
  message?: string;
  /** An approval given by an administrator who is not an approver of the stage. */
  override?: boolean;
}

export interface ResponseApproval {
  by: string;
  on: string;
  override?: boolean;
}

export interface Response {
  _id?: string;
  form?: string;
  deployment?: string;
  status?: ResponseStatus;
  data?: ResponseData;
  code?: string;
  draftName?: string | null;
  user?: string;
  username?: string;
  roles?: RoleEntry<"admin" | "view">[];
  startedOn?: string;
  submittedOn?: string;
  events?: ResponseEvent[];
  approvals?: ResponseApproval[];
  rejectionMessage?: string;
  entities?: EntityReference[];
  [field: string]: unknown;
}

export interface ResponseModelOptions {
  response: Response;
  form: FormDocument;
  user: string;
  username: string;
  groups?: string[];
}

export class ResponseModel {
  readonly response: Response;
  readonly form: FormDocument;
  readonly user: string;
  readonly username: string;
  readonly groups: string[];

  constructor(options: ResponseModelOptions) {
    this.response = options.response;
    this.form = options.form;
    this.user = options.user;
    this.username = options.username;
    this.groups = options.groups ?? [];
  }

  private get subjects(): string[] {
    return userSubjects(this.user, this.groups);
  }

  private names(list: readonly string[] | undefined): boolean {
    return (list ?? []).some((subject) => this.subjects.includes(subject));
  }

  private get deployment(): Deployment | undefined {
    return (this.form.deployments ?? []).find((deployment) => deployment._id === this.response.deployment);
  }

  private get stageCount(): number {
    return this.deployment?.approvalStages?.length ?? 0;
  }

  private addEvent(event: Omit<ResponseEvent, "by" | "on">, on: string): void {
    this.response.events = [...(this.response.events ?? []), { ...event, by: this.user, on }];
  }

  /** The active deployments that give the form to one of the user's subjects to fill. */
  listEnumeratorDeployments(): Deployment[] {
    return (this.form.deployments ?? []).filter(
      (deployment) => deployment.active && this.names(deployment.enumerators),
    );
  }

  /** Makes the record a new draft of the form, under the given deployment or one open to the user. */
  draft(deploymentId?: string): void {
    const deployment = deploymentId ?? this.listEnumeratorDeployments()[0]?._id;
    if (!deployment) throw new Error(`No matching deployments for ${this.form._id} user ${this.user}`);
    const now = new Date();
    Object.assign(this.response, {
      _id: this.response._id ?? createUid(),
      form: this.form._id,
      deployment,
      status: "draft",
      data: {},
      code: `${this.username}-${createBase32TimeCode(now)}`,
      startedOn: now.toISOString(),
      user: this.user,
      username: this.username,
      roles: [{ id: `user:${this.user}`, role: "admin" }],
    });
    this.addEvent({ type: "draft" }, now.toISOString());
  }

  /** Keeps the response as it stands, its status included. */
  saveForLater(): void {
    this.response.status ??= "draft";
  }

  /** Back to a draft; earlier approvals no longer count. */
  redraft(): void {
    this.response.status = "draft";
    this.response.approvals = [];
    this.addEvent({ type: "draft" }, new Date().toISOString());
  }

  /** Submits (or submits again after a rejection): pending while approval stages remain, else final. */
  submit(): void {
    const now = new Date().toISOString();
    const deployment = this.deployment;
    const adminFinal = !!deployment?.enumeratorAdminFinal && this.names(deployment.admins);
    this.response.status = this.stageCount > 0 && !adminFinal ? "pending" : "final";
    this.response.submittedOn = now;
    this.response.approvals = [];
    delete this.response.rejectionMessage;
    this.updateEntities();
    this.addEvent({ type: "submit" }, now);
  }

  /** Records an edit of a submitted response; the status stays. */
  recordEdit(): void {
    this.updateEntities();
    this.addEvent({ type: "edit" }, new Date().toISOString());
  }

  /** One approval for the current stage; the last stage's approval makes the response final. */
  approve(): void {
    if (this.response.status !== "pending") throw new Error("Only pending responses can be approved");
    const now = new Date().toISOString();
    const override = !this.amApprover();
    const approval: ResponseApproval = override
      ? { by: this.user, on: now, override }
      : { by: this.user, on: now };
    this.response.approvals = [...(this.response.approvals ?? []), approval];
    if (this.response.approvals.length >= this.stageCount) this.response.status = "final";
    this.addEvent(override ? { type: "approve", override } : { type: "approve" }, now);
  }

  reject(message: string): void {
    const now = new Date().toISOString();
    this.response.status = "rejected";
    this.response.rejectionMessage = message;
    this.response.approvals = [];
    this.addEvent({ type: "reject", message }, now);
  }

  private updateEntities(): void {
    this.response.entities = extractEntityReferences(this.form.design, this.response.data ?? {});
  }

  /** True when the user is an approver of the stage the response waits for. */
  amApprover(): boolean {
    const stages = this.deployment?.approvalStages ?? [];
    const stage = stages[this.response.approvals?.length ?? 0];
    return !!stage && this.names(stage.approvers);
  }

  /** Administrators of the form or of the response's deployment. */
  private amAdmin(): boolean {
    const formAdmin = (this.form.roles ?? []).some(
      (role) => role.role === "admin" && this.subjects.includes(role.id),
    );
    return formAdmin || this.names(this.deployment?.admins);
  }

  /** The author, or a subject that the response's own roles make its administrator. */
  private amOwner(): boolean {
    if (this.response.user === this.user) return true;
    return (this.response.roles ?? []).some(
      (role) => role.role === "admin" && this.subjects.includes(role.id),
    );
  }

  /** The owner may take the response back as a draft until an approval stage has acted on it. */
  canRedraft(): boolean {
    if (!this.amOwner()) return false;
    switch (this.response.status) {
      case "draft":
      case "rejected":
        return true;
      case "pending":
        return (this.response.approvals?.length ?? 0) === 0;
      case "final":
        return this.stageCount === 0;
      default:
        return false;
    }
  }

  /** Administrators, and approvers of the waiting stage, may edit a submitted response in place. */
  canEdit(): boolean {
    const status = this.response.status;
    if (status !== "pending" && status !== "final" && status !== "rejected") return false;
    return this.amAdmin() || (status === "pending" && this.amApprover());
  }

  canDelete(): boolean {
    return this.amAdmin() || this.canRedraft();
  }

  canApprove(): boolean {
    return this.response.status === "pending" && (this.amApprover() || this.amAdmin());
  }

  canReject(): boolean {
    if (this.response.status === "pending") return this.amApprover() || this.amAdmin();
    return this.response.status === "final" && this.amAdmin();
  }

  /** A draft or rejected response may be submitted by its owner or an administrator. */
  canSubmit(): boolean {
    const status = this.response.status;
    return (status === "draft" || status === "rejected") && (this.amOwner() || this.amAdmin());
  }
}
