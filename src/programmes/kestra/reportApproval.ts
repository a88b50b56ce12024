// The approval stamp of the kestra reports: "0" on submission, taken off again by "Edit".

/** One entry of a report's `approvals`. */
export interface ReportApproval {
  /** The user id of whoever stamped the record. */
  by: string;
  /** The device clock when stamped, ISO 8601 in UTC with milliseconds. */
  on: string;
  /** The record's `approval_level` at that stamp. */
  level: string;
}

export interface ReportRecord {
  _id: string;
  approval_level?: string;
  approvals?: ReportApproval[];
  [field: string]: unknown;
}

/** Kestra pages stamp at this level only. */
export const KESTRA_APPROVAL_LEVEL = "0";

/** The page counts a record as submitted when it carries a level, whatever its value. */
export function isSubmitted(record: { approval_level?: unknown } | null | undefined): boolean {
  return record?.approval_level !== undefined && record?.approval_level !== null;
}

/** The lists count a record as submitted only when its level is a non-empty text. */
export function isListedSubmitted(record: { approval_level?: unknown } | null | undefined): boolean {
  return typeof record?.approval_level === "string" && record.approval_level !== "";
}

/** Stamps the record in place with exactly one approval, replacing earlier ones. */
export function stampRecord(record: ReportRecord, user: string, now: Date = new Date()): ReportRecord {
  record.approval_level = KESTRA_APPROVAL_LEVEL;
  record.approvals = [{ by: user, on: now.toISOString(), level: KESTRA_APPROVAL_LEVEL }];
  return record;
}

/** Takes the stamp off in place: both fields are removed, not emptied. */
export function unstampRecord(record: ReportRecord): ReportRecord {
  delete record.approval_level;
  delete record.approvals;
  return record;
}

/** Gives `target` the stamp state of `source`, so a change never stamps or unstamps by itself. */
export function mirrorStamp(target: ReportRecord, source: ReportRecord): ReportRecord {
  if (isSubmitted(source)) {
    target.approval_level = source.approval_level;
    if (source.approvals) target.approvals = structuredClone(source.approvals);
    else delete target.approvals;
  } else unstampRecord(target);
  return target;
}
