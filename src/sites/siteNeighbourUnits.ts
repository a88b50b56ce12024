// Hands the site views the neighbouring screens' units that exist; the others keep their
// stand-ins until their screens are written.
import { EntityMapComponent } from "../maps/EntityMapComponent";
import { geoToLoc, locToPoint } from "../maps/GeoJSON";
import { MapLocationPopupComponent } from "../maps/MapLocationPopupComponent";
import { provideSiteNeighbours, type SiteNeighbours } from "./siteNeighbours";

provideSiteNeighbours({
  EntityMapComponent: EntityMapComponent as SiteNeighbours["EntityMapComponent"],
  MapLocationPopupComponent: MapLocationPopupComponent as SiteNeighbours["MapLocationPopupComponent"],
  locToPoint,
  geoToLoc,
});
