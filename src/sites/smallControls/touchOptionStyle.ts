import type { CSSProperties } from "react";

// The touch-style option's frame: a large tap target that turns blue when selected.
export function touchOptionStyle(selected: boolean): CSSProperties {
  return {
    display: "block",
    padding: "8px 10px",
    marginBottom: 5,
    border: `1px solid ${selected ? "#337ab7" : "#ccc"}`,
    borderRadius: 4,
    backgroundColor: selected ? "#e6f0fa" : "#fff",
    cursor: "pointer",
    userSelect: "none",
  };
}

export const touchOptionIconStyle: CSSProperties = { marginRight: 8, color: "#337ab7" };
