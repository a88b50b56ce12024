// The form context of an issue type's forms; the type's `_id` stands for the form id, so sticky
// answers of issue forms are kept per issue type.
import type { FormContext } from "@tessaly/pelmar-forms";
import { FormContextFactory } from "../forms/FormContextFactory";
import type { FormContextAppContext } from "../forms/formContextAppContext";
import type { IssuePageContext } from "./issuePageContext";

export function createIssueFormContext(ctx: IssuePageContext, issueTypeId: string): FormContext {
  // The factory reads the site renderer's views only where present; the renderer type need not declare them.
  return new FormContextFactory(ctx as unknown as FormContextAppContext).create(issueTypeId);
}
