import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { uploadNow } from "../harness/kestraSteps";

const HERE = { latitude: -1.2921, longitude: 36.8219 };

/** The stored sites of that id on a base, as the page's session reads them from outside the page. */
async function sitesOn(base: string, page: Page, id: string): Promise<{ _id: string; name?: string }[]> {
  const client = await page.evaluate(() => (window as any).run.ctx.login.client as string);
  const query = new URLSearchParams({ client, selector: JSON.stringify({ _id: id }) });
  const reply = await fetch(`${base}entities/surface_water?${query}`);
  if (!reply.ok) throw new Error(`${base} answered ${reply.status}`);
  return reply.json();
}

journey(
  "a site made while working against the training base is stored there and never reaches the main base",
  async ({ page, app }) => {
    // The app is pointed at the training base, as a training build is; the demo account logs in there.
    await app.open(page, "/", { query: { apiUrl: `${app.origin}/v3training/` } });
    await logInToHome(page);
    const apiUrl = await page.evaluate(() => (window as any).run.ctx.apiUrl as string);
    if (!apiUrl.endsWith("/v3training/")) throw new Error(`the app talks to ${apiUrl}`);

    const name = `Training pond ${Date.now().toString(36)}`;
    await page.getByText("Add a Site", { exact: true }).click();
    await page.getByLabel("Who manages the data about this Pelmar site").selectOption({ label: "Only Me" });
    await page.getByRole("textbox", { name: "Name *" }).fill(name);
    await page.getByRole("button", { name: "Current Location" }).click();
    await page.getByText("Location Set Successfully").waitFor();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Create" }).click();
    await page.waitForFunction(() =>
      /^#\/entities\/surface_water\/[0-9a-f-]{36}$/.test(window.location.hash),
    );
    const id = await page.evaluate(() => window.location.hash.split("/").pop() as string);
    await page.locator(".entity-page").getByText(name, { exact: true }).waitFor();
    await uploadNow(page);

    // The same session reads it on the training base, and finds nothing of it on the main one.
    const training = await sitesOn(app.serverApiUrl.replace(/\/v3\/$/, "/v3training/"), page, id);
    if (training.length !== 1 || training[0].name !== name) {
      throw new Error(`the training base holds ${JSON.stringify(training)}`);
    }
    const main = await sitesOn(app.serverApiUrl, page, id);
    if (main.length !== 0) throw new Error(`the main base holds ${JSON.stringify(main)}`);
  },
  { timeout: 60_000, position: { ...HERE, accuracy: 5 } },
);
