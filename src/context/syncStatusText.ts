// What a sync status line says of its job: the outcome of the last run, in one of four styles.

export type SyncStatusStyle = "muted" | "warning" | "danger" | "success";

export interface SyncStatus {
  /** Already translated. */
  text: string;
  style: SyncStatusStyle;
}

/** The job fields the status is drawn from (those of `Repeater`). */
export interface SyncJobState {
  inProgress: boolean;
  lastSuccessDate?: Date;
  lastSuccessMessage?: string;
  lastError?: unknown;
}

/**
 * The HTTP status of a failure: `status` of failed requests, else `http_status` of failed file
 * transfers, else 0 for a file transfer's connection failure (code 3); none otherwise.
 */
export function errorStatusNumber(error: unknown): number | undefined {
  if (!error || typeof error !== "object") return undefined;
  const fields = error as { status?: unknown; http_status?: unknown; code?: unknown };
  if (typeof fields.status === "number") return fields.status;
  if (typeof fields.http_status === "number") return fields.http_status;
  if (fields.code === 3) return 0;
  return undefined;
}

/** The server's own `error` text of a refusal, when its reply carried one. */
function serverRefusal(error: unknown): string | null {
  const body = (error as { responseJSON?: { error?: unknown } } | null)?.responseJSON;
  return typeof body?.error === "string" && body.error !== "" ? body.error : null;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

export function syncStatusText(job: SyncJobState): SyncStatus {
  if (job.inProgress) return { text: T("in progress..."), style: "muted" };
  if (isSet(job.lastError)) {
    const status = errorStatusNumber(job.lastError);
    if (status === 0) return { text: T("no connection"), style: "warning" };
    if (status !== undefined && status >= 500) return { text: T("server error"), style: "danger" };
    if (status !== undefined && status >= 400) {
      // A refusal says why, so the user knows the change stays on the device and what to ask for.
      const refusal = serverRefusal(job.lastError);
      return { text: refusal ? `${T("upload error")}: ${refusal}` : T("upload error"), style: "danger" };
    }
    return { text: T("other error"), style: "danger" };
  }
  if (job.lastSuccessDate) {
    if (typeof job.lastSuccessMessage === "string" && job.lastSuccessMessage !== "") {
      return { text: job.lastSuccessMessage, style: "muted" };
    }
    return { text: T("complete"), style: "success" };
  }
  return { text: T("Not completed"), style: "warning" };
}
