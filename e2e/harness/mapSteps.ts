// What a user does with the app's maps: tap a node until its pop-up opens, and set a point by
// dragging a map under its centre pin.
import type { Locator, Page } from "playwright-core";

/**
 * Opens the pop-up of the site named `name` on the map by tapping each small marker in turn, as a
 * user looking for it would; the map is first left to settle, since markers drawn late move.
 */
export async function openMarkerPopup(page: Page, name: string): Promise<Locator> {
  const popup = page.locator(".leaflet-popup-content", { hasText: name });
  const markers = page.locator(".leaflet-overlay-pane path.leaflet-interactive");
  for (
    let last = -1, count = await markers.count();
    count !== last;
    last = count, count = await markers.count()
  )
    await page.waitForTimeout(1000);
  for (let pass = 0; pass < 8 && !(await popup.count()); pass++) {
    await page.waitForTimeout(500);
    for (let i = 0; i < (await markers.count()) && !(await popup.count()); i++) {
      const box = await markers.nth(i).boundingBox();
      if (box && box.width < 30) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(250);
    }
  }
  await popup.waitFor();
  return popup;
}

/**
 * In the open map pop-up of a location, drags the map by (dx, dy) pixels and presses "Set Location
 * Here", which takes the point under the centre pin; waits until the pop-up has closed.
 */
export async function setLocationByDragging(page: Page, dx: number, dy: number): Promise<void> {
  const map = page.locator(".modal-window .leaflet-container");
  await map.waitFor();
  const setHere = page.getByRole("button", { name: "Set Location Here" });
  await setHere.waitFor();
  const box = (await map.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(from.x + (dx * step) / 10, from.y + (dy * step) / 10);
  await page.mouse.up();
  await page.waitForTimeout(400);
  await setHere.click();
  await map.waitFor({ state: "detached" });
}
