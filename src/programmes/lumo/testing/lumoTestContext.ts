// A logged-in context over an in-memory database for the lumo page tests.
import { type Doc, MemoryDb } from "@tessaly/docstore";
import { vi } from "vitest";
import type { AppContext } from "../../../context/AppContext";

export const LUMO_TEST_COLLECTIONS = [
  "water_system",
  "water_point",
  "lumo_accounts",
  "lumo_transactions",
  "lumo_daily_reports",
] as const;

export async function lumoTestContext(
  docs: Partial<Record<(typeof LUMO_TEST_COLLECTIONS)[number], Doc[]>> = {},
  login = { user: "u1", username: "demo", groups: ["g1"] },
) {
  const db = new MemoryDb();
  for (const name of LUMO_TEST_COLLECTIONS) {
    const collection = await db.addCollectionAsync(name);
    await collection.seedAsync(docs[name] ?? []);
  }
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
  return { ctx, db, values, all };
}
