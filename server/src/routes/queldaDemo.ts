import type { Doc } from "@tessaly/docstore";
import { AccountStore } from "../accounts/AccountStore";
import { readDemoAccount } from "../accounts/demoAccount";
import { scopeDemoDocs } from "../demoEditions";
import { documentStoreOf } from "../documents/DocumentStore";
import type { ServerModule } from "../ServerModule";

interface QueldaDemo {
  healthFacilities: Doc[];
  handwashingFacilities: Doc[];
  /** The customer group whose members see the handwashing status block; the demo user is one. */
  customerGroup: Doc;
  /** The handwashing facility site type. */
  siteType: Doc;
  hazardIssueType: Doc;
  /** The project's three facility forms and the handwashing status form. */
  forms: Doc[];
  /** Final responses of the demo user that name a facility, so that the home lists the facilities. */
  responses?: { _id: string; form: string; deployment: string; question: string; facility: string }[];
}

const DEMO_TIME = "2026-02-01T08:00:00.000Z";

/**
 * The quelda demo (its project is in the app configurations' demo): two health facilities with
 * the project's forms and hazard issue type, and a handwashing facility site type with two sites,
 * its status form and, in the jsonql module's demo, indicator values of one of them. Demo data
 * only: no routes.
 */
export const serverModule: ServerModule = {
  name: "quelda_demo",
  registerRoutes() {},
  loadDemoData({ db }, fixtures) {
    const demo = fixtures.read<QueldaDemo>("quelda");
    if (!demo) return;
    const store = documentStoreOf(db);
    const user = new AccountStore(db).userByUsername(readDemoAccount().username)?.id ?? null;
    const by = user ?? "demo";
    const stamped = (doc: Doc): Doc => ({
      _rev: 1,
      created: { on: DEMO_TIME, by },
      modified: { on: DEMO_TIME, by },
      ...doc,
    });
    const roles = [{ to: "all", role: "view" }, ...(user ? [{ to: `user:${user}`, role: "admin" }] : [])];
    const sites = (list: Doc[]) =>
      list.map((site) => stamped({ _managed_by: user ? `user:${user}` : null, _roles: roles, ...site }));

    store.putAll("entity_types", [stamped(demo.siteType)]);
    store.putAll("entities/health_facility", sites(demo.healthFacilities));
    store.putAll("entities/handwashing_facility", sites(demo.handwashingFacilities));
    store.putAll("forms", demo.forms.map(stamped));
    store.putAll("issue_types", [stamped(demo.hazardIssueType)]);
    scopeDemoDocs(db, "forms", demo.forms, ["quelda"]);
    scopeDemoDocs(db, "issue_types", [demo.hazardIssueType], ["quelda"]);
    if (user) {
      const username = readDemoAccount().username;
      const made = { on: DEMO_TIME, by: user };
      store.putAll(
        "responses",
        (demo.responses ?? []).map((response, index) => ({
          _id: response._id,
          _rev: 1,
          form: response.form,
          deployment: response.deployment,
          status: "final",
          user,
          username,
          code: `${username}-q${index + 1}`,
          startedOn: DEMO_TIME,
          submittedOn: DEMO_TIME,
          roles: [{ id: `user:${user}`, role: "admin" }],
          data: { [response.question]: { value: { code: response.facility } } },
          entities: [
            {
              question: response.question,
              entityType: "health_facility",
              property: "code",
              value: response.facility,
            },
          ],
          events: [{ type: "submit", by: user, on: DEMO_TIME }],
          created: made,
          modified: made,
        })),
      );
    }
    const group = demo.customerGroup;
    store.putAll("groups", [stamped(group)]);
    store.putAll("groups_public_data", [
      { _id: group._id, _rev: 1, name: group.name, type: group.type ?? "normal" },
    ]);
    if (user) {
      store.putAll("group_members", [
        { _id: `${group._id}-demo`, _rev: 1, group: group._id, member: `user:${user}`, admin: false },
      ]);
    }
  },
};
