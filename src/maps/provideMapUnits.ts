// Hands the site views the maps' piped-system rules, which they reach through their registry of
// neighbours (the site views hand themselves the map and the GeoJSON conversions).
import { provideSiteNeighbours } from "../sites/siteNeighbours";
import { correctWaterLink, correctWaterSystem } from "./pipedSystemUtils";

export function provideMapUnits(): void {
  provideSiteNeighbours({ correctWaterSystem, correctWaterLink });
}
