// The list of one selection page: a heading and one button per choice.
import type { ReactNode } from "react";

export interface SelectionItem {
  key: string;
  content: ReactNode;
  onSelect: () => void;
}

export function SelectionList({
  heading,
  items,
  children,
}: {
  heading: string;
  items: SelectionItem[];
  children?: ReactNode;
}) {
  return (
    <div className="container">
      <h3>{heading}</h3>
      <div className="list-group">
        {items.map((item) => (
          <button key={item.key} type="button" className="list-group-item" onClick={item.onSelect}>
            {item.content}
          </button>
        ))}
      </div>
      {children}
    </div>
  );
}
