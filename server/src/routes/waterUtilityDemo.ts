import type { Doc } from "@tessaly/docstore";
import { scopeDemoDocs } from "../demoEditions";
import { documentStoreOf } from "../documents/DocumentStore";
import type { ServerModule } from "../ServerModule";

/**
 * Demo data of a water utility: an accounting tableset with its customers, tariffs, meter rates
 * and transactions, and the base configuration whose widgets read them (tamrin edition).
 */
export const serverModule: ServerModule = {
  name: "water_utility_demo",
  registerRoutes() {},
  loadDemoData({ db }, fixtures) {
    const store = documentStoreOf(db);
    const sets = fixtures.read<Record<string, Doc[]>>("water_utility") ?? {};
    for (const [collection, docs] of Object.entries(sets)) store.putAll(collection, docs);
    scopeDemoDocs(db, "app_configs", sets.app_configs ?? [], ["tamrin"]);
  },
};
