import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { serverFind, waitUntil } from "../harness/serverQueries";

// The data job's period (DATA_SYNC_MS of the login's jobs).
const DATA_SYNC_MS = 15_000;

type Position = [number, number];
const SYSTEM_AT: Position = [29.71, -1.62];
const POINTS_AT: Position[] = [
  [29.7, -1.61],
  [29.73, -1.6],
  [29.72, -1.64],
];

/** Puts a water system and its points on the server alone: the device holds none of them. */
async function serverOnlySystem(page: Page): Promise<{ systemId: string; pointIds: string[] }> {
  return page.evaluate(
    async ({ systemAt, pointsAt }) => {
      const ctx = (window as any).run.ctx;
      const subject = `user:${ctx.login.user}`;
      const owned = {
        _managed_by: subject,
        _roles: [
          { to: subject, role: "admin" },
          { to: "all", role: "view" },
        ],
      };
      const remote = ctx.db.remoteDb.collections;
      // No functions are declared in here: the page cannot run the names the build gives them.
      const stamp = Date.now().toString(36);
      const system = await remote.water_system.upsertAsync({
        _id: `slow-system-${stamp}`,
        name: "Slow hills scheme",
        location: { type: "Point", coordinates: systemAt },
        ...owned,
      });
      const pointIds: string[] = [];
      for (const [index, at] of pointsAt.entries()) {
        const stored = await remote.water_point.upsertAsync({
          _id: `slow-point-${stamp}-${index}`,
          name: `Slow hills tap ${index + 1}`,
          location: { type: "Point", coordinates: at },
          water_system: system._id,
          ...owned,
        });
        pointIds.push(stored._id);
      }
      return { systemId: system._id as string, pointIds };
    },
    { systemAt: SYSTEM_AT, pointsAt: POINTS_AT },
  );
}

