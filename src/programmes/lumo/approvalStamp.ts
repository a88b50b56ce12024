// Stamping and the level guard, shared by every lumo record.
import type { ReportApproval, Stamped } from "./lumoTypes";

/** A deep copy through JSON text: stored documents may be frozen and are never changed in place. */
export function copyRecord<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

export function approvalOf(user: string, level: string, now: Date = new Date()): ReportApproval {
  return { by: user, on: now.toISOString(), level };
}

/** The record with its single stamp of the user at the level; earlier stamps are dropped. */
export function stamp<T extends Stamped>(record: T, user: string, level: string, now: Date = new Date()): T {
  return { ...record, approvals: [approvalOf(user, level, now)], approval_level: level };
}

/** The record without a stamp: an empty `approvals` and no `approval_level`. */
export function unstamp<T extends Stamped>(record: T): T {
  const { approval_level: _level, ...rest } = record;
  return { ...rest, approvals: [] } as unknown as T;
}

/**
 * Whether the level guard drops a change: the held record is stamped at a higher level than the
 * user's. A record not yet written, or written without a level, is never guarded.
 */
export function isGuarded(record: Stamped | null | undefined, userLevel: string): boolean {
  const level = record?.approval_level;
  return typeof level === "string" && level !== "" && level > userLevel;
}
