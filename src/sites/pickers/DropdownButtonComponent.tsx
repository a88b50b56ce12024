// A small button that chooses one item of a list: the current item's name and a caret; the
// menu, right-aligned, ticks the current item. A click outside closes it.
import { useEffect, useRef, useState } from "react";

export interface DropdownButtonItem {
  id: string;
  name: string;
}

/**
 * `value` is the id of the current item. An id that matches no item, null included, shows "None"
 * on the button and no tick in the menu.
 */
export interface DropdownButtonComponentProps {
  items: DropdownButtonItem[];
  value: string | null | undefined;
  onChange: (id: string) => void;
}

export function DropdownButtonComponent({ items, value, onChange }: DropdownButtonComponentProps) {
  const [open, setOpen] = useState(false);
  const group = useRef<HTMLDivElement>(null);

  // The document is listened to only while the menu is open; closing or unmounting removes both
  // listeners.
  useEffect(() => {
    if (!open) return;
    const outside = (event: Event) => {
      // Presses inside the group are left alone, the toggle button included. Closing here on its
      // mousedown would let the click that follows see a closed menu and open it again.
      if (!group.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("mousedown", outside);
    document.addEventListener("touchstart", outside);
    return () => {
      document.removeEventListener("mousedown", outside);
      document.removeEventListener("touchstart", outside);
    };
  }, [open]);

  const current = items.find((item) => item.id === value);
  return (
    <div ref={group} className={`btn-group${open ? " open" : ""}`}>
      <button
        type="button"
        className="btn btn-default dropdown-toggle"
        aria-haspopup="true"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {current ? current.name : T("None")} <span className="caret" />
      </button>
      {open ? (
        // Above the map's attribution and controls.
        <ul className="dropdown-menu dropdown-menu-right" style={{ zIndex: 2000 }}>
          {items.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className="btn btn-link"
                style={{
                  display: "block",
                  width: "100%",
                  textAlign: "left",
                  color: "#333",
                  whiteSpace: "nowrap",
                }}
                onClick={() => {
                  // Choosing the current item again also calls `onChange`. The component keeps no
                  // choice of its own, so the name and the tick change only when the parent passes
                  // a new `value`.
                  setOpen(false);
                  onChange(item.id);
                }}
              >
                <span
                  className="glyphicon glyphicon-ok"
                  style={{ visibility: item.id === value ? "visible" : "hidden" }}
                  aria-hidden="true"
                />{" "}
                {item.name}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
