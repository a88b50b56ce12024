import type { Page } from "playwright-core";
import { formatRelativeLocation, getRelativeLocation } from "../../packages/pelmar-forms/location/utils";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { openSecondPhone } from "../harness/device";
import { journey } from "../harness/journey";
import { createJourneyUser, logInAs } from "../harness/journeyUser";
import { serverFind, waitUntil } from "../harness/serverQueries";

// A place of its own, far from the demo's and other journeys' sites.
const HERE = { latitude: -1.52, longitude: 36.9, accuracy: 5 };
// The map opens at the user's place at zoom 13, where a degree of longitude is this many pixels.
const PIXELS_PER_DEGREE = (256 * 2 ** 13) / 360;
// On either side of the edge of the device store's 1/32° cells at 36.90625.
const FIRST_EAST = 0.003;
const MOVED_EAST = 0.015;
const UPLOAD_MS = 30_000;

const point = (east: number) => ({ type: "Point", coordinates: [HERE.longitude + east, HERE.latitude] });
/** The distance and direction from the user to a place, as the list and the site page write it. */
const distanceTo = (east: number) =>
  formatRelativeLocation(
    getRelativeLocation(HERE, { latitude: HERE.latitude, longitude: HERE.longitude + east }),
    (text: string) => text,
  );

const openHash = (page: Page, hash: string) =>
  page.evaluate((target) => {
    location.hash = target;
  }, hash);

function tab(page: Page, label: string) {
  return page.locator(".tabbarcomponent .tabbarbuttoncomponent", { hasText: label });
}

/** The pixel offsets east of the map's centre of the site markers drawn from the device. */
async function markerOffsets(page: Page): Promise<number[]> {
  const map = page.locator(".leaflet-container").first();
  const box = (await map.boundingBox())!;
  const markers = page.locator(".leaflet-overlay-pane path.leaflet-interactive");
  const offsets: number[] = [];
  for (let i = 0; i < (await markers.count()); i++) {
    const marker = await markers.nth(i).boundingBox();
    if (marker) offsets.push(marker.x + marker.width / 2 - (box.x + box.width / 2));
  }
  return offsets;
}

/** The map tab draws the site at its new place alone, and its list row names it with its new distance. */
async function checkMapAndList(page: Page, name: string, when: string): Promise<void> {
  await tab(page, "Map").click();
  await page.waitForFunction(() => location.hash === "#/entities");
  await page.locator(".leaflet-container").first().waitFor();
  const near = (offset: number, east: number) => Math.abs(offset - east * PIXELS_PER_DEGREE) < 4;
  let offsets: number[] = [];
  await waitUntil(
    async () => {
      offsets = await markerOffsets(page);
      return offsets.some((x) => near(x, MOVED_EAST)) && !offsets.some((x) => near(x, FIRST_EAST));
    },
    10_000,
    () => `${when}: markers at ${JSON.stringify(offsets)} px east of the centre`,
  );
  const row = page.locator(".entity-list-item", { hasText: name });
  await row.getByText(distanceTo(MOVED_EAST)).waitFor();
  await expectAccessible(page);
}

/** The site's page shows the new name and the distance to the new place. */
async function checkSitePage(page: Page, id: string, name: string): Promise<void> {
  await openHash(page, `#/entities/surface_water/${id}`);
  const sitePage = page.locator(".entity-page");
  await sitePage.getByText(name, { exact: true }).waitFor();
  await sitePage.getByText(`${distanceTo(MOVED_EAST)} of current location`).waitFor();
}

journey(
  "ostrel: a site edited and uploaded, then moved on the server by another account to another cell, shows its new place and values on the map, in the list and on its page, after a sync and after a reload",
  async ({ context, page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    const stamp = Date.now().toString(36);
    const id = `journey-moved-${stamp}`;
    const first = `Spring ${stamp}`;
    const edited = `Spring box ${stamp}`;
    const moved = `Relocated spring box ${stamp}`;

    // A site of the user's, which any account may edit, saved here on the device.
    await page.evaluate(
      ([siteId, name, place]) => {
        const ctx = (window as any).run.ctx;
        const doc = {
          _id: siteId,
          name,
          _managed_by: `user:${ctx.login.user}`,
          _roles: [
            { to: `user:${ctx.login.user}`, role: "admin" },
            { to: "all", role: "edit" },
          ],
          location: place,
        };
        return new Promise<void>((resolve, reject) =>
          ctx.db.collections.surface_water.upsert(doc, () => resolve(), reject),
        );
      },
      [id, first, point(FIRST_EAST)] as const,
    );

    // Edited on its page; the data job uploads the edit.
    await openHash(page, `#/entities/surface_water/${id}`);
    await page.locator(".entity-page").getByText(first, { exact: true }).waitFor();
    await page.getByText("Edit", { exact: true }).click();
    const editor = page.getByRole("dialog", { name: "Edit Surface Water" });
    await editor.getByRole("textbox", { name: "Name *" }).fill(edited);
    await editor.getByRole("button", { name: "Save" }).click();
    await page.locator(".entity-page").getByText(edited, { exact: true }).waitFor();
    await waitUntil(
      async () => {
        const [held] = await serverFind(page, "entities/surface_water", { _id: id });
        const pending = await page.evaluate(
          async () =>
            (await (window as any).run.ctx.db.localDb.collections.surface_water.pendingUpsertsAsync()).length,
        );
        return held?.name === edited && pending === 0;
      },
      UPLOAD_MS,
      () => "the edit was not uploaded",
    );

    // Another account moves it across the cell edge and renames it, on the server.
    const mover = await createJourneyUser(app, "Mover");
    const { context: other, page: second } = await openSecondPhone(context.browser()!, app, "/");
    try {
      await logInAs(second, mover);
      const [held] = await serverFind(second, "entities/surface_water", { _id: id });
      const status = await second.evaluate(
        async ([base, name, place]) => {
          const ctx = (window as any).run.ctx;
          const reply = await fetch(
            `${ctx.apiUrl}entities/surface_water?client=${encodeURIComponent(ctx.login.client)}`,
            {
              method: "POST",
              headers: { "Content-Type": "application/json" },
              body: JSON.stringify({ doc: { ...base, name, location: place }, base }),
            },
          );
          return reply.status;
        },
        [held, moved, point(MOVED_EAST)] as const,
      );
      if (status !== 200) throw new Error(`the server refused the move: ${status}`);
    } finally {
      await other.close();
    }

    // After a sync, the map, the list and the site's page show the new place and name.
    await tab(page, "Home").click();
    await page.getByRole("button", { name: "Sync Now" }).first().click();
    await checkSitePage(page, id, moved);
    await checkMapAndList(page, moved, "after a sync");

    // And so they do after a reload, and after one offline, where the device alone answers.
    await page.reload();
    await checkMapAndList(page, moved, "after a reload");
    await checkSitePage(page, id, moved);
    await app.goOffline(context);
    await page.reload();
    await checkSitePage(page, id, moved);
    await checkMapAndList(page, moved, "after a reload offline");
    await app.goOnline(context);
  },
  { position: HERE, timeout: 120_000 },
);
