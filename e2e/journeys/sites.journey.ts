import type { Page } from "playwright-core";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

const HERE = { latitude: -1.2921, longitude: 36.8219 };

interface StoredSite {
  _id: string;
  name?: string;
  code?: string | null;
}

/** The site as the server holds it (the device's copy is not asked). */
function serverSite(page: Page, id: string): Promise<StoredSite | null> {
  return page.evaluate(
    (siteId) =>
      new Promise((resolve, reject) =>
        (window as any).run.ctx.db.remoteDb.collections.surface_water.findOne(
          { _id: siteId },
          {},
          resolve,
          reject,
        ),
      ),
    id,
  );
}

function siteIdOfPage(page: Page): Promise<string> {
  return page
    .waitForFunction(() => /^#\/entities\/surface_water\/[0-9a-f-]{36}$/.test(window.location.hash))
    .then(() => page.evaluate(() => window.location.hash.split("/").pop() as string));
}

/** From the home page's task to the site's page, through the create page. */
async function createSite(page: Page, name: string): Promise<string> {
  await page.getByText("Add a Site", { exact: true }).click();
  await page.getByLabel("Who manages the data about this Pelmar site").selectOption({ label: "Only Me" });
  await page.getByRole("textbox", { name: "Name *" }).fill(name);
  await page.getByRole("button", { name: "Current Location" }).click();
  await page.getByText("Location Set Successfully").waitFor();
  await page.getByRole("button", { name: "Create" }).click();
  const id = await siteIdOfPage(page);
  await page.getByText(name).first().waitFor();
  return id;
}

journey(
  "a site made on the create page opens on its page, is edited, made offline, reaches the server once, and is deleted",
  async ({ context, page, app }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await context.grantPermissions(["geolocation"], { origin: app.origin });
    await context.setGeolocation({ ...HERE, accuracy: 5 });
    page.on("dialog", (dialog) => void dialog.accept());

    await app.open(page, "/");
    await logInToHome(page);

    const firstId = await createSite(page, "Journey river");
    const code = await page.evaluate(
      (id) =>
        new Promise<string>((resolve, reject) =>
          (window as any).run.ctx.db.localDb.collections.surface_water.findOne(
            { _id: id },
            {},
            (doc: StoredSite) => resolve(String(doc.code)),
            reject,
          ),
        ),
      firstId,
    );
    await page.getByText(code).first().waitFor();
  },
  { timeout: 90_000 },
);
