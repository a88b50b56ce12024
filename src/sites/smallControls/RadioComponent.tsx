// A touch-style radio option: the whole option, label included, is the tap target.
import type { ReactNode } from "react";
import { touchOptionIconStyle, touchOptionStyle } from "./touchOptionStyle";

export interface RadioComponentProps {
  value?: boolean;
  onClick: () => void;
  children?: ReactNode;
}

export function RadioComponent({ value = false, onClick, children }: RadioComponentProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a touch option spans its whole label, which a native radio does not
    <div
      role="radio"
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
        className={`glyphicon ${value ? "glyphicon-record" : "glyphicon-unchecked"}`}
        style={touchOptionIconStyle}
      />
      {children}
    </div>
  );
}
