// Which forms the Manage Responses tab lists, in which order, with which counts: the server's
// counts once it has answered, else the device's pending responses.
import type { Doc } from "@tessaly/docstore";
import type { LocalizedString } from "@tessaly/pelmar-forms";
import { formStatusKey } from "./responseStatsQueries";

export interface FormRow {
  formId: string;
  formName: LocalizedString | string | undefined;
  pendingCount?: number;
  rejectedCount?: number;
  finalCount?: number;
}

type FormDoc = Doc & { design?: { name?: LocalizedString } };

/** Rows of the device's pending responses: forms the device can give, most pending first. */
export function localFormRows(pendingResponses: Doc[], forms: Map<string, FormDoc>): FormRow[] {
  const counts = new Map<string, number>();
  for (const response of pendingResponses) {
    const formId = String(response.form);
    counts.set(formId, (counts.get(formId) ?? 0) + 1);
  }
  const rows: FormRow[] = [];
  // In the order the forms were loaded; the sort below is stable.
  for (const [formId, form] of forms) {
    const pendingCount = counts.get(formId);
    if (pendingCount) rows.push({ formId, formName: form.design?.name, pendingCount });
  }
  return rows.sort((a, b) => (b.pendingCount ?? 0) - (a.pendingCount ?? 0));
}

/** Rows of the server's counts: forms with any pending, final or rejected response. */
export function serverFormRows(forms: Map<string, FormDoc>, counts: Map<string, number>): FormRow[] {
  const rows: FormRow[] = [];
  for (const [formId, form] of forms) {
    const row: FormRow = {
      formId,
      formName: form.design?.name,
      pendingCount: counts.get(formStatusKey(formId, "pending")),
      finalCount: counts.get(formStatusKey(formId, "final")),
      rejectedCount: counts.get(formStatusKey(formId, "rejected")),
    };
    if (row.pendingCount || row.finalCount || row.rejectedCount) rows.push(row);
  }
  return rows.sort(
    (a, b) => (b.pendingCount ?? 0) - (a.pendingCount ?? 0) || (b.finalCount ?? 0) - (a.finalCount ?? 0),
  );
}

/** The forms of several answers, one per `_id`, the first occurrence winning. */
export function unionForms(answers: Doc[][]): Map<string, FormDoc> {
  const forms = new Map<string, FormDoc>();
  for (const answer of answers) {
    for (const form of answer) if (!forms.has(form._id)) forms.set(form._id, form);
  }
  return forms;
}
