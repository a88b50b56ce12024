import type { SqlDatabase } from "../database";
import type { ApiBase } from "../documents/apiBases";
import { createClientUsers } from "../documents/clientUser";
import { type Viewer, viewerOf } from "../documents/viewerFields";
import { storedDocuments } from "./storedDocuments";

/** The viewer a request's `client` stands for; a missing client is a logged-out viewer, an unknown one is refused. */
export function requestViewers(db: SqlDatabase, base?: ApiBase): (client: string | null) => Viewer {
  const userOf = createClientUsers(db);
  const documents = storedDocuments(db, base);
  return (client) => {
    const user = userOf(client);
    return viewerOf(user, user ? documents("group_members") : []);
  };
}
