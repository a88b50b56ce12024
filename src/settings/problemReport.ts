// The report a user sends from the problem report page; the reporter adds device, page, log and login.
import type { ProblemReport } from "../context/ProblemReporter";

export interface ProblemReportConfig {
  getProblemReportEmails?(): unknown;
}

/** Nothing is validated: an empty description or address is sent as it is. */
export function userProblemReport(
  desc: string,
  email: string,
  appConfig: ProblemReportConfig | null | undefined,
): ProblemReport {
  const report: ProblemReport = { type: "problem", desc, email };
  const cc = appConfig?.getProblemReportEmails?.();
  if (Array.isArray(cc) && cc.length > 0) report.cc = cc.map(String);
  return report;
}
