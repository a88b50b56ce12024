/*
 * Checks a pipe's geometry from its creation to a later move, driving the app in a browser. It
 * writes a system with a tank and a tap through the page's own database, draws a pipe between them
 * in the interface, and compares the server's copy with the coordinates of its sites. Later steps
 * lean on earlier ones: the revision read after creation is the yardstick for the untouched
 * editor, and the first stored line for the moved tap. A second user in another browser context
 * finally looks for add buttons on the same system.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { openSecondPhone } from "../harness/device";
import { journey } from "../harness/journey";
import { createJourneyUser, logInAs } from "../harness/journeyUser";
import { openMarkerPopup, setLocationByDragging } from "../harness/mapSteps";
import { serverFind, waitUntil } from "../harness/serverQueries";

// A system of the journey's own: other journeys count the parts of the demo systems.
const RUN = Date.now().toString(36);
/**
 * The names carry RUN because serverSite looks documents up by name alone; a system left from an
 * earlier run would otherwise match.
 */
const SYSTEM = `Hillside scheme ${RUN}`;
const TANK = `Hillside tank ${RUN}`;
const TAP = `Hillside school tap ${RUN}`;
const AT = { latitude: -1.97, longitude: 30.05 };
const UPLOAD_MS = 30_000;

/** The demo user's system with a tank and a tap, written on the device and uploaded. */
async function placeSystem(page: Page): Promise<void> {
  // Read from the logged-in page, so the login must be complete before this. The owner gets the
  // admin role and everyone else only view, which the viewer check at the end relies on.
  const owner = `user:${await page.evaluate(() => (window as any).run.ctx.login.user as string)}`;
  const shared = {
    _managed_by: owner,
    _roles: [
      { to: owner, role: "admin" },
      { to: "all", role: "view" },
    ],
  };
  // GeoJSON puts longitude first, whereas AT names latitude first. For the tap, point(0.004,
  // -0.003) gives about [30.054, -1.973].
  const point = (dx: number, dy: number) => ({
    type: "Point",
    coordinates: [AT.longitude + dx, AT.latitude + dy],
  });
  const system = `journey-system-${RUN}`;
  const docs: [string, Record<string, unknown>][] = [
    ["water_system", { ...shared, _id: system, name: SYSTEM }],
    [
      "water_installation",
      { ...shared, _id: `${system}-tank`, name: TANK, water_system: system, location: point(0, 0) },
    ],
    [
      "water_point",
      { ...shared, _id: `${system}-tap`, name: TAP, water_system: system, location: point(0.004, -0.003) },
    ],
  ];
  await page.evaluate(async (list) => {
    const ctx = (window as any).run.ctx;
    // The upserts run one after another, so the system exists before the parts that refer to it. A
    // failed one rejects and ends the journey here.
    for (const [type, doc] of list)
      await new Promise((resolve, reject) => ctx.db.collections[type].upsert(doc, resolve, reject));
    // Upload now rather than at the data job's next run; the journey waits for the server after.
    await new Promise((resolve) => {
      // Success, failure and the three-second timer all settle this promise, and whichever comes
      // later has no effect. The outcome of the upload therefore stays unknown here, and
      // serverSite has to poll for the documents.
      ctx.dataSync.perform(resolve, resolve);
      setTimeout(resolve, 3000);
    });
  }, docs);
}

/**
 * The location is optional because the system document is written without one; only the tank and
 * the tap have a point.
 */
type Site = { _id: string; _rev: number; name?: string; location?: { type: string; coordinates: any } };

async function serverSite(page: Page, type: string, name: string): Promise<Site> {
  let found: Site | undefined;
  await waitUntil(
    async () => {
      // An empty answer leaves found undefined, which makes the test false and keeps the polling
      // going.
      [found] = await serverFind(page, `entities/${type}`, { name });
      return !!found;
    },
    UPLOAD_MS,
    () => `${name} is not on the server`,
  );
  return found!;
}

