// The form document of the `forms` collection, as the forms engine reads it.
import type { FormDesign } from "./formDesign";

export interface RoleEntry<R extends string = string> {
  id: string;
  role: R;
}

export interface ApprovalStage {
  approvers?: string[];
}

export interface Deployment {
  _id: string;
  name?: string;
  active?: boolean;
  enumerators?: string[];
  viewers?: string[];
  admins?: string[];
  approvalStages?: ApprovalStage[];
  /** Enumerators who are admins of a response may approve it to final themselves. */
  enumeratorAdminFinal?: boolean;
}

export interface FormDocument {
  _id: string;
  _rev?: string;
  design: FormDesign;
  state?: "active" | "deleted";
  roles?: RoleEntry<"admin" | "deploy" | "view">[];
  deployments?: Deployment[];
  [field: string]: unknown;
}
