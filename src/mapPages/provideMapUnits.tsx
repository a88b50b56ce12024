// Hands the site views the maps' piped-system rules and the pipe editor, which they reach through their registry of
// neighbours (the site views hand themselves the map and the GeoJSON conversions). Imported for
// its effect at start; both units are fetched when first used, since they bring the map library
// and the geometry toolkit.
import { lazyComponent } from "../context/lazyComponent";
import { provideSiteNeighbours, type SiteEditViewProps } from "../sites/siteNeighbours";

// The edit view's handle (`ref`) reaches the editor once it is in; until then saving waits.
const WaterLinkEditComponent = lazyComponent<SiteEditViewProps>(
  () => import("./WaterLinkEditComponent"),
  "WaterLinkEditComponent",
);

provideSiteNeighbours({
  loadPipedSystemRules: () => import("../maps/pipedSystemUtils"),
  WaterLinkEditComponent,
});
