// The programme blocks that the site views draw: handed in here, at the composition root, so the
// site views never import the programmes. Each is fetched when first drawn (the handwashing block
// brings the form filler).
import { provideSiteNeighbours } from "../../sites/siteNeighbours";
import { lazyPage } from "../router/lazyPage";

provideSiteNeighbours({
  HandwashingFacilityStatusBlock: lazyPage(
    () => import("../../programmes/quelda/HandwashingFacilityStatusBlock"),
    "HandwashingFacilityStatusBlock",
  ),
});
