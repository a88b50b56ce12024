// Submission and its undoing: the records written strictly one after another, the main record first.
import type { RecordWriter } from "./RecordWriter";
import { type ReportRecord, stampRecord, unstampRecord } from "./reportApproval";

export interface ChainEntry {
  collection: string;
  record: ReportRecord;
}

/** Writes each entry after the previous one succeeded; the first failure ends the chain. */
export async function writeChain(
  writer: RecordWriter,
  entries: ChainEntry[],
  edit: (copy: ReportRecord) => void,
): Promise<ReportRecord[]> {
  const written: ReportRecord[] = [];
  for (const { collection, record } of entries) written.push(await writer.write(collection, record, edit));
  return written;
}

/** Stamps every record, each with the time of its own stamp. */
export function submitChain(
  writer: RecordWriter,
  entries: ChainEntry[],
  user: string,
): Promise<ReportRecord[]> {
  return writeChain(writer, entries, (copy) => stampRecord(copy, user, new Date()));
}

export function editChain(writer: RecordWriter, entries: ChainEntry[]): Promise<ReportRecord[]> {
  return writeChain(writer, entries, unstampRecord);
}
