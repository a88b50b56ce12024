// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HANDWASHING_STATUS_FORM_ID } from "../../../src/programmes/quelda/handwashingSettings";
import { indicatorStatusQuery } from "../../../src/programmes/quelda/handwashingStatuses";
import { QUELDA_FACILITY_QUESTIONS } from "../../../src/programmes/quelda/queldaFacilityQuestions";
import { durnelGroupIds } from "../../../src/sites/siteSettings";
import { AccountStore } from "../accounts/AccountStore";
import { readDemoAccount } from "../accounts/demoAccount";
import { DEFAULT_DEMO_DIR } from "../settings";
import { startTestServer, type TestServer } from "../testServer";

let server: TestServer;
let client: string;

// The server runs with the demo folder, and every request below is made as the demo user. The user
// is found by the username that readDemoAccount gives; if no such account was loaded, reading
// `.id` throws here and no test runs.
beforeAll(async () => {
  server = await startTestServer({ demoDir: DEFAULT_DEMO_DIR });
  const user = new AccountStore(server.db).userByUsername(readDemoAccount().username)!.id;
  client = server.session(user);
}, 60_000);
afterAll(() => server.close());

/**
 * Appends the session with "?" or "&", depending on whether the path already has a query; the
 * selectors are percent-encoded, so a "?" inside one cannot mislead the check. The status is not
 * looked at: an error reply comes back as its JSON and fails the expectations on its shape.
 */
const get = async (path: string) =>
  (
    await fetch(server.api(`${path}${path.includes("?") ? "&" : "?"}client=${client}`))
  ).json() as Promise<any>;

describe("the quelda demo", () => {
  it("holds what the demo project names: its three forms, its hazard issue type and facilities", async () => {
    const [project] = await get("projects");
    const forms: { _id: string }[] = await get("forms?limit=100");
    for (const id of Object.values(project.data.forms)) expect(forms.map((form) => form._id)).toContain(id);
    const [hazard] = await get(
      `issue_types?selector=${encodeURIComponent(JSON.stringify({ _id: project.data.issueTypes.hazard }))}`,
    );
    expect(hazard.openFormDesign.contents[0].siteTypes).toEqual(["health_facility"]);
    expect((await get("entities/health_facility")).length).toBeGreaterThan(0);
  });

  it("gives the demo user final responses naming the facilities, through each form's facility question", async () => {
    const [project] = await get("projects");
    const facilities: { code: string }[] = await get("entities/health_facility");
    const named = new Set<string>();
    // The question table and `project.data.forms` share their keys, so one key gives both the form
    // to search and the question to read in its responses.
    for (const [key, question] of Object.entries(QUELDA_FACILITY_QUESTIONS)) {
      const selector = encodeURIComponent(JSON.stringify({ form: project.data.forms[key], status: "final" }));
      for (const response of await get(`responses?selector=${selector}`)) {
        // A response without an answer to the question adds undefined, which no facility code
        // equals, so the comparison below then fails instead of passing over the gap.
        named.add(response.data[question]?.value?.code);
      }
    }
    // Equality holds both ways: a facility that no response names fails, and so does a named code
    // that belongs to no facility. The set lets several responses name the same facility.
    expect([...named].sort()).toEqual(facilities.map((facility) => facility.code).sort());
  });

  it("has a handwashing site type, its sites and status form, and the demo user in the customer group", async () => {
    const types: { code: string }[] = await get("entity_types");
    expect(types.map((type) => type.code)).toContain("handwashing_facility");
    expect((await get("entities/handwashing_facility")).length).toBe(2);
    expect((await get("forms?limit=100")).map((form: { _id: string }) => form._id)).toContain(
      HANDWASHING_STATUS_FORM_ID,
    );
    const login = await get(`clients/${client}`);
    expect(login.groups).toContain(durnelGroupIds[0]);
  });

  it("answers the block's indicator query with the site's values, newest first", async () => {
    const query = JSON.stringify(indicatorStatusQuery("9e1da0000000000000000000000000b1"));
    // toEqual compares the rows in order, so this checks the sorting as well as the values.
    expect(await get(`jsonql?jsonql=${encodeURIComponent(query)}`)).toEqual([
      { datetime: "2026-06-15T09:00:00.000Z", service_level: "basic" },
      { datetime: "2026-03-02T09:00:00.000Z", service_level: "limited" },
    ]);
    // A site without indicator values answers an empty list, not an error.
    const none = JSON.stringify(indicatorStatusQuery("9e1da0000000000000000000000000b2"));
    expect(await get(`jsonql?jsonql=${encodeURIComponent(none)}`)).toEqual([]);
  });
});
