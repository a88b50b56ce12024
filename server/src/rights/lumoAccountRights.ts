import type { CollectionRights } from "./CollectionRights";
import { covering } from "./CollectionRights";

/** The lumo accounts are kept on the server: logged-in users read them, nobody writes them here. */
export const lumoAccountRights: CollectionRights = {
  name: "lumo_accounts",
  covers: covering("lumo/accounts"),
  view: (viewer) => (doc) => (viewer.user ? doc : null),
  upsert: () => "Accounts are maintained on the server",
  remove: () => "Accounts are maintained on the server",
};
