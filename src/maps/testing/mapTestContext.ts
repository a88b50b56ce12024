// A context for map tests: a real hybrid database (device in memory, server in memory), a login,
// site types and a storage that forgets.
import type { Doc } from "@tessaly/docstore";
import type { MemoryServer } from "@tessaly/docstore/testing";
import { vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import { TempStorage } from "../../context/storageUtils";
import { createTestDatabase, TEST_DATABASE_API, type TestNetwork } from "../../context/testing/testDatabase";

export const TEST_API = TEST_DATABASE_API;
export const TEST_TILES = "https://{s}.tiles.test/v3/";

export interface MapTestContext {
  ctx: AppContext;
  server: MemoryServer;
  /** Holds, releases or fails the server's answers. */
  network: TestNetwork;
  /** Puts sites on the server and in the device's cache, as after a sync. */
  seedLocal(type: string, docs: Doc[]): Promise<void>;
  /** Puts sites on the server only. */
  seedServer(type: string, docs: Doc[]): void;
}

export async function createMapTestContext(siteTypes: string[] = ["water_point"]): Promise<MapTestContext> {
  const { db, server, network } = await createTestDatabase({ collections: siteTypes, client: "client1" });
  const ctx = {
    error: vi.fn(),
    apiUrl: TEST_API,
    storage: new TempStorage(),
    localizer: { locale: "en" },
    tileUrl: TEST_TILES,
    // The site units the map pages draw ask the renderer for these.
    entityRenderer: {
      getGeometryProperty: () => "location",
      getTextSearchProperties: () => ["name", "code"],
      renderListItemView: (_type: string, entity: { name?: string }) => String(entity.name ?? ""),
    },
    db,
    login: { client: "client1", user: "user1", username: "user1", groups: [] },
    entity_types: siteTypes.map((code) => ({
      _id: code,
      code,
      name: { _base: "en", en: code.replace(/_/g, " ") },
      properties: [],
    })),
  } as unknown as AppContext;
  return {
    ctx,
    server,
    network,
    seedLocal: (type, docs) => {
      server.put(type, docs);
      return db.localDb.collections[type].seedAsync(docs);
    },
    seedServer: (type, docs) => server.put(type, docs),
  };
}
