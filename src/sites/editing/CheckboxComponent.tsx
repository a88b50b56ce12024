// An icon checkbox of the property editors: a checked square in the primary colour, or an empty
// light-grey one, then the label; the whole row is the tap target.
import type { ReactNode } from "react";

export interface CheckboxComponentProps {
  value?: boolean | null;
  onClick: () => void;
  children?: ReactNode;
}

export function CheckboxComponent({ value, onClick, children }: CheckboxComponentProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row, label included, is the tap target
    <div
      role="checkbox"
      aria-checked={Boolean(value)}
      tabIndex={0}
      style={{ cursor: "pointer" }}
      onClick={onClick}
      onKeyDown={(event) => {
        if (event.key === " " || event.key === "Enter") {
          event.preventDefault();
          onClick();
        }
      }}
    >
      {value ? (
        <i className="fa-solid fa-square-check text-primary" aria-hidden="true" />
      ) : (
        <i className="fa-regular fa-square" style={{ color: "#ddd" }} aria-hidden="true" />
      )}{" "}
      {children}
    </div>
  );
}
