import type { Page } from "playwright-core";
import { OSTREL_RESULTS_FORM_ID } from "../../src/context/editionSettings";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { openSecondPhone } from "../harness/device";
import { journey } from "../harness/journey";
import { submitResults } from "../harness/ostrelSteps";

const HERE = { latitude: -1.2921, longitude: 36.8219 };
// The data job's period (DATA_SYNC_MS of the login's jobs, whose module does not load under Node).
const DATA_SYNC_MS = 15_000;
const SITE_PAGES = {};

interface StoredSite {
  _id: string;
  name?: string;
  code?: string | null;
}

async function waitUntil(test: () => Promise<boolean>, ms: number, failure: () => string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(failure());
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The server's sites of the journey's type with these names, as the page's user sees them. */
function serverSites(page: Page, names: string[]): Promise<StoredSite[]> {
  return page.evaluate(async (wanted) => {
    const ctx = (window as any).run.ctx;
    const selector = encodeURIComponent(JSON.stringify({ name: { $in: wanted } }));
    const reply = await fetch(
      `${ctx.apiUrl}entities/surface_water?selector=${selector}&client=${encodeURIComponent(ctx.login.client)}`,
    );
    return reply.json();
  }, names);
}

function deviceSite(page: Page, id: string): Promise<StoredSite | null> {
  return page.evaluate(
    (siteId) =>
      new Promise((resolve, reject) =>
        (window as any).run.ctx.db.localDb.collections.surface_water.findOne(
          { _id: siteId },
          {},
          resolve,
          reject,
        ),
      ),
    id,
  );
}

async function siteIdOfPage(page: Page): Promise<string> {
  await page.waitForFunction(() => /^#\/entities\/surface_water\/[0-9a-f-]{36}$/.test(window.location.hash));
  return page.evaluate(() => window.location.hash.split("/").pop() as string);
}

function tab(page: Page, label: string) {
  return page.locator(".tabbarcomponent .tabbarbuttoncomponent", { hasText: label });
}

async function goHome(page: Page): Promise<void> {
  await tab(page, "Home").click();
  await page.waitForFunction(() => window.location.hash === "#/");
}

/** From the home page's task to the new site's page, through the create page. */
async function createSite(page: Page, name: string): Promise<string> {
  await page.getByText("Add a Site", { exact: true }).click();
  await page.getByLabel("Who manages the data about this Pelmar site").selectOption({ label: "Only Me" });
  await page.getByRole("textbox", { name: "Name *" }).fill(name);
  await page.getByRole("button", { name: "Current Location" }).click();
  await page.getByText("Location Set Successfully").waitFor();
  await expectAccessible(page, SITE_PAGES);
  await page.getByRole("button", { name: "Create" }).click();
  const id = await siteIdOfPage(page);
  await page.locator(".entity-page").getByText(name, { exact: true }).waitFor();
  await expectAccessible(page, SITE_PAGES);
  return id;
}

const openHash = (page: Page, hash: string) =>
  page.evaluate((target) => {
    location.hash = target;
  }, hash);

journey(
  "a site is made, edited, made again offline, reaches the server once each, shows on the map and with its responses, and is deleted; another user may not change it",
  async ({ context, page, app, dialogs }) => {
    // The brand picture of the login page is the edition's own, and it loads.
    await app.open(page, "/");
    const brand = page.locator("img.brand-picture").first();
    await brand.waitFor();
    await page.waitForFunction(
      () => ((document.querySelector("img.brand-picture") as HTMLImageElement | null)?.naturalWidth ?? 0) > 0,
    );
    if (!(await brand.isVisible())) throw new Error("the brand picture is hidden");
    await logInToHome(page);

    // Created on its page, with its name and code.
    const stamp = Date.now().toString(36);
    const firstName = `Journey river ${stamp}`;
    const firstId = await createSite(page, firstName);
    const firstCode = (await deviceSite(page, firstId))?.code;
    if (!firstCode) throw new Error("the new site has no code");
    await page.locator(".entity-page").getByText(firstCode).waitFor();

    // Edited and saved: the page shows the new name.
    const renamed = `Journey stream ${stamp}`;
    await page.getByText("Edit", { exact: true }).click();
    const editor = page.getByRole("dialog", { name: "Edit Surface Water" });
    await editor.getByRole("textbox", { name: "Name *" }).fill(renamed);
    await expectAccessible(page, SITE_PAGES);
    await editor.getByRole("button", { name: "Save" }).click();
    await page.locator(".entity-page").getByText(renamed, { exact: true }).waitFor();

    // A second one made offline waits on the device.
    await goHome(page);
    await app.goOffline(context);
    const secondName = `Journey pond ${stamp}`;
    const secondId = await createSite(page, secondName);
    const secondCode = (await deviceSite(page, secondId))?.code;
    if (!secondCode) throw new Error("the site made offline has no code");

    // Online again: within one data-job period both are on the server, once each, with their codes.
    await app.goOnline(context);
    let onServer: StoredSite[] = [];
    await waitUntil(
      async () => {
        onServer = await serverSites(page, [renamed, secondName]).catch(() => []);
        return onServer.length >= 2;
      },
      DATA_SYNC_MS + 3000,
      () => `the server holds ${JSON.stringify(onServer)}`,
    );
    const held = onServer.map((site) => [site._id, site.code]).sort();
    const expected = [
      [firstId, firstCode],
      [secondId, secondCode],
    ].sort();
    if (JSON.stringify(held) !== JSON.stringify(expected))
      throw new Error(`the server holds ${JSON.stringify(held)}`);

    // The map tab draws them where they were made; a pop-up's Open leads to the site's page.
    await tab(page, "Map").click();
    const map = page.locator(".leaflet-container").first();
    await map.waitFor();
    await page.waitForSelector(".leaflet-overlay-pane path.leaflet-interactive");
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const popup = page.locator(".leaflet-popup-content");
    await popup.getByRole("button", { name: "Open" }).click();
    const opened = await siteIdOfPage(page);
    if (![firstId, secondId].includes(opened)) throw new Error(`Open led to ${opened}`);

    // A survey submitted for the first site is listed on its responses page.
    await goHome(page);
    await submitResults(page, firstCode);
    await openHash(page, `#/entities/surface_water/${firstId}/responses/${OSTREL_RESULTS_FORM_ID}`);
    await page.getByText(`responses related to ${renamed}`).waitFor();
    if ((await page.locator(".task-name").count()) !== 1)
      throw new Error("the responses page lists no single survey");

    // Deleting the second site asks first, then leaves with a note; the server no longer has it.
    await openHash(page, `#/entities/surface_water/${secondId}`);
    await page.locator(".entity-page").getByText(secondName, { exact: true }).waitFor();
    await page.getByText("Edit", { exact: true }).click();
    await page.getByRole("button", { name: "Delete" }).click();
    await page.waitForSelector('.toast-note:has-text("Successfully deleted")');
    if (!dialogs.includes("Permanently delete?")) throw new Error(`no question before deleting: ${dialogs}`);
    await page.waitForFunction((id) => !window.location.hash.endsWith(id), secondId);
    await waitUntil(
      async () => (await serverSites(page, [secondName]).catch(() => [{ _id: "?" }])).length === 0,
      DATA_SYNC_MS + 3000,
      () => "the server still has the deleted site",
    );

    // Another user may not change the first site: the server refuses; the device shows the server's
    // copy again and keeps the refused change apart, so nothing typed is lost.
    const { context: other, page: second } = await openSecondPhone(context.browser()!, app, "/signup");
    try {
      await second.waitForSelector("#form_signup");
      const username = `Journey ${stamp}`;
      await second.fill("#signup_given_name", "Journey");
      await second.fill("#signup_family_name", "Neighbour");
      await second.fill("#signup_username", username);
      await second.fill("#signup_password", "not the admin");
      await second.fill("#signup_email", `journey.${stamp}@example.org`);
      await second.check("#age_check");
      await second.click("#signup_button");
      await second.getByText(`Logged in as: ${username}`).waitFor();
      // The page offers this user no Edit; a change written on the device goes up all the same.
      await openHash(second, `#/entities/surface_water/${firstId}`);
      await second.locator(".entity-page").getByText(renamed, { exact: true }).waitFor();
      if (await second.getByText("Edit", { exact: true }).count())
        throw new Error("Edit offered without rights");
      await second.evaluate(
        (id) =>
          new Promise<void>((resolve, reject) => {
            const sites = (window as any).run.ctx.db.collections.surface_water;
            sites.findOne(
              { _id: id },
              { interim: false },
              (site: StoredSite) => sites.upsert({ ...site, name: "Taken over" }, () => resolve(), reject),
              reject,
            );
          }),
        firstId,
      );
      await goHome(second);
      await second.getByText("1 change was refused by the server").waitFor({ timeout: DATA_SYNC_MS + 3000 });
      const shown = await deviceSite(second, firstId);
      if (shown?.name !== renamed) throw new Error(`the device shows ${JSON.stringify(shown)}`);
      const refused = await second.evaluate(async () =>
        (await (window as any).run.ctx.db.localDb.collections.surface_water.refusedChangesAsync()).map(
          (change: { doc?: StoredSite }) => change.doc?.name,
        ),
      );
      if (!refused.includes("Taken over")) throw new Error(`the refused change is not kept: ${refused}`);
      const serverCopy = await serverSites(page, [renamed]);
      if (serverCopy.length !== 1) throw new Error("the refused change reached the server");
    } finally {
      await other.close();
    }
  },
  { timeout: 120_000, position: { ...HERE, accuracy: 5 } },
);
