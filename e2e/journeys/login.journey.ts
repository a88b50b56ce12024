/*
 * Walks one browser through the whole account story: refused login, unreachable server, successful
 * login, reload, a logout with an upload still waiting, and a signup. The helpers drive the forms
 * like a user, then poll the app's own context at window.run.ctx to learn when a step has taken
 * effect. Steps build on each other: the user id from the first good login is compared after the
 * reload, and the dialog list keeps growing until its length is checked at the end.
 */
import type { Page } from "playwright-core";
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from "../../server/src/accounts/demoAccount";
import { journey } from "../harness/journey";

/**
 * An empty variable falls back to the default as well as an unset one, because || skips "".
 */
const DEMO_USER = process.env.DEMO_USER || DEFAULT_DEMO_USER;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const SITE_ID = "journey-site-0001";

/**
 * Polls the list every 50 ms for up to 10 seconds. Nothing here removes old messages, so a text
 * already seen once would satisfy a later wait at once.
 */
async function waitForDialog(messages: string[], text: string): Promise<void> {
  const deadline = Date.now() + 10000;
  while (!messages.includes(text)) {
    if (Date.now() > deadline) throw new Error(`no dialog "${text}"; saw ${JSON.stringify(messages)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function waitForLoginPage(page: Page): Promise<void> {
  await page.waitForFunction(() => window.location.hash.startsWith("#/login"));
  await page.waitForSelector("#form_login");
}

/**
 * Only submits the form. The caller waits for the outcome, which may be a dialog or a logged-in
 * user.
 */
async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.fill("#login_username", username);
  await page.fill("#login_password", password);
  await page.click("#login_button");
}

/** Waits until the context is set up for the named user, and answers their id. */
async function waitForUser(page: Page, username: string): Promise<string> {
  // The name goes in as an argument because the function runs in the page and cannot see this
  // scope. A null answer is falsy, so polling goes on until login, history and dataSync are all
  // there.
  const handle = await page.waitForFunction((name) => {
    const ctx = (window as any).run?.ctx;
    return ctx?.login?.username === name && ctx.history && ctx.dataSync ? ctx.login.user : null;
  }, username);
  return (await handle.jsonValue()) as string;
}

/** The server forgets the client: the next login refresh answers 404, which logs the user out. */
async function logOutThroughRefresh(page: Page): Promise<void> {
  // Matches a single client such as /v3/clients/abc, but not the bare /v3/clients that the login
  // step blocks.
  const refresh = /\/v3\/clients\/[^/?]+(\?|$)/;
  await page.route(refresh, (route) =>
    route.fulfill({ status: 404, contentType: "application/json", body: '{"error":"Unknown client"}' }),
  );
  await page.evaluate(() => (window as any).run.ctx.updateLoginDetails());
  await waitForLoginPage(page);
  await page.waitForFunction(() => (window as any).run.ctx.login === null);
  // Left in place, this route would answer 404 to refreshes of the next login too.
  await page.unroute(refresh);
}

async function pendingSiteIds(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const entries = await (window as any).run.ctx.db.localDb.collections.water_point.pendingUpsertsAsync();
    return entries.map((entry: { doc: { _id: string } }) => entry.doc._id);
  });
}

journey(
  "log in with the demo account, stay logged in across a reload, keep pending changes over a logout, and sign up",
  async ({ page, app, dialogs }) => {
    await app.open(page, "/");
    await waitForLoginPage(page);

    // A refused login shows the server's own text; the button is usable again.
    await logIn(page, DEMO_USER, "not the password");
    await waitForDialog(dialogs, "Incorrect username or password");
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>("#login_button")?.disabled);

    // Without the server, the connection message.
    await page.route(/\/v3\/clients(\?|$)/, (route) => route.abort("connectionrefused"));
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await waitForDialog(dialogs, "Unable to login. Please check that you are connected to Internet");
    // The block must be gone before the next attempt, which uses the same credentials and has to
    // succeed.
    await page.unroute(/\/v3\/clients(\?|$)/);

    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    const user = await waitForUser(page, DEMO_USER);
    await page.waitForFunction(() => !window.location.hash.startsWith("#/login"));
    await page.waitForSelector(`.toast-note:has-text("Login as ${DEMO_USER} successful")`);

    // A reload keeps the login, on the user's own persistent database.
    await page.reload({ waitUntil: "load" });
    if ((await waitForUser(page, DEMO_USER)) !== user) throw new Error("another user after the reload");
    const namespace = await page.evaluate(() => (window as any).run.ctx.db.localDb.replicaDb?.namespace);
    if (namespace !== `v3.db.${user}`) throw new Error(`database ${namespace}`);

    // A site made while its upload cannot get through stays pending, also over a logout.
    const uploads = /\/v3\/entities\/water_point(\/_upserts)?(\?|$)/;
    // Only POST is cut off, so reads of the collection still reach the server.
    await page.route(uploads, (route) =>
      route.request().method() === "POST" ? route.abort("connectionrefused") : route.continue(),
    );
    await page.evaluate(
      ([id, owner]) =>
        new Promise<void>((resolve, reject) =>
          (window as any).run.ctx.db.collections.water_point.upsert(
            { _id: id, name: "Journey well", _roles: [{ to: `user:${owner}`, role: "admin" }] },
            () => resolve(),
            reject,
          ),
        ),
      [SITE_ID, user],
    );
    // Checked before the logout, so the upload seen after the next login must come from this
    // waiting entry.
    if (!(await pendingSiteIds(page)).includes(SITE_ID)) throw new Error("the site is not pending");
    await logOutThroughRefresh(page);
    await page.unroute(uploads);

    // The same user again: the data job uploads what was left.
    const uploaded = page.waitForResponse(
      (response) => uploads.test(response.url()) && response.request().method() === "POST" && response.ok(),
    );
    // The response listener above is registered before logging in, since the upload may finish
    // before waitForUser returns.
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await waitForUser(page, DEMO_USER);
    await uploaded;
    // The server's answer can arrive before the local queue is updated, so the queue is polled
    // until the site has left it.
    await page.waitForFunction(
      async (id) => {
        const entries = await (
          window as any
        ).run.ctx.db.localDb.collections.water_point.pendingUpsertsAsync();
        return !entries.some((entry: { doc: { _id: string } }) => entry.doc._id === id);
      },
      SITE_ID,
      { polling: 200 },
    );

    // A new account, logged in at once.
    const username = `Journey ${Date.now().toString(36)}`;
    await page.evaluate(() => (window as any).run.ctx.history.push("/signup"));
    await page.waitForSelector("#form_signup");
    await page.fill("#signup_given_name", "Journey");
    await page.fill("#signup_family_name", "Walker");
    await page.fill("#signup_username", username);
    await page.fill("#signup_password", "walk the line");
    await page.fill("#signup_email", `${username.replace(" ", ".").toLowerCase()}@example.org`);
    await page.check("#age_check");
    await page.click("#signup_button");
    await waitForUser(page, username);
    await page.waitForFunction(() => window.location.hash === "#/" || window.location.hash === "");
    // The new account has not confirmed the age yet: the home page asks (and the journey agrees).
    await waitForDialog(dialogs, "Please confirm that you are over 13 years of age to use this app");
    // One dialog each for the wrong password, the lost connection and the age question; an extra
    // one at any step fails the journey.
    if (dialogs.length !== 3) throw new Error(`unexpected dialogs ${JSON.stringify(dialogs)}`);
  },
  { timeout: 60000 },
);
