import type { CollectionRights } from "./CollectionRights";
import { covering } from "./CollectionRights";

/** Issues are folded by the server from their events; no client writes one. */
export const issueRights: CollectionRights = {
  name: "issues",
  covers: covering("issues"),
  upsert: () => "Issues change only through their events",
  remove: () => "Issues change only through their events",
};
