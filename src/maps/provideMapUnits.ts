// Hands the maps' units to the site views, which reach them through their registry of neighbours.
import { provideSiteNeighbours } from "../sites/siteNeighbours";
import { EntityMapComponent } from "./EntityMapComponent";
import { geoToLoc, locToPoint } from "./GeoJSON";
import { MapLocationPopupComponent } from "./MapLocationPopupComponent";
import { correctWaterLink, correctWaterSystem } from "./pipedSystemUtils";

export function provideMapUnits(): void {
  provideSiteNeighbours({
    EntityMapComponent,
    MapLocationPopupComponent,
    locToPoint,
    geoToLoc,
    correctWaterSystem,
    correctWaterLink,
  });
}
