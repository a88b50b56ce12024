import type { SqlDatabase } from "../database";
import { createClientUsers } from "../documents/clientUser";
import { type Viewer, viewerOf } from "../documents/viewerFields";
import { storedDocuments } from "./storedDocuments";

/** The viewer a request's `client` stands for; an unknown or missing client is a logged-out viewer. */
export function requestViewers(db: SqlDatabase): (client: string | null) => Viewer {
  const userOf = createClientUsers();
  const documents = storedDocuments(db);
  return (client) => {
    const user = userOf(client);
    return viewerOf(user, user ? documents("group_members") : []);
  };
}
