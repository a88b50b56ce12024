// Hands the site views the maps' piped-system rules and the pipe editor, which they reach through their registry of
// neighbours (the site views hand themselves the map and the GeoJSON conversions). Imported for
// its effect by the pages that the route table loads at start.
import { provideSiteNeighbours } from "../sites/siteNeighbours";
import { correctWaterLink, correctWaterSystem } from "./pipedSystemUtils";
import { WaterLinkEditComponent } from "./WaterLinkEditComponent";

provideSiteNeighbours({ correctWaterSystem, correctWaterLink, WaterLinkEditComponent });
