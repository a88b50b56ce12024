// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import translationTable from "../../../src/data/translations.json" with { type: "json" };
import { documentStoreOf } from "../documents/DocumentStore";
import { DEFAULT_DEMO_DIR } from "../settings";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as collections } from "./collections";
import { serverModule } from "./demoAppConfigs";

/**
 * Loads the demo fixtures once through the module under test and checks what the document store
 * then holds and what the collections route lists from it. The server is shared by the whole file
 * and nothing is reset between tests, so a membership written by the listing test stays for the
 * later ones. That test goes through HTTP, where edition and group membership narrow the result;
 * the others read the database directly, where the copies of all editions lie side by side.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ modules: [collections, serverModule], demoDir: DEFAULT_DEMO_DIR });
});
afterAll(() => server.close());

/**
 * Filters by `design.branding` in the selector, as the edition's own listing does, and sorts the
 * English names so that the order of the reply does not matter. Expected lists must therefore be
 * sorted too.
 */
async function listed(edition: string, client: string): Promise<string[]> {
  const selector = encodeURIComponent(JSON.stringify({ "design.branding": edition }));
  const res = await fetch(server.api(`app_configs?selector=${selector}&client=${client}`));
  expect(res.status).toBe(200);
  const docs = (await res.json()) as { design: { name: { en: string } } }[];
  return docs.map((doc) => doc.design.name.en).sort();
}

