import { createFocusTrap } from "focus-trap";
import { type RefObject, useEffect, useRef } from "react";

/**
 * While the pop-up under `ref` is shown: the focus moves into it and cannot leave it by Tab,
 * Escape calls `onEscape` (when given), and on closing the focus goes back to where it was.
 * A click outside is let through, so a pop-up's own backdrop handling keeps working.
 */
export function useModalFocus(
  ref: RefObject<HTMLElement | null>,
  onEscape?: () => void,
  active = true,
): void {
  // The latest handler, so a new closure each render does not rebuild the trap.
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;

  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    if (!element.hasAttribute("tabindex")) element.setAttribute("tabindex", "-1");
    const trap = createFocusTrap(element, {
      // A pop-up still loading has nothing to focus yet: the frame itself takes the focus.
      fallbackFocus: element,
      escapeDeactivates: () => {
        onEscapeRef.current?.();
        return false;
      },
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
      // Nested pop-ups (an edit pop-up over a selection pop-up) each keep the focus in turn.
      tabbableOptions: { displayCheck: "none" },
    });
    trap.activate();
    return () => {
      trap.deactivate();
    };
  }, [ref, active]);
}
