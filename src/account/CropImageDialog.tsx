// The dialog in which the chosen picture is cropped before it becomes the profile picture.
import { ModalPopupComponent } from "../context/ModalPopupComponent";
import type { CropRecord } from "./accountRequests";
import { ImageCropComponent } from "./ImageCropComponent";

/**
 * onSave carries no crop, so the owner has to keep the latest record from onCropChange and use
 * that when saving.
 */
export interface CropImageDialogProps {
  src: string;
  saving: boolean;
  onCropChange: (crop: CropRecord) => void;
  onSave: () => void;
  onCancel: () => void;
}

/**
 * Holds no state of its own: src and the crop callback go straight to ImageCropComponent, and
 * saving both disables the two buttons and changes the Save label.
 */
export function CropImageDialog({ src, saving, onCropChange, onSave, onCancel }: CropImageDialogProps) {
  return (
    <ModalPopupComponent
      header={T("Crop Image")}
      footer={
        <>
          <button type="button" className="btn btn-default" disabled={saving} onClick={onCancel}>
            {T("Cancel")}
          </button>
          <button type="button" className="btn btn-primary" disabled={saving} onClick={onSave}>
            {saving ? T("Saving...") : T("Save")}
          </button>
        </>
      }
    >
      <ImageCropComponent src={src} onChange={onCropChange} />
    </ModalPopupComponent>
  );
}