async function openNetwork(page: Page): Promise<void> {
  const system = await serverSite(page, "water_system", SYSTEM);
  await page.evaluate((id) => {
    location.hash = `#/entities/water_system/${id}`;
  }, system._id);
  // The map has to be there before the network view is opened, and at least one interactive path
  // has to be drawn before a caller clicks on anything in it.
  await page.locator(".water-system-page .leaflet-container").waitFor();
  await page.getByRole("button", { name: /Piped Network View/ }).click();
  await page.waitForFunction(() => location.hash.endsWith("/network"));
  await page.locator(".leaflet-overlay-pane path.leaflet-interactive").first().waitFor();
}

/**
 * Coordinates go through floating-point sums and JSON, so they are compared with a tolerance in
 * degrees: 30.054 and 30.0540004 count as equal, 30.054 and 30.05401 do not.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;
const samePoint = (a: number[], b: number[]) => near(a[0], b[0]) && near(a[1], b[1]);

/**
 * Counts the pipe upserts still queued on the device; removals are not included.
 */
function pendingPipes(page: Page): Promise<number> {
  return page.evaluate(
    async () =>
      (await (window as any).run.ctx.db.localDb.collections.water_link.pendingUpsertsAsync()).length,
  );
}

journey(
  "a pipe with one waypoint set on the map runs tank, waypoint, tap on the server; reopening it writes nothing; moving its end node moves its end; a viewer cannot add a pipe",
  async ({ context, page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    await placeSystem(page);
    const tank = await serverSite(page, "water_installation", TANK);
    const tap = await serverSite(page, "water_point", TAP);

    // From the tank's pop-up to a new pipe ending at the tap, with one waypoint set on the map.
    await openNetwork(page);
    await (await openMarkerPopup(page, TANK)).getByRole("button", { name: "Add Pipe" }).click();
    await page.waitForFunction(() => location.hash.startsWith("#/new_entity/water_link"));
    await page.getByRole("button", { name: "Select" }).last().click();
    const chooser = page.getByRole("dialog");
    await chooser.getByText(TAP).first().click();
    // Clicking the tap's text highlights its row, and the button is then sought inside that row,
    // since the form and other rows may hold a "Select" too.
    await chooser
      .locator(".entity-list-item-highlighted", { hasText: TAP })
      .getByRole("button", { name: "Select" })
      .click();
    await chooser.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Add Waypoint" }).click();
    await page.locator(".waypoint-editor").getByRole("button", { name: "Use Map" }).click();
    await setLocationByDragging(page, -60, 40);
    await page
      .locator(".waypoint-editor")
      .getByRole("button", { name: /Expand/ })
      .click();
    // The expected waypoint is taken from what the editor displays, longitude first to match the
    // order in the stored line.
    const summary = page.locator(".waypoint-editor .location-summary");
    const waypoint = [
      Number(
        await summary.locator(".location-summary-row", { hasText: "Longitude" }).locator("dd").textContent(),
      ),
      Number(
        await summary.locator(".location-summary-row", { hasText: "Latitude" }).locator("dd").textContent(),
      ),
    ];
    const name = `Bend line ${Date.now().toString(36)}`;
    await page.getByRole("textbox", { name: /Name/ }).first().pressSequentially(name);
    await expectAccessible(page);
    await page.getByRole("button", { name: "Create" }).click();
    await page.waitForFunction(() => /\/network(\?|$)/.test(location.hash));

    let pipe: any;
    await waitUntil(
      async () => {
        // A pipe that has arrived without any coordinates does not end the wait, so the checks
        // below can read its line.
        [pipe] = await serverFind(page, "entities/water_link", { name });
        return pipe?.location?.coordinates?.length > 0;
      },
      UPLOAD_MS,
      () => "the new pipe did not reach the server",
    );
    // Kept apart from pipe, which is read again after the tap has moved; the waypoint is then
    // compared with this first line.
    const line: number[][] = pipe.location.coordinates;
    const ends = (tank.location as any).coordinates;
    // The line must be tank, waypoint, tap in that order. The waypoint gets the wider tolerance of
    // 1e-5 because it was read from displayed text: 30.05012 against a stored 30.050123 passes
    // here but would fail samePoint. Writing the test as a negated "less than" makes a NaN from
    // unreadable text fail as well.
    if (
      pipe.location.type !== "LineString" ||
      line.length !== 3 ||
      !samePoint(line[0], ends) ||
      !(Math.abs(line[1][0] - waypoint[0]) < 1e-5 && Math.abs(line[1][1] - waypoint[1]) < 1e-5) ||
      !samePoint(line[2], (tap.location as any).coordinates)
    )
      throw new Error(`the pipe runs ${JSON.stringify(line)}; waypoint ${waypoint}`);
    // One metadata entry is expected for each vertex, so two ends and one waypoint make three.
    if (!Array.isArray(pipe.location_metadata) || pipe.location_metadata.length !== 3)
      throw new Error(`the pipe's metadata is ${JSON.stringify(pipe.location_metadata)}`);

    // Opening the pipe's edit view and leaving it changes nothing.
    await page.evaluate((id) => {
      location.hash = `#/entities/water_link/${id}`;
    }, pipe._id);
    await page.locator(".entity-page").getByText("Edit", { exact: true }).click();
    await page.getByRole("button", { name: "Add Waypoint" }).waitFor();
    // A write that should not happen gives no event to wait for, so a fixed pause leaves the
    // editor time to make one.
    await page.waitForTimeout(1000);
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await page.waitForTimeout(500);
    // Both checks are needed: a write already uploaded would leave nothing pending, but it would
    // show as a new revision on the server.
    if ((await pendingPipes(page)) !== 0) throw new Error("opening the pipe's editor wrote it");
    const [unchanged] = await serverFind(page, "entities/water_link", { _id: pipe._id });
    if (unchanged._rev !== pipe._rev) throw new Error("opening the pipe's editor changed it on the server");

    // The tap moves: its pipes follow on the network page.
    await page.evaluate((id) => {
      location.hash = `#/entities/water_point/${id}`;
    }, tap._id);
    await page.locator(".entity-page").getByText("Edit", { exact: true }).click();
    await page.getByRole("button", { name: "Use Map" }).click();
    await setLocationByDragging(page, 30, -30);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    let moved: Site | undefined;
    // The variable tap still holds the position read at the start, so the wait ends once the
    // server's point differs from it.
    await waitUntil(
      async () => {
        [moved] = await serverFind(page, "entities/water_point", { _id: tap._id });
        return !!moved && !samePoint((moved.location as any).coordinates, (tap.location as any).coordinates);
      },
      UPLOAD_MS,
      () => "the moved tap did not reach the server",
    );
    await openNetwork(page);
    // The end must reach the tap's new point while the waypoint stays where it was; a line redrawn
    // straight between the sites would fail on its length.
    await waitUntil(
      async () => {
        [pipe] = await serverFind(page, "entities/water_link", { _id: pipe._id });
        const now: number[][] = pipe.location.coordinates;
        return (
          now.length === 3 &&
          samePoint(now[2], (moved!.location as any).coordinates) &&
          samePoint(now[1], line[1])
        );
      },
      UPLOAD_MS,
      () => `the pipe still runs ${JSON.stringify(pipe.location.coordinates)}`,
    );

    // Someone who may only view the system is offered no way to add a part or a pipe.
    const viewer = await createJourneyUser(app, "Pipe viewer");
    // A separate browser context keeps the viewer's login apart from the owner's session, which is
    // still used below to look up the system's id.
    const other = await openSecondPhone(context.browser()!, app);
    try {
      await logInAs(other.page, viewer);
      await other.page.waitForFunction(() => location.hash === "#/");
      await other.page.evaluate(
        (id) => {
          location.hash = `#/entities/water_system/${id}/network`;
        },
        (await serverSite(page, "water_system", SYSTEM))._id,
      );
      await other.page.getByText(SYSTEM).first().waitFor();
      await other.page.locator(".leaflet-container").first().waitFor();
      await other.page.waitForTimeout(1000);
      // The pattern takes "Add" or "Add Pipe" and nothing longer. Counting does not wait, hence
      // the pause after the map appears.
      if (await other.page.getByRole("button", { name: /^\s*Add( Pipe)?\s*$/ }).count())
        throw new Error("a viewer is offered Add");
    } finally {
      await other.context.close();
    }
  },
  { timeout: 150_000 },
);
