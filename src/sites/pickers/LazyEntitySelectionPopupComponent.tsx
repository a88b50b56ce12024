// The site selection pop-up for views that the start draws (a site-reference editor): its map and
// lists are fetched when the pop-up first opens.
import { lazyComponent } from "../../context/lazyComponent";
import type { EntitySelectionPopupComponentProps } from "./EntitySelectionPopupComponent";

export const LazyEntitySelectionPopupComponent = lazyComponent<EntitySelectionPopupComponentProps>(
  () => import("./EntitySelectionPopupComponent"),
  "EntitySelectionPopupComponent",
);
