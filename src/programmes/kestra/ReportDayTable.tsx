// The table of recent days (or Fridays) with the state of each one's report; a row opens that report.
// Its texts are shown as they stand.
import dayjs from "dayjs";
import type { KeyboardEvent, ReactNode } from "react";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import { isListedSubmitted, type ReportRecord } from "./reportApproval";

export interface ReportDayTableProps {
  /** The days listed, oldest first. */
  days: string[];
  formHeading: string;
  /** The records read, or null before the first answer. */
  reports: ReportRecord[] | null;
  /** The failure of the records' latest read, shown over what the table holds. */
  readError?: unknown;
  inProgress: ReactNode;
  onShowMore: () => void;
  onDayClick: (date: string) => void;
}

export function ReportDayTable({
  days,
  formHeading,
  reports,
  readError,
  inProgress,
  onShowMore,
  onDayClick,
}: ReportDayTableProps) {
  const today = dayjs().format("YYYY-MM-DD");
  const sign = (date: string) => {
    const report = reports?.find((record) => record.date === date);
    if (!report) {
      return (
        <span className="glyphicon glyphicon-warning-sign text-warning" role="img" aria-label="Missing" />
      );
    }
    if (isListedSubmitted(report)) {
      return <span className="glyphicon glyphicon-ok text-success" role="img" aria-label="Submitted" />;
    }
    return inProgress;
  };
  const activate = (date: string) => (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onDayClick(date);
    }
  };
  return (
    <>
      <ReadFailureNote error={readError} />
      <table className="table table-hover">
        <thead>
          <tr>
            <th>Date</th>
            <th>{formHeading}</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td colSpan={2}>
              <button type="button" className="btn btn-link" onClick={onShowMore}>
                Show more...
              </button>
            </td>
          </tr>
          {days.map((date) => {
            const label = dayjs(date).format("ddd MMM D");
            return (
              <tr
                key={date}
                tabIndex={0}
                style={{ cursor: "pointer" }}
                onClick={() => onDayClick(date)}
                onKeyDown={activate(date)}
              >
                <td>{date === today ? <b>{label}</b> : label}</td>
                <td>{sign(date)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </>
  );
}
