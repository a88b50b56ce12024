// The programme blocks that the site views draw: handed in here, at the composition root, so the
// site views never import the programmes.
import { HandwashingFacilityStatusBlock } from "../programmes/quelda/HandwashingFacilityStatusBlock";
import { provideSiteNeighbours } from "../sites/siteNeighbours";

provideSiteNeighbours({ HandwashingFacilityStatusBlock });
