// The error-report job: resends one stored problem report per run. The reporter may append new
// reports while a resend is under way, so the list is read again before the sent one is removed.

import { Repeater } from "./repeater";
import type { KeyValueStorage } from "./storageUtils";

export const ERRORS_KEY = "errorsArray";

export type ProblemReport = Record<string, unknown>;
export type ReportSender = (
  report: ProblemReport,
  success: () => void,
  error: (err?: unknown) => void,
) => void;

/** A problem reporter whose failure callback hears the report first and the failure second. */
export interface ReportingService {
  reportProblem(
    report: ProblemReport,
    success?: () => void,
    error?: (report: unknown, cause?: unknown) => void,
  ): void;
}

/**
 * The job's sender over a problem reporter: the job judges the failure (a refusal for good drops
 * the report), not the report that the reporter hands its failure callback first.
 */
export function senderOf(reporter: ReportingService): ReportSender {
  return (report, success, error) =>
    reporter.reportProblem(report, success, (_report, cause) => error(cause));
}

function readReports(storage: KeyValueStorage): unknown[] {
  const text = storage.get(ERRORS_KEY);
  if (!text) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** A 4xx refusal will not change on resending; 408 and 429 only ask to come back later. */
function isRefusedForGood(err: unknown): boolean {
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === "number" && status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

export class ErrorSync extends Repeater {
  constructor(
    readonly storage: KeyValueStorage,
    readonly reportProblem: ReportSender,
  ) {
    super();
    this.setup((success, error) => {
      const reports = readReports(this.storage);
      if (reports.length === 0) {
        success();
        return;
      }
      const report = reports[0] as ProblemReport;
      const sentText = JSON.stringify(report);
      this.reportProblem(
        report,
        () => {
          this.removeStored(sentText);
          success();
        },
        (err) => {
          if (isRefusedForGood(err)) {
            console.log(
              `Dropping a stored problem report that the server refused (${(err as { status: number }).status})`,
            );
            this.removeStored(sentText);
          }
          error();
        },
      );
    });
  }

  /** Removes the first stored report equal to the one handled, keeping any added meanwhile. */
  private removeStored(sentText: string): void {
    const current = readReports(this.storage);
    const index = current.findIndex((entry) => JSON.stringify(entry) === sentText);
    if (index < 0) return;
    current.splice(index, 1);
    this.storage.set(ERRORS_KEY, JSON.stringify(current));
  }
}
