// The report cycle that every kestra report page runs over its records: each change written at once
// (after the one before it on the same record), the page's copy replaced once the device holds the write,
// page-made records that gave way to stored ones moved over and removed, and "Submit" and "Edit" writing
// the records one after another, the main record first.
import { useMemo, useRef } from "react";
import { toast } from "../../context/toast";
import type { Superseded } from "./dailyRecords";
import { DraftRecords } from "./draftRecords";
import type { KestraContext } from "./kestraContext";
import { RecordWriter } from "./RecordWriter";
import type { ReportRecord } from "./reportApproval";
import { type ChainEntry, editChain, submitChain } from "./reportChain";
import type { RecordPatch } from "./reportRecords";

export const patchOf = (path: string | undefined, value: unknown): RecordPatch =>
  path ? { path, value } : { fields: value as Record<string, unknown> };

/** The written records in place of the held ones with the same `_id`. */
export function replaceById(held: ReportRecord[], written: ReportRecord[]): ReportRecord[] {
  return held.map((record) => written.find((copy) => copy._id === record._id) ?? record);
}

export interface ReportCycleOptions {
  /** The records that Submit and Edit write, the main record first, as the page holds them now. */
  entries(): ChainEntry[];
  /** Puts written copies into the page in place of the records with their `_id`. */
  take(written: ReportRecord[]): void;
}

export function useReportCycle(ctx: KestraContext, options: ReportCycleOptions) {
  const writer = useMemo(() => new RecordWriter(ctx.db!), [ctx]);
  const drafts = useRef(new DraftRecords()).current;
  const page = useRef(options);
  page.current = options;
  const busy = useRef(false);

  const take = (written: ReportRecord[]) => {
    for (const record of written) drafts.noteWritten(record._id);
    page.current.take(written);
  };
  const held = (record: ReportRecord) =>
    page.current.entries().find((entry) => entry.record._id === record._id)?.record ?? record;
  const run = (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    work()
      .catch((err) => ctx.error(err))
      .finally(() => {
        busy.current = false;
      });
  };

  return {
    drafts,
    /**
     * One change of a record, starting from the record as the page holds it when the change is made.
     * Answers whether it was saved; a failure goes to the error handler and the page keeps its record.
     */
    change(collection: string, record: ReportRecord, patch: RecordPatch): Promise<boolean> {
      return writer.change(collection, held(record), patch).then(
        (written) => {
          take([written]);
          return true;
        },
        (err) => {
          ctx.error(err);
          return false;
        },
      );
    },
    /** Moves the changes of page-made records onto the stored records they gave way to. */
    moveOnto(entries: Superseded[]) {
      for (const { collection, key, draft, stored } of entries) {
        const fields = drafts.changesOf(key, draft);
        drafts.forget(key);
        writer
          .change(collection, stored, { fields })
          .then((written) => take([written]))
          .then(() => writer.remove(collection, draft._id))
          .catch((err) => ctx.error(err));
      }
    },
    /** Stamps every record; once all are written, the toast, then what the page does next. */
    submit(after: (written: ReportRecord[]) => void) {
      run(async () => {
        const written = await submitChain(writer, page.current.entries(), ctx.login!.user);
        take(written);
        toast.success(T("Report submitted successfully"));
        after(written);
      });
    },
    /** Takes the stamps off; the page shows the draft again. */
    edit() {
      run(async () => take(await editChain(writer, page.current.entries())));
    },
  };
}
