import { type Doc, HybridDb, MemoryDb, RemoteDb } from "@tessaly/docstore";
import { serverModule } from "../server/src/routes/collections";
import { startTestServer, type TestServer } from "../server/src/testServer";
import { makeSites } from "./docstoreFixtures";

// (f) 1000 pending documents uploaded to the stand-in server, in order, by a logged-in user.

const USER = "bench-user";
// The uploader makes the sites, so it is their admin (the server refuses other new sites).
const ROLES = [{ to: `user:${USER}`, role: "admin" }];

let server: Promise<{ running: TestServer; client: string }> | null = null;
function serverOnce() {
  server ??= startTestServer({ modules: [serverModule] }).then((running) => ({
    running,
    client: running.session(USER),
  }));
  return server;
}

let round = 0;
export const f_upload1000PendingDocuments = {
  size: "1000 documents",
  runs: 5,
  async setup() {
    const { running, client } = await serverOnce();
    const local = new MemoryDb({ safety: "freeze" });
    const remote = new RemoteDb({ bases: [running.api("")], client });
    await local.addCollectionAsync("water_point");
    await remote.addCollectionAsync("water_point", { url: running.api("entities/water_point") });
    const db = new HybridDb(local, remote);
    const col = await db.addCollectionAsync("water_point", {
      sortUpserts: (a: Doc, b: Doc) => String(a.created?.on).localeCompare(String(b.created?.on)),
    });
    const prefix = `r${round++}-`;
    for (const site of makeSites(1000))
      await col.upsertAsync({ ...site, _id: prefix + site._id, _roles: ROLES });
    return col;
  },
  run: (col: Awaited<ReturnType<HybridDb["addCollectionAsync"]>>) => col.uploadAsync(),
};

export async function afterAll(): Promise<void> {
  const started = server;
  server = null;
  if (started) await (await started).running.close();
}
