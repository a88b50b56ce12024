// The UI kit's progress bar, filled to a percent (clamped to 0-100).

export interface ProgressBarProps {
  percent: number;
  /** Striped and moving, for work whose end is not near. */
  striped?: boolean;
}

export function ProgressBar({ percent, striped = false }: ProgressBarProps) {
  const filled = Math.max(0, Math.min(100, Number.isFinite(percent) ? percent : 0));
  const className = striped ? "progress-bar progress-bar-striped active" : "progress-bar";
  return (
    <div className="progress">
      <div
        className={className}
        role="progressbar"
        aria-valuenow={Math.round(filled)}
        aria-valuemin={0}
        aria-valuemax={100}
        style={{ width: `${filled}%` }}
      />
    </div>
  );
}
