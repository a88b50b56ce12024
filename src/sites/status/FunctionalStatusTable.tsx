// The status history, one row per record with a label of its kind.
import { formatStatusDate } from "./formatStatusDate";
import type { FunctionalStatusKind, StatusRecord } from "./functionalStatusKinds";

export interface FunctionalStatusTableProps {
  kind: FunctionalStatusKind;
  /**
   * Each datetime should occur once, as it is the key of its row.
   */
  statuses: readonly StatusRecord[];
}

/**
 * Rows follow the order of the array without sorting, so the caller decides whether the newest
 * comes first.
 */
export function FunctionalStatusTable({ kind, statuses }: FunctionalStatusTableProps) {
  return (
    <table className="table table-condensed">
      <tbody>
        {statuses.map((status) => {
          const label = kind.labelOf(status.functionality);
          // A word without a label in this kind drops the whole row, its date and notes included.
          if (!label) return null;
          return (
            <tr key={status.datetime}>
              <td>{formatStatusDate(status.datetime)}</td>
              <td>
                <span className={label.className}>{label.text}</span>
                <br />
                <span className="text-muted">{status.functionality_notes}</span>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
