import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

const HERE = { latitude: -1.3, longitude: 36.8 };
// At zoom 13 a degree of longitude at the equator is 256 × 2^13 / 360 ≈ 5825 pixels.
const PIXELS_PER_DEGREE = (256 * 2 ** 13) / 360;
const SERVER_SITE_EAST = 0.006;

/** The stand-in server draws the site tiles itself: the app asks it for them, at its API base. */
function recordTiles(page: Page): string[] {
  const answered: string[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith("/v3/maps/tiles/")) answered.push(`${response.status()} ${url.pathname}`);
  });
  return answered;
}

function writeSite(page: Page, site: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (doc) =>
      new Promise<void>((resolve, reject) =>
        (window as any).run.ctx.db.collections.surface_water.upsert(doc, () => resolve(), reject),
      ),
    site,
  );
}

journey(
  "the map tab draws the device's new site at once and the server's sites from its tiles, and opens a site from its pop-up",
  async ({ page, app }) => {
    const tiles = recordTiles(page);
    await app.open(page, "/");
    await logInToHome(page);
    const user = await page.evaluate(() => (window as any).run.ctx.login.user as string);
    const roles = [
      { to: `user:${user}`, role: "admin" },
      { to: "all", role: "view" },
    ];

    // A site only the server holds, a little east of here: only its tiles and grid show it.
    const client = await page.evaluate(() => (window as any).run.ctx.login.client as string);
    const stored = await page.evaluate(
      async ([api, clientId, doc]) => {
        const reply = await fetch(`${api}entities/surface_water?client=${encodeURIComponent(clientId)}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ doc, base: null }),
        });
        return reply.status;
      },
      [
        app.apiUrl,
        client,
        {
          _id: "journey-server-river",
          name: "Server river",
          location: { type: "Point", coordinates: [HERE.longitude + SERVER_SITE_EAST, HERE.latitude] },
          _roles: roles,
          _managed_by: `user:${user}`,
        },
      ] as const,
    );
    if (stored !== 200) throw new Error(`the server refused the site: ${stored}`);

    // A site saved on the device right here, not yet uploaded.
    await page.route(/\/v3\/entities\/surface_water(\/_upserts)?(\?|$)/, (route) =>
      route.request().method() === "POST" ? route.abort("connectionrefused") : route.continue(),
    );
    await writeSite(page, {
      _id: "journey-device-pond",
      name: "Device pond",
      location: { type: "Point", coordinates: [HERE.longitude, HERE.latitude] },
      _roles: roles,
      _managed_by: `user:${user}`,
    });

    await page.evaluate(() => (window as any).run.ctx.history.push("/entities"));
    const map = page.locator(".leaflet-container").first();
    await map.waitFor();
    // The local marker of the device's site, and a grid of the server that knows the other site.
    await page.waitForSelector(".leaflet-overlay-pane path.leaflet-interactive");
    const deadline = Date.now() + 10000;
    while (!tiles.some((line) => line.startsWith("200") && line.endsWith(".grid.json"))) {
      if (Date.now() > deadline) throw new Error(`no grid answered: ${JSON.stringify(tiles)}`);
      await page.waitForTimeout(100);
    }
    if (tiles.some((line) => !line.startsWith("200")))
      throw new Error(`tiles refused: ${JSON.stringify(tiles)}`);

    // The server's site, clicked through its grid, opens its pop-up.
    const box = (await map.boundingBox())!;
    const center = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The grid under that point may still be on its way on a busy machine: tap again, as a user would.
    const serverPopup = page.locator(".leaflet-popup-content", { hasText: "Server river" });
    for (let tap = 0; tap < 20 && !(await serverPopup.isVisible()); tap++) {
      await page.mouse.click(center.x + SERVER_SITE_EAST * PIXELS_PER_DEGREE, center.y);
      await serverPopup.waitFor({ timeout: 500 }).catch(() => {});
    }
    await serverPopup.waitFor();

    // The device's site, clicked on its marker, opens its own pop-up; Open leads to its page.
    await page.mouse.click(center.x, center.y);
    const popup = page.locator(".leaflet-popup-content", { hasText: "Device pond" });
    await popup.waitFor();
    await popup.getByRole("button", { name: "Open" }).click();
    await page.waitForFunction(() => window.location.hash === "#/entities/surface_water/journey-device-pond");
  },
  { timeout: 45_000, position: HERE },
);

journey(
  "a place typed in the map tab's search box is offered under Locations and, once chosen, centres the map on it",
  async ({ page, app }) => {
    const asked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith("/v3/places/")) asked.push(url.pathname.slice("/v3/places/".length));
    });
    await app.open(page, "/");
    await logInToHome(page);
    await page.evaluate(() => (window as any).run.ctx.history.push("/entities"));
    await page.locator(".leaflet-container").first().waitFor();

    const search = page.getByRole("textbox", { name: "Search..." });
    await search.click();
    await search.pressSequentially("Lakeside", { delay: 40 });
    await page.getByText("Locations", { exact: true }).waitFor();
    await expectAccessible(page, {});
    await page.getByText("Lakeside Market, Lake District", { exact: true }).click();

    // The stand-in's place (server/demo/places.json), at the zoom a chosen place is shown at.
    const view = await page.waitForFunction(() => {
      const saved = JSON.parse(localStorage.getItem("EntityMapComponent.view") ?? "null");
      const near =
        saved && Math.abs(saved.center.lat + 2.0712) < 1e-3 && Math.abs(saved.center.lng - 29.3528) < 1e-3;
      return near ? saved : null;
    });
    const { zoom } = (await view.jsonValue()) as { zoom: number };
    if (zoom < 12) throw new Error(`the chosen place is shown at zoom ${zoom}`);
    if (!asked.includes("suggest") || !asked.includes("find"))
      throw new Error(`the place service was asked ${JSON.stringify(asked)}`);
    if ((await search.inputValue()) !== "") throw new Error("the search text stayed after the choice");
  },
  { position: HERE },
);
