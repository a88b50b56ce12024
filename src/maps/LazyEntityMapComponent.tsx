// The map for views that the start draws (a site's location among its properties): the map library
// is fetched when the first such map is shown. The space keeps the map's height meanwhile.
import { lazyComponent } from "../context/lazyComponent";
import type { EntityMapComponentProps } from "./EntityMapController";

export const LazyEntityMapComponent = lazyComponent<EntityMapComponentProps>(
  () => import("./EntityMapComponent"),
  "EntityMapComponent",
  { fallback: (props) => <div style={{ height: props.height }} /> },
);
