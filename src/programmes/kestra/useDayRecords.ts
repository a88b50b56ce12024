// The writes of a report page over its records: each change of a record after the one before it, the
// page's copy replaced once the device holds the write, and page-made records that gave way to stored
// ones moved over and removed.
import { useMemo, useRef } from "react";
import type { Superseded } from "./dailyRecords";
import { DraftRecords } from "./draftRecords";
import type { KestraContext } from "./kestraContext";
import { RecordWriter } from "./RecordWriter";
import type { ReportRecord } from "./reportApproval";
import type { RecordPatch } from "./reportRecords";

export const patchOf = (path: string | undefined, value: unknown): RecordPatch =>
  path ? { path, value } : { fields: value as Record<string, unknown> };

export function useReportWrites(ctx: KestraContext, onWritten: (record: ReportRecord) => void) {
  const writer = useMemo(() => new RecordWriter(ctx.db!), [ctx]);
  const drafts = useRef(new DraftRecords()).current;
  const written = useRef(onWritten);
  written.current = onWritten;

  const take = (record: ReportRecord) => {
    drafts.noteWritten(record._id);
    written.current(record);
  };

  return {
    writer,
    drafts,
    /** One change of a record as the page holds it now. */
    change(collection: string, held: ReportRecord, patch: RecordPatch) {
      writer
        .change(collection, held, patch)
        .then(take)
        .catch((err) => ctx.error(err));
    },
    /** Moves the changes of page-made records onto the stored records they gave way to. */
    moveOnto(entries: Superseded[]) {
      for (const { collection, key, draft, stored } of entries) {
        const fields = drafts.changesOf(key, draft);
        drafts.forget(key);
        writer
          .change(collection, stored, { fields })
          .then(take)
          .then(() => writer.remove(collection, draft._id))
          .catch((err) => ctx.error(err));
      }
    },
    noteWritten: (records: ReportRecord[]) => {
      for (const record of records) drafts.noteWritten(record._id);
    },
  };
}
