// The form an issue type asks for at one step: the field named by the event type and "FormDesign".
import type { FormDesign } from "@tessaly/pelmar-forms";
import type { IssueTypeDoc } from "./issueModel";

export function eventFormDesign(issueType: IssueTypeDoc, eventType: string): FormDesign | null {
  const design = issueType[`${eventType}FormDesign`] as FormDesign | null | undefined;
  return design ?? null;
}
