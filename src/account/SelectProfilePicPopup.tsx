// Picture choice where the device offers no camera: the system's file chooser for pictures.
import { ModalPopupComponent } from "../context/ModalPopupComponent";

export interface SelectProfilePicPopupProps {
  onSelect: () => void;
  onClose: () => void;
}

export function SelectProfilePicPopup({ onSelect, onClose }: SelectProfilePicPopupProps) {
  return (
    <ModalPopupComponent header={T("Select Profile Pic")} onClose={onClose}>
      <button type="button" className="btn btn-primary" onClick={onSelect}>
        <span className="glyphicon glyphicon-camera" aria-hidden="true" /> {T("Select")}
      </button>
    </ModalPopupComponent>
  );
}
