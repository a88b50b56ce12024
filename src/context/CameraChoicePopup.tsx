// The modal that lets the user choose between the camera and the gallery.
import { useRef } from "react";
import { createRoot } from "react-dom/client";
import { useModalFocus } from "./useModalFocus";

export type CameraChoice = "camera" | "gallery" | "cancel";

/**
 * Holds no open state: it reports a choice and stays drawn until its owner removes it, as
 * showCameraChoice does.
 */
export function CameraChoicePopup({ onChoice }: { onChoice: (choice: CameraChoice) => void }) {
  // The icon is given apart from the choice because their names differ, as with "gallery" and
  // "picture".
  const option = (choice: CameraChoice, icon: string, label: string) => (
    <button type="button" className="btn btn-default btn-lg btn-block" onClick={() => onChoice(choice)}>
      <span className={`glyphicon glyphicon-${icon}`} aria-hidden="true" /> {label}
    </button>
  );
  const dialogRef = useRef<HTMLDivElement>(null);
  // Dismissing the dialog through the hook counts as a choice too, so the caller hears "cancel"
  // just as from the two buttons.
  useModalFocus(dialogRef, () => onChoice("cancel"));
  return (
    <div>
      <div className="modal-backdrop in" />
      <div
        ref={dialogRef}
        className="modal"
        style={{ display: "block" }}
        role="dialog"
        aria-modal="true"
        aria-label={T("Photo")}
      >
        <div className="modal-dialog">
          <div className="modal-content">
            <div className="modal-header">
              <button type="button" className="close" aria-label="Close" onClick={() => onChoice("cancel")}>
                <span aria-hidden="true">&times;</span>
              </button>
              <h4 className="modal-title">{T("Photo")}</h4>
            </div>
            <div className="modal-body">
              {option("camera", "camera", T("Using Camera"))}
              {option("gallery", "picture", T("From Gallery"))}
              {option("cancel", "remove", T("Cancel"))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Shows the popup over the page; it removes itself once the user has chosen. */
export function showCameraChoice(onChoice: (choice: CameraChoice) => void): void {
  // A container and React root of its own let plain callbacks open the popup without a component
  // to render it.
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(
    <CameraChoicePopup
      onChoice={(choice) => {
        // The popup is taken down before the caller is told, so whatever onChoice opens does not
        // share the page with this modal, and an exception thrown there cannot leave it behind.
        root.unmount();
        container.remove();
        onChoice(choice);
      }}
    />,
  );
}
