// The location pop-up for views that the start draws (the location editor of a site form): the map
// library is fetched when the pop-up first opens.
import { lazyComponent } from "../context/lazyComponent";
import type { MapLocationPopupComponentProps } from "./MapLocationPopupComponent";

export const LazyMapLocationPopupComponent = lazyComponent<MapLocationPopupComponentProps>(
  () => import("./MapLocationPopupComponent"),
  "MapLocationPopupComponent",
);
