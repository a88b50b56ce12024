// The app's own alert, confirmation and prompt: a modal dialog labelled by its message, with
// translated buttons; Enter answers OK, Escape cancels, and the focus stays inside until it closes.
// The focus starts on the first control: the prompt's text box, else OK.
import { type FormEvent, useId, useRef, useState } from "react";
import type { DialogRequest } from "./appDialogs";
import { useModalFocus } from "./useModalFocus";

export function AppDialog({
  request,
  onAnswer,
}: {
  request: DialogRequest;
  onAnswer: (text: string | null) => void;
}) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const messageId = useId();
  const [text, setText] = useState(request.defaultText ?? "");
  const cancel = () => onAnswer(request.kind === "alert" ? "" : null);
  useModalFocus(dialogRef, cancel);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onAnswer(request.kind === "prompt" ? text : "");
  };
  return (
    <div className="app-dialog">
      <div className="modal-backdrop in" />
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is dialog or alertdialog, both modal */}
      <div
        ref={dialogRef}
        className="modal"
        style={{ display: "block" }}
        role={request.kind === "alert" ? "alertdialog" : "dialog"}
        data-dialog-kind={request.kind}
        aria-modal="true"
        aria-labelledby={messageId}
      >
        <div className="modal-dialog">
          <form className="modal-content" onSubmit={submit}>
            <div className="modal-body">
              <p id={messageId} style={{ whiteSpace: "pre-wrap" }}>
                {request.message}
              </p>
              {request.kind === "prompt" ? (
                <input
                  type="text"
                  className="form-control"
                  aria-labelledby={messageId}
                  value={text}
                  onChange={(event) => setText(event.target.value)}
                />
              ) : null}
            </div>
            <div className="modal-footer">
              <button type="submit" className="btn btn-primary">
                {T("OK")}
              </button>
              {request.kind === "alert" ? null : (
                <button type="button" className="btn btn-default" onClick={cancel}>
                  {T("Cancel")}
                </button>
              )}
            </div>
          </form>
        </div>
      </div>
    </div>
  );
}
