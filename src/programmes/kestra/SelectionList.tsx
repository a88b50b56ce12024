// The list of one selection page: a heading and one button per choice, and the read's failure when
// it failed after the list was first drawn.
import type { ReactNode } from "react";
import { ReadFailureNote } from "../../context/ReadFailureNote";

export interface SelectionItem {
  key: string;
  content: ReactNode;
  onSelect: () => void;
}

export function SelectionList({
  heading,
  items,
  children,
  error,
}: {
  heading: string;
  items: SelectionItem[];
  children?: ReactNode;
  error?: unknown;
}) {
  return (
    <div className="container">
      <h3>{heading}</h3>
      <ReadFailureNote error={error} />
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
