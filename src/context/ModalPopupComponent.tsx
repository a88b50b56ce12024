// A modal pop-up frame over the page: an optional header with a close cross, the body, an
// optional footer.
import { type ReactNode, useId, useRef } from "react";
import { useModalFocus } from "./useModalFocus";

export interface ModalPopupComponentProps {
  header?: ReactNode;
  /** Shows the close cross in the header. */
  onClose?: () => void;
  footer?: ReactNode;
  /** "large" for a form that needs the room. */
  size?: "large";
  children?: ReactNode;
}

export function ModalPopupComponent({ header, onClose, footer, size, children }: ModalPopupComponentProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useModalFocus(dialogRef, onClose);
  return (
    <div>
      <div className="modal-backdrop in" />
      <div
        ref={dialogRef}
        className="modal"
        style={{ display: "block" }}
        role="dialog"
        aria-modal="true"
        aria-labelledby={header != null ? titleId : undefined}
      >
        <div className={size === "large" ? "modal-dialog modal-lg" : "modal-dialog"}>
          <div className="modal-content">
            {header != null || onClose ? (
              <div className="modal-header">
                {onClose ? (
                  <button type="button" className="close" aria-label={T("Close")} onClick={onClose}>
                    <span aria-hidden="true">&times;</span>
                  </button>
                ) : null}
                <h4 className="modal-title" id={titleId}>
                  {header}
                </h4>
              </div>
            ) : null}
            <div className="modal-body">{children}</div>
            {footer != null ? <div className="modal-footer">{footer}</div> : null}
          </div>
        </div>
      </div>
    </div>
  );
}
