// The pop-ups that the form context shows: the map, the site picker and the site editor. They
// belong to the map and site screens, which the composition root hands in at start
// (`setFormContextPopups`); without them (a factory made in a test) stand-ins say so and let the
// user close them.
import type { ComponentType } from "react";
import type { EntityDisplay } from "../context/EntityDisplay";
import { lazyComponent } from "../context/lazyComponent";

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

// The stand-in and its modal focus code are fetched only when one is shown.
const UnavailablePopup = lazyComponent<{ onClose?: () => void }>(
  () => import("./UnavailablePopup"),
  "UnavailablePopup",
);

export const unavailablePopups: FormContextPopups = {
  MapLocationPopup: ({ onCancel }) => <UnavailablePopup onClose={onCancel} />,
  EntitySelectionPopup: ({ onClose }) => <UnavailablePopup onClose={onClose} />,
  EntityEditPopup: ({ onClose }) => <UnavailablePopup onClose={onClose} />,
};
