/*
 * Changes the demo user's given name on the account page and follows the new value through the
 * places that hold it: the row on the page, the login in the running app, the page after a reload,
 * and the server's own record. The steps build on each other, as the reload proves something only
 * once the stored login has the new name. At the end the old name is put back, for later users of
 * the same account.
 */
import type { Page } from "playwright-core";
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from "../../server/src/accounts/demoAccount";
import { journey } from "../harness/journey";

const DEMO_USER = process.env.DEMO_USER || DEFAULT_DEMO_USER;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

async function logInAsDemo(page: Page): Promise<void> {
  await page.waitForSelector("#form_login");
  await page.fill("#login_username", DEMO_USER);
  await page.fill("#login_password", DEMO_PASSWORD);
  await page.click("#login_button");
  // The login alone is not enough: openMyAccount pushes an address onto ctx.history, which would
  // fail while that is still unset.
  await page.waitForFunction((name) => {
    const ctx = (window as any).run?.ctx;
    return ctx?.login?.username === name && ctx.history && ctx.appConfig;
  }, DEMO_USER);
}

async function openMyAccount(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).run.ctx.history.push("/settings"));
  await page.getByText("My Account", { exact: true }).click();
  await page.locator(".profile-row", { hasText: "Given Name" }).waitFor();
}

const givenNameRow = (page: Page) => page.locator(".profile-row", { hasText: "Given Name" });

/**
 * Opens the row for editing, saves with Enter and returns once the input is gone, so the caller
 * finds the row showing text again.
 */
async function changeGivenName(page: Page, name: string): Promise<void> {
  await givenNameRow(page).click();
  const field = givenNameRow(page).locator("input");
  await field.fill(name);
  // The wait is set up before Enter is pressed; started afterwards, it could miss a quick answer.
  // The pattern accepts one path segment after "users" followed by the client parameter, and the
  // method check leaves reads of the same address out.
  const saved = page.waitForResponse(
    (response) =>
      /\/v3\/users\/[^/?]+\?client=/.test(response.url()) && response.request().method() === "POST",
  );
  await field.press("Enter");
  if (!(await saved).ok()) throw new Error("the server refused the change");
  await givenNameRow(page).locator("input").waitFor({ state: "detached" });
}

journey(
  "change a profile field on the account page and find it kept after a reload",
  async ({ page, app, dialogs }) => {
    await app.open(page, "/settings");
    await logInAsDemo(page);
    await openMyAccount(page);
    // The value stands in the row's second div, counted from 0. It is read before the change so
    // that it can be restored.
    const original = (await givenNameRow(page).locator("div").nth(1).textContent()) ?? "";

    // The time in base 36 gives each run its own name, so a value left by an earlier run cannot
    // satisfy the checks.
    const name = `Demo ${Date.now().toString(36)}`;
    await changeGivenName(page, name);
    await givenNameRow(page).getByText(name, { exact: true }).waitFor();

    // The login refresh after the change stores the server's record; a reload draws from it.
    await page.waitForFunction((expected) => (window as any).run.ctx.login?.givenName === expected, name);
    await page.reload({ waitUntil: "load" });
    await page.waitForFunction(() => Boolean((window as any).run?.ctx?.history));
    await openMyAccount(page);
    await givenNameRow(page).getByText(name, { exact: true }).waitFor();

    // And the server holds it, as the next login of the account shows.
    const client = await page.evaluate(() => (window as any).run.ctx.login.client as string);
    const record = await (await fetch(`http://127.0.0.1:${app.port}/v3/clients/${client}`)).json();
    if (record.givenName !== name) throw new Error(`the server holds ${record.givenName}`);

    await changeGivenName(page, original);
    if (dialogs.length > 0) throw new Error(`unexpected dialogs ${JSON.stringify(dialogs)}`);
  },
);