describe("demo app_configs", () => {
  it.each(["brisel", "tamrin", "vintra", "drav"])(
    "give %s the open configurations, and the demo group's to its members only",
    async (edition) => {
      // Written in alphabetical order already, since `listed` returns sorted names.
      const open = [
        "Community Water Survey",
        "District Monitoring",
        ...(edition === "vintra" ? ["Tap Records"] : []),
      ];
      expect(await listed(edition, server.session("outsider"))).toEqual(open);
      const member = server.session("member");
      // The membership outlives this run and is there when the next edition is tried. The check
      // above still holds then, because it asks as a different user. The fixed `_id` keeps it a
      // single document.
      documentStoreOf(server.db).putAll("group_members", [
        { _id: "m1", group: "demo-group-field-team", member: "user:member", admin: false },
      ]);
      // Sorting again matters for vintra, where "Field Team Water Points" belongs between
      // "District Monitoring" and "Tap Records" and not at the end.
      expect(await listed(edition, member)).toEqual([...open, "Field Team Water Points"].sort());
    },
  );

  it("gives each edition its own copies, one of them flagged to invite a switch", () => {
    const docs = [...documentStoreOf(server.db).all("app_configs").values()];
    expect(new Set(docs.map((doc) => doc._id)).size).toBe(docs.length);
    // An edition's prefix of 8 digits and the 24 digits from the fixture make 32. Configurations
    // stored for one edition alone must bring a full id of the same form.
    expect(docs.every((doc) => /^[0-9a-f]{32}$/.test(doc._id))).toBe(true);
    const flagged = docs.filter(
      (doc) => (doc.design as { promptSwitchToConfig?: boolean }).promptSwitchToConfig,
    );
    // Comparing the sorted brandings checks for exactly one flagged configuration per edition: a
    // second would repeat its edition's name, and a missing one would leave a gap.
    expect(flagged.map((doc) => (doc.design as { branding: string }).branding).sort()).toEqual([
      "brisel",
      "drav",
      "tamrin",
      "vintra",
    ]);
    expect([...documentStoreOf(server.db).all("projects").values()].map((p) => p.type)).toEqual(["quelda"]);
  });

  it("lets every task lead somewhere: each configuration names the site types its map and add task use", () => {
    // Picks the shared configurations' copies by the shape of their ids: 8 prefix digits, 22
    // zeros, an "a" and one digit, 32 characters in all. Vintra's own configuration falls outside
    // this pattern.
    const listed = [...documentStoreOf(server.db).all("app_configs").values()].filter((doc) =>
      /^[0-9a-f]{8}0{22}a\d$/.test(doc._id),
    );
    // Four editions with three copies each. A new shared configuration adds four to this number,
    // and its id must fit the pattern above to be counted.
    expect(listed).toHaveLength(12);
    for (const doc of listed) {
      const design = doc.design as { entityTypeConfigs?: { entityType: string }[] };
      expect(design.entityTypeConfigs?.map((config) => config.entityType)).toContain("water_point");
    }
  });

  it("gives drav's copies a home of their own (name, description, sync status) and a Tasks tab", () => {
    const dravCopies = [...documentStoreOf(server.db).all("app_configs").values()].filter(
      (doc) => (doc.design as { branding: string }).branding === "drav",
    );
    expect(dravCopies).toHaveLength(3);
    for (const doc of dravCopies) {
      const design = doc.design as any;
      expect(design.widgetUrlMappings).toEqual([{ url: "/", widgetId: "home" }]);
      const items = design.widgetLibrary.widgets.home.blockDef.items;
      expect(items.map((item: { type: string }) => item.type)).toContain("pelmar-app:SyncStatus");
      // The heading is taken from each copy's own design, so a home page built once and shared by
      // the three copies would fail here.
      expect(items.find((item: { id: string }) => item.id === "home-name").text).toEqual(design.name);
      expect(design.tabBarItems.map((item: { url: string }) => item.url)).toEqual([
        "/",
        "/tasks",
        "/entities",
        "/settings",
      ]);
    }
    // The counterpart: an edition without a home note in the fixture must keep its built-in home,
    // so its design gets no mapping at all.
    const brisel = [...documentStoreOf(server.db).all("app_configs").values()].find(
      (doc) => (doc.design as { branding: string }).branding === "brisel",
    );
    expect((brisel!.design as { widgetUrlMappings?: unknown }).widgetUrlMappings).toBeUndefined();
  });

  it("labels drav's tabs in every language the app offers, as the app's own table words them", () => {
    const dravCopy = [...documentStoreOf(server.db).all("app_configs").values()].find(
      (doc) => (doc.design as { branding: string }).branding === "drav",
    );
    const labels = (dravCopy!.design as any).tabBarItems.map(
      (item: { text: Record<string, string> }) => item.text,
    );
    const table = translationTable.strings as Record<string, string>[];
    for (const label of labels) {
      const known = table.find((entry) => entry.en === label.en);
      // Translations are looked up by the exact English text. A label worded differently from the
      // table would stay without them, so its presence is checked before the languages are
      // compared.
      expect(known, label.en).toBeDefined();
      for (const { code } of translationTable.locales)
        expect(label[code], `${label.en} in ${code}`).toBe(known![code]);
    }
    // Spelled out here so that one language is also checked against fixed words, in the order of
    // the tabs, and not just against the table the labels were filled from.
    expect(labels.map((label: Record<string, string>) => label.ur)).toEqual([
      "ہوم",
      "کام",
      "نقشہ",
      "ترتیبات",
    ]);
  });

  it("shows the title of every site type first in its lists, where the site search reads it", () => {
    for (const doc of documentStoreOf(server.db).all("app_configs").values()) {
      for (const config of (doc.design as any).entityTypeConfigs ?? []) {
        // Properties that are not shown in lists may stand before the name; the order counts only
        // among those with `listView`.
        const listed = config.properties.filter((property: { listView?: boolean }) => property.listView);
        expect(listed[0], `${config.entityType} of ${doc._id}`).toMatchObject({ id: "name", title: true });
      }
    }
  });

  it("keeps vintra's own configuration to vintra, with a widget of its library on water-point pages", () => {
    const own = [...documentStoreOf(server.db).all("app_configs").values()].filter(
      (doc) => (doc.design as { name: { en: string } }).name.en === "Tap Records",
    );
    expect(own).toHaveLength(1);
    const editions = server.db
      .prepare("SELECT edition FROM demo_editions WHERE collection = 'app_configs' AND id = ?")
      .all(own[0]._id);
    // Exactly one row is expected, as a further one would tie the configuration to another edition
    // as well.
    expect(editions).toEqual([{ edition: "vintra" }]);
    const design = own[0].design as any;
    const [display] = design.widgetEntityDisplays;
    expect(display.entityType).toBe("water_point");
    // The display refers to its widget by id only. An id that the library lacks gives undefined
    // here and fails the next check.
    const widget = design.widgetLibrary.widgets[display.widgetId];
    expect(widget.contextVars.map((contextVar: { table: string }) => contextVar.table)).toContain(
      "entities.water_point",
    );
  });
});
