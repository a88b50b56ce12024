// Who holds which right on a form, and the viewing roles its deployments need.
import type { FormDocument, RoleEntry } from "./formDocument";
import { appendUnique, userSubjects } from "./subjects";

export class FormModel {
  readonly form: FormDocument;

  constructor(form: FormDocument) {
    this.form = form;
  }

  /** Approvers, enumerators, viewers and admins of every deployment, without repeats. */
  getDeploymentSubjects(): string[] {
    const subjects: string[] = [];
    for (const deployment of this.form.deployments ?? []) {
      for (const stage of deployment.approvalStages ?? []) appendUnique(subjects, stage.approvers);
      appendUnique(subjects, deployment.enumerators);
      appendUnique(subjects, deployment.viewers);
      appendUnique(subjects, deployment.admins);
    }
    return subjects;
  }

  /** Gives every deployment subject without a role the role "view"; returns the new roles. */
  correctViewers(): RoleEntry[] {
    const roles = [...(this.form.roles ?? [])];
    for (const subject of this.getDeploymentSubjects()) {
      if (!roles.some((role) => role.id === subject)) roles.push({ id: subject, role: "view" });
    }
    this.form.roles = roles as FormDocument["roles"];
    return roles;
  }

  private isLastAdmin(role: RoleEntry): boolean {
    return (
      role.role === "admin" && (this.form.roles ?? []).filter((entry) => entry.role === "admin").length <= 1
    );
  }

  /** The last administrator and the subjects that deployments name stay. */
  canDeleteRole(role: RoleEntry): boolean {
    if (this.isLastAdmin(role)) return false;
    return !this.getDeploymentSubjects().includes(role.id);
  }

  canChangeRole(role: RoleEntry): boolean {
    return !this.isLastAdmin(role);
  }

  private holdsRole(user: string, groups: readonly string[] | undefined, roles: string[]): boolean {
    const subjects = userSubjects(user, groups);
    return (this.form.roles ?? []).some((entry) => roles.includes(entry.role) && subjects.includes(entry.id));
  }

  amAdmin(user: string, groups?: readonly string[]): boolean {
    return this.holdsRole(user, groups, ["admin"]);
  }

  amDeploy(user: string, groups?: readonly string[]): boolean {
    return this.holdsRole(user, groups, ["admin", "deploy"]);
  }

  amDeploymentAdmin(user: string, groups?: readonly string[]): boolean {
    const subjects = userSubjects(user, groups);
    return (this.form.deployments ?? []).some((deployment) =>
      (deployment.admins ?? []).some((subject) => subjects.includes(subject)),
    );
  }
}
