// @vitest-environment node
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "./accounts/AccountStore";
import { readDemoAccount } from "./accounts/demoAccount";
import { documentStoreOf } from "./documents/DocumentStore";
import { DEFAULT_DEMO_DIR } from "./settings";
import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;
let client: string;

beforeAll(async () => {
  server = await startTestServer({
    demoDir: DEFAULT_DEMO_DIR,
    modules: undefined,
    siteEditions: { "quelda.app.test": "quelda", "app.test": "ostrel", "kestra.app.test": "kestra" },
  });
  // The session needs the account's id, which is looked up by the user name that the settings
  // give.
  const demoUser = new AccountStore(server.db).userByUsername(readDemoAccount().username);
  client = server.session(demoUser?.id ?? "demo");
}, 30_000);
afterAll(() => server.close());

/** The names a collection answers the demo user at `host`, as an edition's app asks. */
function namesAt(host: string, path: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // The connection goes to the test server's own address; only the Host header names the
    // edition's host, so these names need not resolve.
    const req = http.get(
      `${server.api(path)}?client=${client}`,
      { headers: { host: `${host}:${server.port}` } },
      (res) => {
        let body = "";
        res.on("data", (chunk) => {
          body += chunk;
        });
        res.on("end", () => {
          // A refusal, such as 401 for an unknown client, fails the test with the server's own
          // message instead of a parse error or an empty list.
          if (res.statusCode !== 200) return reject(new Error(`${res.statusCode}: ${body}`));
          const docs = JSON.parse(body) as { name?: { en?: string }; design?: { name?: { en?: string } } }[];
          // Forms carry their name inside `design`, issue types at the top level; a document with
          // neither gives an empty text.
          resolve(docs.map((doc) => doc.design?.name?.en ?? doc.name?.en ?? "").sort());
        });
      },
    );
    req.on("error", reject);
  });
}

describe("demo documents scoped to the edition the server serves", () => {
  // Every name hidden in one row is listed at another host in the same collection, so its absence
  // comes from the scoping and not from missing demo data.
  it.each([
    ["forms", "quelda.app.test", "QUELDA Indicators Assessment", "Tap Stand Inspection"],
    ["forms", "app.test", "Tap Stand Inspection", "QUELDA Indicators Assessment"],
    ["issue_types", "app.test", "Pollution seen", "Station fault"],
    ["issue_types", "app.test", "Fault on a piped system", "Hazard"],
    ["issue_types", "kestra.app.test", "Station fault", "Pollution seen"],
    ["issue_types", "quelda.app.test", "Hazard", "Station fault"],
  ])("%s at %s list %s and not %s", async (collection, host, listed, hidden) => {
    const names = await namesAt(host, collection);
    expect(names).toContain(listed);
    expect(names).not.toContain(hidden);
  });

  // "localhost" is not among the `siteEditions` above, so no edition narrows the answer and issue
  // types of three editions appear together.
  it("leaves them all to a host of no known edition", async () => {
    const names = await namesAt("localhost", "issue_types");
    expect(names).toEqual(expect.arrayContaining(["Pollution seen", "Station fault", "Hazard"]));
  });
});

describe("the demo data's forms", () => {
  /** The site types of every site question of a design, as the site pickers look them up. */
  const askedSiteTypes = (design: unknown): string[] => {
    const found: string[] = [];
    const visit = (items: unknown) => {
      // Ends the recursion at items without contents, and covers documents that have no design at
      // all.
      if (!Array.isArray(items)) return;
      for (const item of items as { _type?: string; siteTypes?: string[]; contents?: unknown }[]) {
        if (item._type === "SiteQuestion") {
          // A question that names no types counts as asking for "water_point", while an empty list
          // asks for none. Names are brought to the form of the codes: "Water Point" becomes
          // "water_point".
          for (const type of item.siteTypes ?? ["water_point"])
            found.push(type.toLowerCase().replace(/ /g, "_"));
        }
        visit(item.contents);
      }
    };
    visit((design as { contents?: unknown } | undefined)?.contents);
    return found;
  };

  it("ask only for site types the server holds", () => {
    // Reading the store directly passes by the edition filter, so the forms of all editions are
    // checked in one go.
    const store = documentStoreOf(server.db);
    const held = new Set([...store.all("entity_types").values()].map((type) => type.code));
    const nameOf = (doc: any) => doc.design?.name?.en ?? doc.name?.en;
    const asked = [
      ...[...store.all("forms").values()].map((form) => [nameOf(form), askedSiteTypes(form.design)]),
      ...[...store.all("issue_types").values()].map((type) => [
        nameOf(type),
        askedSiteTypes(type.openFormDesign),
      ]),
    ] as [string, string[]][];
    // Keeps one text per unknown type, such as "Tap Stand Inspection: water_point", so that a
    // failed comparison with the empty list shows which form asks for what.
    const missing = asked.flatMap(([name, types]) =>
      types.filter((type) => !held.has(type)).map((type) => `${name}: ${type}`),
    );
    expect(missing).toEqual([]);
  });
});
