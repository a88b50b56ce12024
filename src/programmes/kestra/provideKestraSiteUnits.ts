// Hands the site views the kestra units they show: the system-id help under the station component id,
// and the partner group whose providers the provider drop-down offers.
import { kestraPartnerGroup } from "../../context/editionSettings";
import { provideSiteNeighbours } from "../../sites/siteNeighbours";
import { KestraSystemIDHelpComponent } from "./KestraSystemIDHelpComponent";

provideSiteNeighbours({ KestraSystemIDHelpComponent, kestraPartnerGroup });
