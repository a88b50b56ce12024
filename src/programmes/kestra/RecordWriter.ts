// Writes report records one change at a time per record. Each change starts from the device's latest
// copy (which holds every earlier write of the page and whatever the server's answers brought in), so a
// change made while an earlier write is still under way, or after the record was changed elsewhere,
// never drops the other change. The device store keeps the server version each edit started from, and
// the upload merges field by field against it.
import type { Doc, HybridDb } from "@tessaly/docstore";
import { mirrorStamp, type ReportRecord } from "./reportApproval";
import { applyPatch, jsonCopy, type RecordPatch } from "./reportRecords";

export class RecordWriter {
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly db: HybridDb) {}

  /** Writes `edit` of the latest copy of `held`; resolves with the record as stored. */
  write<T extends ReportRecord>(collection: string, held: T, edit: (copy: T) => void): Promise<T> {
    const key = `${collection}/${held._id}`;
    const run = async (): Promise<T> => {
      const onDevice = (await this.db.localDb.collections[collection].findOneAsync({
        _id: held._id,
      })) as T | null;
      const copy = jsonCopy(onDevice ?? held);
      edit(copy);
      return (await this.db.collections[collection].upsertAsync(copy as Doc)) as T;
    };
    const next = (this.queues.get(key) ?? Promise.resolve()).catch(() => undefined).then(run);
    this.queues.set(key, next);
    return next;
  }

  /** One change of a form; the record keeps the stamp state that the page shows. */
  change<T extends ReportRecord>(collection: string, held: T, patch: RecordPatch): Promise<T> {
    return this.write(collection, held, (copy) => {
      applyPatch(copy, patch);
      mirrorStamp(copy, held);
    });
  }

  /** Removes a record the page made twice, once its writes have ended. */
  remove(collection: string, id: string): Promise<void> {
    const key = `${collection}/${id}`;
    const next = (this.queues.get(key) ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => this.db.collections[collection].removeAsync(id));
    this.queues.set(key, next);
    return next;
  }
}
