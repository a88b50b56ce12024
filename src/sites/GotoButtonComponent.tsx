// A full-width row that leads somewhere: its content, with a grey chevron at its right end.
import type { ReactNode } from "react";

export interface GotoButtonComponentProps {
  onClick: () => void;
  children?: ReactNode;
}

export function GotoButtonComponent({ onClick, children }: GotoButtonComponentProps) {
  return (
    <button
      type="button"
      className="goto-button-component"
      onClick={onClick}
      style={{
        display: "block",
        width: "100%",
        textAlign: "left",
        background: "none",
        border: "none",
        padding: 10,
      }}
    >
      <span
        className="glyphicon glyphicon-chevron-right"
        aria-hidden="true"
        style={{ float: "right", color: "#888" }}
      />
      {children}
    </button>
  );
}
