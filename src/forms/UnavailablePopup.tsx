// The form context's stand-in for a pop-up that no screen was handed in for: says so and closes.
import { useRef } from "react";
import { useModalFocus } from "../context/useModalFocus";

/**
 * The component keeps no open state: `onClose` goes to both the Close button and the focus hook,
 * and whoever shows the pop-up must take it away when called. Without `onClose` the button does
 * nothing.
 */
export function UnavailablePopup({ onClose }: { onClose?: () => void }) {
  const dialogRef = useRef<HTMLDivElement>(null);
  // Takes the ref, not the element, because the dialog's node does not exist yet during the first
  // render.
  useModalFocus(dialogRef, onClose);
  return (
    <div>
      <div className="modal-backdrop in" />
      <div ref={dialogRef} className="modal" style={{ display: "block" }} role="dialog" aria-modal="true">
        <div className="modal-dialog">
          <div className="modal-content">
            <div className="modal-body">
              <div className="alert alert-info">{T("This page is not available in this version.")}</div>
            </div>
            <div className="modal-footer">
              <button type="button" className="btn btn-default" onClick={onClose}>
                {T("Close")}
              </button>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
