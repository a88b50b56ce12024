import { type Doc, HybridDb, MemoryDb, RemoteDb } from "@tessaly/docstore";
import { serverModule } from "../server/src/routes/collections";
import { startTestServer, type TestServer } from "../server/src/testServer";
import { makeSites } from "./docstoreFixtures";

// (f) 1000 pending documents uploaded to the stand-in server, one request each, in order.

const CLIENT = "bench-client";
let server: Promise<TestServer> | null = null;
function serverOnce(): Promise<TestServer> {
  process.env.TEST_CLIENT = CLIENT;
  server ??= startTestServer({ modules: [serverModule] });
  return server;
}

let round = 0;
export const f_upload1000PendingDocuments = {
  runs: 5,
  async setup() {
    const running = await serverOnce();
    const local = new MemoryDb({ safety: "freeze" });
    const remote = new RemoteDb({ bases: [running.api("")], client: CLIENT });
    await local.addCollectionAsync("water_point");
    await remote.addCollectionAsync("water_point", { url: running.api("entities/water_point") });
    const db = new HybridDb(local, remote);
    const col = await db.addCollectionAsync("water_point", {
      sortUpserts: (a: Doc, b: Doc) => String(a.created?.on).localeCompare(String(b.created?.on)),
    });
    const prefix = `r${round++}-`;
    for (const site of makeSites(1000)) await col.upsertAsync({ ...site, _id: prefix + site._id });
    return col;
  },
  run: (col: Awaited<ReturnType<HybridDb["addCollectionAsync"]>>) => col.uploadAsync(),
};

process.on("beforeExit", () => {
  void server?.then((running) => running.close());
  server = null;
});
