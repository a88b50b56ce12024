// A touch-style checkbox: the whole option, label included, is the tap target.
import type { ReactNode } from "react";
import { touchOptionIconStyle, touchOptionStyle } from "./touchOptionStyle";

export interface CheckboxComponentProps {
  value?: boolean;
  onClick: () => void;
  children?: ReactNode;
}

export function CheckboxComponent({ value = false, onClick, children }: CheckboxComponentProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a touch option spans its whole label, which a native checkbox does not
    <div
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      style={touchOptionStyle(value)}
      onClick={onClick}
      onKeyDown={(event) => {
        if (event.key === " " || event.key === "Enter") {
          event.preventDefault();
          onClick();
        }
      }}
    >
      <span
        className={`glyphicon ${value ? "glyphicon-check" : "glyphicon-unchecked"}`}
        style={touchOptionIconStyle}
      />
      {children}
    </div>
  );
}
