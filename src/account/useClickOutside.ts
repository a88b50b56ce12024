/*
 * Listens on the document for mouse and touch presses while active and reports those whose target
 * lies outside the referenced element.
 */
import { type RefObject, useEffect } from "react";

/** Calls `onOutside` for a press anywhere outside the element, while `active`. */
export function useClickOutside(
  ref: RefObject<HTMLElement | null>,
  active: boolean,
  onOutside: () => void,
): void {
  // A caller that passes a new `onOutside` on each render has the listeners removed and added
  // again each time.
  useEffect(() => {
    if (!active) return;
    const listener = (event: Event) => {
      const target = event.target;
      if (ref.current && target instanceof Node && !ref.current.contains(target)) onOutside();
    };
    document.addEventListener("mousedown", listener);
    document.addEventListener("touchstart", listener);
    return () => {
      document.removeEventListener("mousedown", listener);
      document.removeEventListener("touchstart", listener);
    };
  }, [ref, active, onOutside]);
}
