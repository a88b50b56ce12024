// A small button that shows a help text, with its line breaks, in a pop-up.
import { useState } from "react";

export function HelpButtonComponent({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="btn btn-link btn-xs"
        aria-label={T("Help")}
        onClick={() => setOpen(true)}
      >
        <span className="glyphicon glyphicon-question-sign" />
      </button>
      {open ? (
        <div>
          <div className="modal-backdrop in" />
          <div className="modal" style={{ display: "block" }} role="dialog" aria-modal="true">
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
