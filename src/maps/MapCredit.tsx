// The base map's credit folded into a small button, so that at phone size it covers neither the map
// nor its buttons; a tap unfolds it.
import { useState } from "react";

export function MapCredit({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="map-credit">
      {open ? <span className="map-credit-text">{text}</span> : null}
      <button
        type="button"
        className="map-credit-toggle"
        aria-expanded={open}
        aria-label={T("Map credits")}
        onClick={() => setOpen(!open)}
      >
        ©
      </button>
    </div>
  );
}
