/*
 * Follows a user who may only view a water system. Looking at the system must queue no change;
 * then a rename is forced through the page's database, refused by the server, and traced through
 * the counting link, the list and the discarding. pendingCount serves twice: zero after viewing
 * means that nothing was written, and zero after the upload means that the refused change has left
 * the queue.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { SECOND_DEMO_ACCOUNT } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { logInAs } from "../harness/journeyUser";
import { serverFind, waitUntil } from "../harness/serverQueries";

// The second demo account may view the demo water systems but edit none of them.
const VIEWER = SECOND_DEMO_ACCOUNT;
const SYSTEM = "Gisenyi hills piped scheme";

/** The number of changes to the piped system waiting on the device for upload. */
const pendingCount = (page: Page) =>
  page.evaluate(async () => {
    const { db } = (window as any).run.ctx;
    let count = 0;
    // Both collections count, and in each the upserts and the removals: one changed system and one
    // removed pipe would give 2.
    for (const name of ["water_system", "water_link"]) {
      const col = db.collections[name];
      count +=
        (await col.localCol.pendingUpsertsAsync()).length + (await col.localCol.pendingRemovesAsync()).length;
    }
    return count;
  });

const openHash = (page: Page, hash: string) =>
  page.evaluate((target) => {
    location.hash = target;
  }, hash);

journey(
  "a view-only user: a stale water system writes nothing, and a refused change is counted, listed and discarded",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInAs(page, VIEWER);
    await page.getByText(`Logged in as: ${VIEWER.username}`).waitFor();
    // The query is empty, so the system is picked by name here. No match leaves system undefined,
    // which the next check reports.
    const [system] = (await serverFind(page, "entities/water_system", {})).filter(
      (doc) => doc.name === SYSTEM,
    );
    if (!system) throw new Error("the demo water system is not on the server");

    // The demo systems hold no outline: an editor's device would write one; a viewer's writes nothing.
    await openHash(page, `#/entities/water_system/${system._id}`);
    const systemPage = page.locator(".water-system-page");
    await systemPage.getByText("3 Water Pipes").waitFor();
    await openHash(page, `#/entities/water_system/${system._id}/network`);
    await page.locator(".leaflet-overlay-pane path.leaflet-interactive").first().waitFor();
    // An unwanted write would give no signal to wait for, so the page gets a second in which to
    // make one.
    await page.waitForTimeout(1000);
    const pending = await pendingCount(page);
    if (pending !== 0) throw new Error(`${pending} changes pending after viewing`);

    // A change the server refuses, written as a page whose check is laxer than the server's would.
    await page.evaluate(
      ([id, name]) =>
        new Promise((resolve, reject) => {
          // The stored document is copied whole with only the name replaced, so the rename is the
          // sole difference sent to the server.
          const { db } = (window as any).run.ctx;
          db.collections.water_system.findOne({ _id: id }, { interim: false }, (doc: any) =>
            db.collections.water_system.upsert({ ...doc, name }, resolve, reject),
          );
        }),
      [system._id, `${SYSTEM} (renamed)`],
    );
    await openHash(page, "#/");
    // No callback is passed, so this call does not tell when the upload has ended; the link
    // awaited below does.
    await page.evaluate(() => (window as any).run.ctx.dataSync.perform());
    const line = page.getByRole("link", { name: "1 change was refused by the server" });
    await line.waitFor({ timeout: 20_000 });
    await expectAccessible(page);
    await line.click();
    await page.getByRole("heading", { name: "Refused changes" }).waitFor();
    const item = page.getByRole("listitem", { name: `Water system: ${SYSTEM} (renamed)` });
    await item.getByText(/^The server said: /).waitFor();
    await expectAccessible(page);
    // A refused change belongs in the list of refusals and no longer among those waiting for
    // upload.
    if ((await pendingCount(page)) !== 0) throw new Error("the refused change is still pending");

    // The first button only brings up the question. The second "Discard" is sought inside that
    // group, because both buttons have the same name.
    await item.getByRole("button", { name: "Discard" }).click();
    await item
      .getByRole("group", { name: "Discard this change for good?" })
      .getByRole("button", { name: "Discard" })
      .click();
    await page.getByText("No change was refused by the server.").waitFor();
    await expectAccessible(page);

    // The system page shows the server's copy, which the refused change never reached.
    await openHash(page, `#/entities/water_system/${system._id}`);
    await systemPage.getByText("3 Water Pipes").waitFor();
    // Without the exact match, the renamed title would pass as well, since it contains the
    // original name. The search for the renamed title comes after this wait because counting does
    // not wait by itself.
    await page.getByText(SYSTEM, { exact: true }).first().waitFor();
    if (await page.getByText(`${SYSTEM} (renamed)`).count())
      throw new Error("the refused name is still shown");
    await waitUntil(
      async () => (await serverFind(page, "entities/water_system", { _id: system._id }))[0]?.name === SYSTEM,
      5000,
      () => "the server's copy changed",
    );
  },
  { timeout: 60_000 },
);
