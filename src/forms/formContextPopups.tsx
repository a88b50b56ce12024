// The pop-ups that the form context shows: the map, the site picker and the site editor. They
// belong to the map and site screens, which the composition root hands in at start
// (`setFormContextPopups`); without them (a factory made in a test) stand-ins say so and let the
// user close them.
import { type ComponentType, useRef } from "react";
import type { EntityDisplay } from "../context/EntityDisplay";
import { useModalFocus } from "../context/useModalFocus";

export interface MapLocationPopupProps {
  ctx: unknown;
  initialLocation?: { latitude: number; longitude: number } | null;
  onSetLocation?: (location: { latitude: number; longitude: number }) => void;
  onCancel?: () => void;
}

export interface EntitySelectionPopupProps {
  ctx: unknown;
  entityDisplays: EntityDisplay[];
  onSelect: (entityType: string, entityId: string) => void;
  onClose: () => void;
  allowOpen?: boolean;
}

export interface EntityEditPopupProps {
  ctx: unknown;
  entityType: string;
  entityId: string;
  onClose: () => void;
}

export interface FormContextPopups {
  MapLocationPopup: ComponentType<MapLocationPopupProps>;
  EntitySelectionPopup: ComponentType<EntitySelectionPopupProps>;
  EntityEditPopup: ComponentType<EntityEditPopupProps>;
}

function UnavailablePopup({ onClose }: { onClose?: () => void }) {
  const dialogRef = useRef<HTMLDivElement>(null);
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

export const unavailablePopups: FormContextPopups = {
  MapLocationPopup: ({ onCancel }) => <UnavailablePopup onClose={onCancel} />,
  EntitySelectionPopup: ({ onClose }) => <UnavailablePopup onClose={onClose} />,
  EntityEditPopup: ({ onClose }) => <UnavailablePopup onClose={onClose} />,
};
