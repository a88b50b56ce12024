import type { Doc } from "@tessaly/docstore";
import { AccountStore } from "../accounts/AccountStore";
import { ensureDemoAccount, readDemoAccount, readSecondDemoAccount } from "../accounts/demoAccount";
import { scopeDemoDocs, WATER_PROGRAMME_EDITIONS } from "../demoEditions";
import { documentStoreOf } from "../documents/DocumentStore";
import type { ServerModule } from "../ServerModule";

/** A demo form as server/demo/review_forms.json holds it: the rights are added for the demo accounts. */
interface DemoReviewForm extends Doc {
  deployment: { _id: string; name: string; active: boolean };
}

/**
 * The demo data for response review: forms that the second demo account fills and the first
 * approves (one approval stage) and administers, so that a newcomer can try every step of review,
 * and the two accounts' public records.
 */
export const serverModule: ServerModule = {
  name: "review_demo",
  registerRoutes() {},
  loadDemoData({ db, now }, fixtures) {
    const accounts = new AccountStore(db);
    const reviewer = ensureDemoAccount(accounts, readDemoAccount(), now());
    const enumerator = ensureDemoAccount(accounts, readSecondDemoAccount(), now(), "Enumerator");
    const forms = (fixtures.read<DemoReviewForm[]>("review_forms") ?? []).map(({ deployment, ...form }) => ({
      ...form,
      roles: [{ id: `user:${reviewer}`, role: "admin" }],
      deployments: [
        {
          ...deployment,
          enumerators: [`user:${enumerator}`],
          viewers: [],
          admins: [],
          approvalStages: [{ approvers: [`user:${reviewer}`] }],
        },
      ],
      created: { on: now().toISOString(), by: reviewer },
      modified: { on: now().toISOString(), by: reviewer },
    }));
    const store = documentStoreOf(db);
    store.putAll("forms", forms);
    scopeDemoDocs(db, "forms", forms, WATER_PROGRAMME_EDITIONS);
    // Their public names, which the pages show for the subjects of events ("Rejected by …").
    store.putAll(
      "users_public_data",
      [
        [reviewer, readDemoAccount().username],
        [enumerator, readSecondDemoAccount().username],
      ].map(([_id, username]) => ({ _id, username })),
    );
  },
};
