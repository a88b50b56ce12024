import type { Doc } from "@tessaly/docstore";
import { AccountStore } from "../accounts/AccountStore";
import { readDemoAccount } from "../accounts/demoAccount";
import { demoSiteFactory } from "../demoSites";
import { documentStoreOf } from "../documents/DocumentStore";
import type { ServerModule } from "../ServerModule";

interface PipedSchemeDemo {
  waterSystem: Doc;
  waterPoints: (Doc & { attached: boolean; at: [number, number] })[];
}

/** Below the sequence numbers that devices are given, and apart from the other demo sites'. */
const FIRST_SEQUENCE = 9000;
const DEMO_TIME = "2026-06-01T08:00:00.000Z";

/**
 * A small piped scheme that the demo user manages: a water system with two of its water points
 * linked and two nearby water points that belong to no system yet, to be linked from the
 * system's components list. Served by the collections module.
 */
export const serverModule: ServerModule = {
  name: "pipedSchemeDemo",
  registerRoutes() {},
  loadDemoData({ db }, fixtures) {
    const demo = fixtures.read<PipedSchemeDemo>("piped_scheme_demo");
    if (!demo) return;
    const user = new AccountStore(db).userByUsername(readDemoAccount().username)?.id;
    if (!user) return;
    const site = demoSiteFactory(user, FIRST_SEQUENCE, DEMO_TIME);
    const system = site(demo.waterSystem);
    const store = documentStoreOf(db);
    store.putAll("entities/water_system", [system]);
    store.putAll(
      "entities/water_point",
      demo.waterPoints.map(({ attached, at, ...point }) =>
        site({
          ...point,
          location: { type: "Point", coordinates: at },
          water_system: attached ? system._id : null,
        }),
      ),
    );
  },
};
