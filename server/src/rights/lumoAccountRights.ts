import type { CollectionRights } from "./CollectionRights";
import { covering, readAfterLogin } from "./CollectionRights";

/** The lumo accounts are kept on the server: logged-in users read them, nobody writes them here. */
export const lumoAccountRights: CollectionRights = {
  name: "lumo_accounts",
  covers: covering("lumo/accounts"),
  view: readAfterLogin,
  upsert: () => "Accounts are maintained on the server",
  remove: () => "Accounts are maintained on the server",
};
