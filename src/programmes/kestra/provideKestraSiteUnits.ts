// Hands the site views the kestra units they show: the system-id help under the station component id,
// and the partner group whose providers the provider drop-down offers.
import { kestraPartnerGroup } from "../../context/editionSettings";
import { lazyComponent } from "../../context/lazyComponent";
import { provideSiteNeighbours } from "../../sites/siteNeighbours";

// The help and its modal focus code are fetched when a station's id is first edited.
const KestraSystemIDHelpComponent = lazyComponent<Record<string, never>>(
  () => import("./KestraSystemIDHelpComponent"),
  "KestraSystemIDHelpComponent",
);

provideSiteNeighbours({ KestraSystemIDHelpComponent, kestraPartnerGroup });
