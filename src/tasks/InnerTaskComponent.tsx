// The drawing of one task row from plain values: an icon in a circle, the name, the description.
import type { ReactNode } from "react";

export interface InnerTaskComponentProps {
  name?: ReactNode;
  desc?: ReactNode;
  status?: string;
  /** A glyph name, drawn inside the circle. */
  icon?: string;
  onClick?: () => void;
}

export function InnerTaskComponent({ name, desc, status, icon, onClick }: InnerTaskComponentProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holds block content, which a button may not
    <div
      className="task-row"
      data-status={status}
      role="button"
      tabIndex={0}
      style={{ display: "flex", alignItems: "flex-start", cursor: "pointer", padding: "4px 0" }}
      onClick={onClick}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onClick?.();
        }
      }}
    >
      <div style={{ position: "relative", width: 30, height: 35, flex: "none" }}>
        <svg width={30} height={35} aria-hidden="true" style={{ position: "absolute", left: 0, top: 0 }}>
          <circle cx={15} cy={17} r={12} fill="none" stroke="#888" strokeWidth={1} />
        </svg>
        {icon ? (
          <span
            className={`glyphicon glyphicon-${icon}`}
            aria-hidden="true"
            style={{ position: "absolute", left: 0, width: 30, top: 10, textAlign: "center", color: "#555" }}
          />
        ) : null}
      </div>
      <div style={{ paddingLeft: 8, minWidth: 0 }}>
        <div className="task-name">{name}</div>
        <div className="task-desc text-muted">{desc}</div>
      </div>
    </div>
  );
}
