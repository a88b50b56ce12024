// A logged-in context over an in-memory database for the lumo page tests; or over the test
// database, whose server answers the test holds, releases or fails.
import { type Doc, MemoryDb, type Selector } from "@tessaly/docstore";
import { vi } from "vitest";
import type { AppContext } from "../../../context/AppContext";
import { createTestDatabase } from "../../../context/testing/testDatabase";

type LumoDocs = Partial<Record<(typeof LUMO_TEST_COLLECTIONS)[number], Doc[]>>;

export const LUMO_TEST_COLLECTIONS = [
  "water_system",
  "water_point",
  "lumo_accounts",
  "lumo_transactions",
  "lumo_daily_reports",
] as const;

const LOGIN = { user: "u1", username: "demo", groups: ["g1"] };

export async function lumoTestContext(docs: LumoDocs = {}, login = LOGIN) {
  const db = new MemoryDb();
  for (const name of LUMO_TEST_COLLECTIONS) {
    const collection = await db.addCollectionAsync(name);
    await collection.seedAsync(docs[name] ?? []);
  }
  return { ...contextOver(db, login), db };
}

/** The device holds `device`, the server `server`; `network` orders the server's answers. */
export async function lumoNetworkTestContext(device: LumoDocs, server: LumoDocs, login = LOGIN) {
  const test = await createTestDatabase({ collections: [...LUMO_TEST_COLLECTIONS], device, server });
  return { ...contextOver(test.db, login), ...test };
}

function contextOver(
  db: { collections: Record<string, { findAsync(selector: Selector): Promise<Doc[]> }> },
  login: typeof LOGIN,
) {
  const values = new Map<string, string>();
  const ctx = {
    db,
    login: { client: "c1", ...login },
    storage: {
      get: (key: string) => values.get(key) ?? null,
      set: (key: string, value: string) => void values.set(key, value),
      remove: (key: string) => void values.delete(key),
    },
    history: { push: vi.fn(), replace: vi.fn() },
    error: vi.fn(),
    localizer: { locale: "en" },
  } as unknown as AppContext;
  const all = (name: string) => db.collections[name].findAsync({});
  return { ctx, values, all };
}
