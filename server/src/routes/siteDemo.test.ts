// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../accounts/AccountStore";
import { readDemoAccount } from "../accounts/demoAccount";
import { DEFAULT_DEMO_DIR } from "../settings";
import { startTestServer, type TestServer } from "../testServer";

/**
 * Loads the demo data into a server started without a list of modules, then reads it over HTTP as
 * the demo user. The user's id is found through the configured username, and `get` adds that
 * user's session to each request, with `docs` parsing the reply. The tests only read, so their
 * order does not matter.
 */
let server: TestServer;
let client: string;
let user: string;

beforeAll(async () => {
  server = await startTestServer({ demoDir: DEFAULT_DEMO_DIR });
  // If the demo account is missing, this throws and the setup fails before a test runs.
  user = new AccountStore(server.db).userByUsername(readDemoAccount().username)!.id;
  client = server.session(user);
  // Every module's demo data, the demo account's password hash included, on a busy machine.
}, 60_000);
afterAll(() => server.close());

const get = (path: string) => fetch(server.api(`${path}${path.includes("?") ? "&" : "?"}client=${client}`));
const docs = async (path: string) => (await get(path)).json() as Promise<Record<string, any>[]>;

describe("the demo sites", () => {
  it("gives the demo user about 300 sampling sites of one region, each with its own code", async () => {
    // The limit lies far above the expected number of sites, so it does not cut the list short.
    const sites = await docs("entities/surface_water?limit=1000");
    expect(sites.length).toBeGreaterThanOrEqual(280);
    expect(new Set(sites.map((site) => site.code)).size).toBe(sites.length);
    for (const site of sites) {
      // Coordinates are stored longitude first.
      const [lng, lat] = site.location.coordinates;
      expect(lng).toBeGreaterThan(28.8);
      expect(lng).toBeLessThan(31);
      expect(lat).toBeGreaterThan(-3);
      expect(lat).toBeLessThan(-1);
    }
    expect(sites.filter((site) => site.photos?.length).length).toBeGreaterThan(0);
  });

  it("serves the photos the server draws as pictures", async () => {
    const sites = await docs("entities/surface_water?limit=1000");
    const photo = sites.find((site) => site.photos?.length)?.photos[0].id;
    // The stored image is an SVG drawing, so a JPEG reply shows that it was converted on the way
    // out. The size check rules out an empty picture.
    const reply = await get(`images/${photo}?h=160`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("image/jpeg");
    expect((await reply.arrayBuffer()).byteLength).toBeGreaterThan(500);
  });

  it("names the demo account and groups, and holds an issue type and a rejected change of the demo user", async () => {
    expect(
      await docs(`users_public_data?selector=${encodeURIComponent(JSON.stringify({ _id: user }))}`),
    ).toMatchObject([{ _id: user, username: readDemoAccount().username }]);
    const groups = (await docs("groups_public_data")).map((group) => group.name);
    expect(groups).toEqual(expect.arrayContaining(["Quorvel Challenge", "Field team"]));
    const issueTypes = await docs("issue_types");
    // Searching the design as text finds the entity type at whatever depth a question refers to
    // it.
    expect(issueTypes.some((type) => JSON.stringify(type.openFormDesign).includes("surface_water"))).toBe(
      true,
    );
    const approvals = await docs("entity_approvals");
    // `toMatchObject` also compares array lengths, so this demands exactly one approval.
    expect(approvals).toMatchObject([{ changed_by: user, status: "rejected", entity_type: "surface_water" }]);
    // Its requester may edit the site, as the banner asks them to.
    const [site] = await docs(
      `entities/surface_water?selector=${encodeURIComponent(JSON.stringify({ _id: approvals[0].entity_id }))}`,
    );
    // The edit right stands beside the roles for the group and for "all", hence a check for one
    // entry and not for the whole list.
    expect(site._roles).toContainEqual({ to: `user:${user}`, role: "edit" });
  });
});
