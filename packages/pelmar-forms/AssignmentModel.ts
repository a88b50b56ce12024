// The roles of an assignment: form and deployment administrators manage it, assignees view it.
import type { FormDocument, RoleEntry } from "./formDocument";
import { appendUnique, userSubjects } from "./subjects";

export interface Assignment {
  _id?: string;
  deployment: string;
  assignedTo?: string[];
  roles?: RoleEntry<"admin" | "view">[];
  [field: string]: unknown;
}

export interface AssignmentModelOptions {
  assignment: Assignment;
  form: FormDocument;
  user: string;
  groups?: string[];
}

export class AssignmentModel {
  readonly assignment: Assignment;
  readonly form: FormDocument;
  readonly user: string;
  readonly groups: string[];

  /** Fails with "No matching deployments for <form id> user <user>" for a foreign deployment. */
  constructor(options: AssignmentModelOptions) {
    this.assignment = options.assignment;
    this.form = options.form;
    this.user = options.user;
    this.groups = options.groups ?? [];
    this.fixRoles();
  }

  /** Replaces the assignment's roles by the administrators, then the assignees who view it. */
  fixRoles(): RoleEntry<"admin" | "view">[] {
    const deployment = (this.form.deployments ?? []).find(
      (entry) => entry._id === this.assignment.deployment,
    );
    if (!deployment) throw new Error(`No matching deployments for ${this.form._id} user ${this.user}`);

    const admins = appendUnique(
      [],
      (this.form.roles ?? []).filter((role) => role.role === "admin").map((role) => role.id),
    );
    appendUnique(admins, deployment.admins);
    const viewers = (this.assignment.assignedTo ?? []).filter((subject) => !admins.includes(subject));

    const roles: RoleEntry<"admin" | "view">[] = [
      ...admins.map((id) => ({ id, role: "admin" as const })),
      ...viewers.map((id) => ({ id, role: "view" as const })),
    ];
    this.assignment.roles = roles;
    return roles;
  }

  private holdsRole(role: "admin" | "view"): boolean {
    const subjects = userSubjects(this.user, this.groups);
    return (this.assignment.roles ?? []).some((entry) => entry.role === role && subjects.includes(entry.id));
  }

  canManage(): boolean {
    return this.holdsRole("admin");
  }

  canView(): boolean {
    return this.canManage() || this.holdsRole("view");
  }
}
