// The debug action's report: the device's own responses of one form and every pending response
// change, as they are held on the device.
import type { Doc, PendingUpsert } from "@tessaly/docstore";
import type { AppContext } from "../context/AppContext";

export function debugDescription(recipientName: string, responses: Doc[], pending: PendingUpsert[]): string {
  return `DEBUG FOR ${recipientName}: RESPONSES: ${JSON.stringify(responses)}\nPENDING UPSERTS: ${JSON.stringify(pending)}`;
}

/** Reads from the device only, never from the server. */
export function collectDebugReport(ctx: AppContext, formId: string, recipientName: string): Promise<string> {
  const responses = ctx.db?.localDb.collections.responses;
  if (!responses) return Promise.reject(new Error("No local responses collection"));
  return new Promise<Doc[]>((resolve, reject) =>
    responses.find({ form: formId }).fetch(resolve, reject),
  ).then(
    (docs) =>
      new Promise<string>((resolve, reject) =>
        responses.pendingUpserts(
          (pending) => resolve(debugDescription(recipientName, docs, pending)),
          reject,
        ),
      ),
  );
}
