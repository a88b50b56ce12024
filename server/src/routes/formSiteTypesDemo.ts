import type { Doc } from "@tessaly/docstore";
import { AccountStore } from "../accounts/AccountStore";
import { readDemoAccount } from "../accounts/demoAccount";
import { demoSiteFactory } from "../demoSites";
import { documentStoreOf } from "../documents/DocumentStore";
import type { ServerModule } from "../ServerModule";

interface FormSiteTypesDemo {
  siteTypes: { type: Doc & { code: string }; sites: (Doc & { at: [number, number] })[] }[];
}

/** Apart from the other demo sites' codes, and below the sequence numbers that devices are given. */
const FIRST_SEQUENCE = 9300;
const DEMO_TIME = "2026-06-03T08:00:00.000Z";

/**
 * The site types that built-in forms ask for beyond the standard ones (mosquito breeding sites,
 * the demonstration survey's households), each with a few sites near the Nyamirambo scheme, so
 * that the forms' required site questions can be answered. Served by the collections module.
 */
export const serverModule: ServerModule = {
  name: "formSiteTypesDemo",
  registerRoutes() {},
  loadDemoData({ db }, fixtures) {
    const demo = fixtures.read<FormSiteTypesDemo>("form_site_types_demo");
    if (!demo) return;
    const store = documentStoreOf(db);
    store.putAll(
      "entity_types",
      demo.siteTypes.map(({ type }) => ({ _rev: 1, ...type })),
    );
    const user = new AccountStore(db).userByUsername(readDemoAccount().username)?.id;
    if (!user) return;
    const site = demoSiteFactory(user, FIRST_SEQUENCE, DEMO_TIME);
    for (const { type, sites } of demo.siteTypes) {
      store.putAll(
        `entities/${type.code}`,
        sites.map(({ at, ...fields }) => site({ ...fields, location: { type: "Point", coordinates: at } })),
      );
    }
  },
};
