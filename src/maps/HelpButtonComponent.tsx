// A small button that shows a help text, with its line breaks, in a pop-up.
import { useRef, useState } from "react";
import { useModalFocus } from "../context/useModalFocus";

/**
 * The dialog exists in the page only while open is true, and the text is rendered as plain text,
 * so markup in it would show as typed. The backdrop has no click handler of its own; closing goes
 * through the Close button or the callback given to the focus hook.
 */
export function HelpButtonComponent({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const dialogRef = useRef<HTMLDivElement>(null);
  // Called on every render, open or not, because hooks may not be conditional; the ref is null
  // while the dialog is closed.
  useModalFocus(dialogRef, () => setOpen(false), open);
  return (
    <>
      <button
        type="button"
        className="btn btn-link btn-xs"
        aria-label={T("Help")}
        onClick={() => setOpen(true)}
      >
        <span className="glyphicon glyphicon-question-sign" aria-hidden="true" />
      </button>
      {open ? (
        <div>
          <div className="modal-backdrop in" />
          <div
            ref={dialogRef}
            className="modal"
            style={{ display: "block" }}
            role="dialog"
            aria-modal="true"
            aria-label={T("Help")}
          >
            <div className="modal-dialog">
              <div className="modal-content">
                <div className="modal-body" style={{ whiteSpace: "pre-wrap" }}>
                  {text}
                </div>
                <div className="modal-footer">
                  <button type="button" className="btn btn-default" onClick={() => setOpen(false)}>
                    {T("Close")}
                  </button>
                </div>
              </div>
            </div>
          </div>
        </div>
      ) : null}
    </>
  );
}
