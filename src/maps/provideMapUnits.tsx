// Hands the site views the maps' piped-system rules and the pipe editor, which they reach through their registry of
// neighbours (the site views hand themselves the map and the GeoJSON conversions). Imported for
// its effect at start; both units are fetched when first used, since they bring the map library
// and the geometry toolkit.
import { type ComponentType, lazy, Suspense } from "react";
import { provideSiteNeighbours, type SiteEditViewProps } from "../sites/siteNeighbours";

const LazyWaterLinkEdit = lazy(async () => ({
  default: (await import("./WaterLinkEditComponent")).WaterLinkEditComponent,
}));

// The edit view's handle (`ref`) reaches the editor once it is in; until then saving waits.
const WaterLinkEditComponent: ComponentType<SiteEditViewProps> = (props) => (
  <Suspense fallback={<div className="text-muted">{T("Loading...")}</div>}>
    <LazyWaterLinkEdit {...props} />
  </Suspense>
);

provideSiteNeighbours({
  loadPipedSystemRules: () => import("./pipedSystemUtils"),
  WaterLinkEditComponent,
});
