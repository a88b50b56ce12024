// A button with a drop-down menu of actions; a click outside closes it.
import { type ReactNode, useEffect, useRef, useState } from "react";

export interface DropdownMenuItem {
  label: ReactNode;
  onSelect: () => void;
}

export function DropdownMenuButton({ label, items }: { label: ReactNode; items: DropdownMenuItem[] }) {
  const [open, setOpen] = useState(false);
  // Wraps the button and the menu together, so a press on either counts as inside.
  const group = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The document listeners exist only while the menu is open; the cleanup removes them when it
    // closes or the component unmounts.
    if (!open) return;
    const outside = (event: Event) => {
      // A press inside must be ignored: it comes before the click, and closing then could remove
      // the entry before its click arrives. It would also let the toggle button's click open the
      // menu again.
      if (!group.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("mousedown", outside);
    document.addEventListener("touchstart", outside);
    return () => {
      document.removeEventListener("mousedown", outside);
      document.removeEventListener("touchstart", outside);
    };
  }, [open]);

  return (
    <div ref={group} className={`btn-group${open ? " open" : ""}`}>
      <button type="button" className="btn btn-primary dropdown-toggle" onClick={() => setOpen(!open)}>
        {label} <span className="caret" />
      </button>
      {open ? (
        <ul className="dropdown-menu" style={{ display: "block", zIndex: 2000 }}>
          {items.map((item, index) => (
            // Entries are fixed for the menu's life.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
            <li key={index}>
              <button
                type="button"
                className="btn btn-link"
                style={{
                  display: "block",
                  width: "100%",
                  textAlign: "left",
                  padding: "3px 20px",
                  color: "#333",
                }}
                onClick={() => {
                  // Closing is requested before the action runs, so the menu closes even if the
                  // action throws.
                  setOpen(false);
                  item.onSelect();
                }}
              >
                {item.label}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