/** From now on the page remembers whether "Not found" was ever shown, however briefly. */
function watchForNotFound(page: Page): Promise<void> {
  return page.evaluate(() => {
    const observer = new MutationObserver(() => {
      if (/\bNot found\b/.test(document.body.innerText)) (window as any).sawNotFound = true;
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const sawNotFound = (page: Page) => page.evaluate(() => Boolean((window as any).sawNotFound));

/** True when the point lies inside the polygon's outer ring (ray casting). */
function inside([x, y]: Position, ring: Position[]): boolean {
  let within = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) within = !within;
  }
  return within;
}

journey(
  "on a slow network with a device that holds none of a system, its network and a tap's responses never show Not found, and the outline uploaded covers all its points",
  async ({ page, app, context }) => {
    await app.open(page, "/");
    await logInToHome(page);
    const { systemId, pointIds } = await serverOnlySystem(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      // A slow mobile link: every request waits, the background jobs' included.
      latency: 800,
      downloadThroughput: 400_000,
      uploadThroughput: 100_000,
    });
    await watchForNotFound(page);

    await page.evaluate((id) => {
      location.hash = `#/entities/water_system/${id}/network`;
    }, systemId);
    await page.getByText("PIPED NETWORK EDITOR").waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Slow hills scheme" }).waitFor();
    if (await sawNotFound(page)) throw new Error("the network page showed Not found");

    await page.evaluate((id) => {
      location.hash = `#/entities/water_point/${id}/responses/no-such-form`;
    }, pointIds[0]);
    await page
      .getByRole("heading", { name: "Survey no-such-form responses related to Slow hills tap 1" })
      .waitFor({ timeout: 40_000 });
    if (await sawNotFound(page)) throw new Error("the responses page showed Not found");
    await expectAccessible(page);

    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    let outline: Position[] = [];
    await waitUntil(
      async () => {
        const [system] = await serverFind(page, "entities/water_system", { _id: systemId });
        outline = system?.shape?.type === "Polygon" ? system.shape.coordinates[0] : [];
        return outline.length > 0;
      },
      DATA_SYNC_MS + 10_000,
      () => "the system's outline did not reach the server",
    );
    const outside = POINTS_AT.filter((at) => !inside(at, outline));
    if (outside.length) throw new Error(`the outline leaves out ${JSON.stringify(outside)}`);
  },
  { timeout: 90_000 },
);

/** Finds of a collection fail as a broken server answers them (500); writes go through. */
async function failFindsOf(page: Page, collection: string): Promise<void> {
  await page.route(new RegExp(`/v3/entities/${collection}(/_find)?\\?`), (route) => {
    const request = route.request();
    const isFind = request.method() === "GET" || request.url().includes("/_find");
    if (!isFind) return route.continue();
    return route.fulfill({
      status: 500,
      contentType: "application/json",
      body: JSON.stringify({ error: "Server error" }),
    });
  });
}

/** Puts copies of the server's system and points on the device, as a map that showed them would. */
async function keepOnDevice(page: Page, systemId: string, pointIds: string[]): Promise<void> {
  await page.evaluate(
    async ({ id, points }) => {
      const { collections } = (window as any).run.ctx.db;
      const systems = await collections.water_system.remoteCol.findAsync({ _id: id });
      await collections.water_system.localCol.cacheListAsync(systems);
      const parts = await collections.water_point.remoteCol.findAsync({ _id: { $in: points } });
      await collections.water_point.localCol.cacheListAsync(parts);
    },
    { id: systemId, points: pointIds },
  );
}

// The device may hold the system already (a map showed it): the page is drawn from its copy, and
// the failure is shown on it all the same.
for (const held of [false, true]) {
  journey(
    `when the server fails the network page's read with 500${held ? " while the device holds the system" : ""}, the failure is shown, no Loading... stays and no outline is left to upload`,
    async ({ page, app }) => {
      await app.open(page, "/");
      await logInToHome(page);
      const { systemId, pointIds } = await serverOnlySystem(page);
      if (held) await keepOnDevice(page, systemId, pointIds);
      // Finds of water points fail as a broken server answers them; writes go through.
      await failFindsOf(page, "water_point");
      await watchForNotFound(page);

      await page.evaluate((id) => {
        location.hash = `#/entities/water_system/${id}/network`;
      }, systemId);
      // The page says what failed in place of what it could not read; the error handler's own
      // "Internal error" alert may be held back by an earlier one (one per burst).
      await page.getByRole("alert").getByText("500", { exact: false }).waitFor({ timeout: 20_000 });
      const dialog = page.getByRole("alertdialog");
      // A dialog of the burst may give way to the next one while it is read: read what is shown.
      const dialogText = await dialog.innerText({ timeout: 2_000 }).catch(() => null);
      if (dialogText !== null) {
        if (!/500/.test(dialogText)) throw new Error("the dialog does not say what failed");
        await dialog
          .getByRole("button", { name: "OK" })
          .click({ timeout: 2_000 })
          .catch(() => {});
      }
      await expectAccessible(page);
      if (await page.getByText("Loading...").count()) throw new Error("Loading... stayed after the failure");
      if (await sawNotFound(page)) throw new Error("the network page showed Not found");

      const pending = await page.evaluate(async () => {
        const { collections } = (window as any).run.ctx.db;
        const lists = await Promise.all(
          ["water_system", "water_link"].map((name) => collections[name].localCol.pendingUpsertsAsync()),
        );
        return lists.flat().length;
      });
      if (pending !== 0) throw new Error(`${pending} changes were left to upload`);
      const [system] = await serverFind(page, "entities/water_system", { _id: systemId });
      if (system?.shape) throw new Error("an outline reached the server");
    },
    { timeout: 60_000 },
  );
}

journey(
  "when the server fails the system page's read with 500 while the device holds the system, the device's copy stays drawn and the page says the read failed",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    const { systemId, pointIds } = await serverOnlySystem(page);
    await keepOnDevice(page, systemId, pointIds);
    // Finds of water systems fail as a broken server answers them.
    await failFindsOf(page, "water_system");

    await page.evaluate((id) => {
      location.hash = `#/entities/water_system/${id}`;
    }, systemId);
    // The error handler's own dialog may be held back by an earlier one of the burst: the page says it.
    await page
      .locator(".entity-page")
      .getByRole("alert")
      .getByText("500", { exact: false })
      .first()
      .waitFor({ timeout: 20_000 });
    const dialog = page.getByRole("alertdialog");
    if (await dialog.count()) {
      await dialog
        .getByRole("button", { name: "OK" })
        .click({ timeout: 2_000 })
        .catch(() => {});
    }
    await page.getByText("Slow hills scheme").first().waitFor({ timeout: 5_000 });
    await expectAccessible(page);
    if (await page.getByText("Loading...").count()) throw new Error("Loading... stayed after the failure");
    if (await page.getByText("This site has been removed").count()) {
      throw new Error("the failed read was taken for the site's removal");
    }
  },
  { timeout: 60_000 },
);
