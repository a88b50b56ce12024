// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { readDemoPlaces, serverModule } from "./places";

describe("the place-search stand-in", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ modules: [serverModule] });
  });
  afterAll(() => server.close());

  // The body is parsed whatever the status, so error answers must be JSON too.
  const get = async (path: string) => {
    const reply = await fetch(server.api(path));
    return { status: reply.status, body: (await reply.json()) as any };
  };

  it("suggests the demo places whose name holds the text, ignoring case, with keys that find them", async () => {
    const { body } = await get(`places/suggest?text=${encodeURIComponent("lake")}&f=json`);
    // Matches come in the order of the places file; suggestPlaces does not sort them.
    expect(body.suggestions.map((entry: { text: string }) => entry.text)).toEqual([
      "Lakeside Market, Lake District",
      "Lake Pier, Lake District",
    ]);
    const [first] = body.suggestions;
    // The key alone finds the place; the find route reads neither outSr nor text. In the answer x
    // is the longitude and y the latitude.
    const found = await get(
      `places/find?outSr=4326&text=${encodeURIComponent(first.text)}&magicKey=${first.magicKey}&f=json`,
    );
    expect(found.body.locations[0].feature.geometry).toEqual({ x: 29.3528, y: -2.0712 });
  });

  it.each([
    ["a text no place holds", "places/suggest?text=zzz", { suggestions: [] }],
    ["an unknown key", "places/find?magicKey=nowhere", expect.objectContaining({ locations: [] })],
  ])("answers nothing for %s", async (_name, path, answer) => {
    expect((await get(path)).body).toEqual(answer);
  });

  it("refuses a find without a key", async () => {
    // The text is no substitute for the key.
    expect((await get("places/find?text=x")).status).toBe(400);
  });

  it("keeps every demo place inside the demo region, each with its own key", () => {
    const places = readDemoPlaces();
    // A repeated key would make the set smaller than the list, and findPlace would return only the
    // first place holding it.
    expect(new Set(places.map((place) => place.key)).size).toBe(places.length);
    for (const place of places) {
      // The latitude and longitude ranges do not overlap, so a place with its two coordinates
      // swapped fails as well.
      expect(place.lat).toBeGreaterThan(-3.5);
      expect(place.lat).toBeLessThan(-1);
      expect(place.lng).toBeGreaterThan(28.5);
      expect(place.lng).toBeLessThan(31);
    }
  });
});
