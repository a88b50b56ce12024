// Records a page makes for a key (a system and day, a station and day) that has none stored yet. The page
// keeps each one for its key across answers, so a repeated answer never makes a second record for the
// same key; and when an answer brings a stored record for a key whose page-made record was already
// written, the page's record gives way: its changes move onto the stored one and it is removed.
import type { ReportRecord } from "./reportApproval";

export class DraftRecords<T extends ReportRecord = ReportRecord> {
  private readonly made = new Map<string, { initial: T; id: string }>();
  private readonly written = new Set<string>();

  /** The page's record for the key, made once by `make`. */
  draftFor(key: string, make: () => T): T {
    const held = this.made.get(key);
    if (held) return structuredClone(held.initial);
    const record = make();
    this.made.set(key, { initial: structuredClone(record), id: record._id });
    return record;
  }

  /** Notes that a record is stored on the device. */
  noteWritten(id: string): void {
    this.written.add(id);
  }

  isPageDraft(id: string): boolean {
    for (const entry of this.made.values()) if (entry.id === id) return true;
    return false;
  }

  /**
   * Among the stored records of one key, the one to show: a record made elsewhere wins over the page's
   * own written draft, which is then handed back in `superseded` for its changes to be moved.
   */
  choose(key: string, stored: T[]): { record: T | null; superseded: T | null } {
    const draft = this.made.get(key);
    const others = stored.filter((record) => record._id !== draft?.id);
    const own = stored.find((record) => record._id === draft?.id) ?? null;
    if (others.length === 0) return { record: own, superseded: null };
    return { record: others[0], superseded: own && this.written.has(own._id) ? own : null };
  }

  /** The fields the page changed on its draft since it made it (removed fields as null). */
  changesOf(key: string, draft: T): Record<string, unknown> {
    const initial = this.made.get(key)?.initial;
    const changes: Record<string, unknown> = {};
    const skip = new Set(["_id", "_rev", "created", "modified", "approval_level", "approvals"]);
    const fields = new Set([...Object.keys(initial ?? {}), ...Object.keys(draft)]);
    for (const field of fields) {
      if (skip.has(field)) continue;
      const before = JSON.stringify(initial?.[field]);
      const after = JSON.stringify(draft[field]);
      if (before !== after) changes[field] = draft[field] ?? null;
    }
    return changes;
  }

  /** The stored record of the key becomes the page's record from now on. */
  forget(key: string): void {
    this.made.delete(key);
  }
}
