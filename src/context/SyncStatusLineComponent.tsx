import { useEffect, useReducer } from "react";
import type { Repeater } from "./repeater";
import { syncRelativeTime } from "./syncRelativeTime";
import { type SyncStatusStyle, syncStatusText } from "./syncStatusText";
import { useOnline } from "./useOnline";

export interface SyncStatusLineProps {
  sync?: Repeater | null;
  /** Already translated. */
  label: string;
  /** A glyph of the UI kit, without its "glyphicon-" prefix. */
  icon: string;
  allowManual?: boolean;
  locale?: string;
}

const STYLE_CLASS: Record<SyncStatusStyle, string> = {
  muted: "text-muted",
  warning: "text-warning",
  danger: "text-danger",
  success: "text-success",
};

const MANUAL_BLOCK_STYLE = { marginTop: 5 } as const;

// One periodic job's line: its last outcome, the time since its last success, and "Sync Now".
// It reads the job afresh on every drawing and redraws when the job reports an outcome.
export function SyncStatusLineComponent({
  sync,
  label,
  icon,
  allowManual = false,
  locale,
}: SyncStatusLineProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const online = useOnline();

  useEffect(() => {
    if (!sync) return;
    sync.on("start success error", redraw);
    return () => {
      sync.off("start success error", redraw);
    };
  }, [sync]);

  if (!sync) return null;

  // Without a network no run can succeed: say so at once rather than the last run's outcome.
  const status =
    !online && !sync.inProgress
      ? { text: T("no connection"), style: "warning" as const }
      : syncStatusText(sync);
  const handleSyncNow = () => {
    sync.perform();
    redraw();
  };

  return (
    <div className="text-muted sync-status-line">
      {/* Only the outcome is live: the button and the ageing time would make it chatter. */}
      <span role="status">
        <span className={`glyphicon glyphicon-${icon}`} aria-hidden="true" />
        {` ${label}: `}
        <span className={STYLE_CLASS[status.style]}>{status.text}</span>
      </span>{" "}
      {sync.lastSuccessDate ? syncRelativeTime(sync.lastSuccessDate, locale) : null}{" "}
      {allowManual && !sync.inProgress ? (
        <div style={MANUAL_BLOCK_STYLE}>
          <button type="button" className="btn btn-default btn-sm" onClick={handleSyncNow}>
            {T("Sync Now")}
          </button>
        </div>
      ) : null}
    </div>
  );
}
