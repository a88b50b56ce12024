// The form context's pop-ups: the maps' location pop-up, the site selection pop-up and the site
// edit pop-up. The forms layer lies below the screens that draw them, so they are handed in here.
import type { ComponentType } from "react";
import type { FormContextPopups } from "../../forms/formContextPopups";
import { setFormContextPopups } from "../../forms/formContextServices";
import { lazyPage } from "../router/lazyPage";

// Each is fetched when a form first opens it: they bring the map library.
const MapLocationPopupComponent = lazyPage(
  () => import("../../maps/MapLocationPopupComponent"),
  "MapLocationPopupComponent",
);
const EntitySelectionPopupComponent = lazyPage(
  () => import("../../sites/pickers/EntitySelectionPopupComponent"),
  "EntitySelectionPopupComponent",
);
const EntityEditPopupComponent = lazyPage(
  () => import("../../sites/EntityEditPopupComponent"),
  "EntityEditPopupComponent",
);

export function installFormContextPopups(): void {
  // The form context hands them the application context it was made with.
  setFormContextPopups({
    MapLocationPopup:
      MapLocationPopupComponent as ComponentType<never> as FormContextPopups["MapLocationPopup"],
    EntitySelectionPopup:
      EntitySelectionPopupComponent as ComponentType<never> as FormContextPopups["EntitySelectionPopup"],
    EntityEditPopup: EntityEditPopupComponent as ComponentType<never> as FormContextPopups["EntityEditPopup"],
  });
}
