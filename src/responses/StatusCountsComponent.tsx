// The counts of a form's responses by status, each shown only when present and not 0: pending in
// bold, then rejected, then final.

export interface StatusCountsComponentProps {
  pendingCount?: number;
  rejectedCount?: number;
  finalCount?: number;
}

const shown = (count: number | undefined): count is number => count !== undefined && count !== 0;

export function StatusCountsComponent({
  pendingCount,
  rejectedCount,
  finalCount,
}: StatusCountsComponentProps) {
  const parts = [];
  if (shown(pendingCount)) {
    parts.push(
      <span key="pending" className="text-warning">
        <b>{pendingCount}</b> {T("Pending")}
      </span>,
    );
  }
  if (shown(rejectedCount)) {
    parts.push(
      <span key="rejected" className="text-danger">
        {rejectedCount} {T("Rejected")}
      </span>,
    );
  }
  if (shown(finalCount)) {
    parts.push(
      <span key="final" className="text-success">
        {finalCount} {T("Final")}
      </span>,
    );
  }
  return (
    <span className="status-counts">
      {parts.map((part, index) => (
        <span key={part.key}>
          {index > 0 ? " " : null}
          {part}
        </span>
      ))}
    </span>
  );
}
