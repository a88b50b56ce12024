/*
 * Follows the choice of a configuration in the brisel edition through three journeys: choosing,
 * keeping and switching it; the timed invitation to another one; and a configuration whose widget
 * mapping is broken. They share helpers that wait for the selection page, compare the listed
 * names, and read the choice from local storage. A journey passes the selection page before it
 * waits for home tasks, and those tasks show which configuration is in force. The invitation
 * journey runs on a simulated clock, so minutes pass at once.
 */
import type { Page } from "playwright-core";
import type { AppUnderTest } from "../harness/AppUnderTest";
import { expectAccessible } from "../harness/accessibility";
import { submitDemoLogin } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { createJourneyUser, logInAs } from "../harness/journeyUser";

const PAGE_SCOPE = {};

/** The demo configurations' ids in the brisel edition (server/demo/app_configs.json). */
const FIELD_TEAM = "b15e10000000000000000000000000a1";
const COMMUNITY = "b15e10000000000000000000000000a2";
const DISTRICT = "b15e10000000000000000000000000a3";

async function waitForSelectionPage(page: Page): Promise<void> {
  await page.waitForFunction(() => window.location.hash === "#/appconfig");
  await page.getByText("How will you be collecting data?").waitFor();
}

async function listedNames(page: Page): Promise<string[]> {
  return page.$$eval(".list-group-item b", (names) => names.map((name) => name.textContent ?? ""));
}

/**
 * Compares the whole list, order included, as JSON text, because two arrays are not equal by
 * content. A list still missing a name keeps the wait going. On a timeout the names are read once
 * more, so the failure tells what was there instead.
 */
async function waitForNames(page: Page, expected: string[]): Promise<void> {
  await page
    .waitForFunction(
      (names) =>
        JSON.stringify([...document.querySelectorAll(".list-group-item b")].map((b) => b.textContent)) ===
        JSON.stringify(names),
      expected,
    )
    .catch(async () => {
      throw new Error(
        `listed ${JSON.stringify(await listedNames(page))}, expected ${JSON.stringify(expected)}`,
      );
    });
}

/**
 * Gives null when there is no stored login and also when the login has no configuration yet: the
 * text "null" parses to null, and the optional chaining passes it on.
 */
async function storedChoice(page: Page): Promise<string | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("v6.login") ?? "null")?.appConfig?.id ?? null);
}

/**
 * Each task has to match exactly one element, since a locator that finds two makes the wait fail.
 */
async function waitForHomeTasks(page: Page, tasks: string[]): Promise<void> {
  await page.waitForFunction(() => window.location.hash === "#/");
  await page.waitForSelector(".tabbarcomponent");
  for (const task of tasks) await page.getByText(task, { exact: true }).waitFor();
}

/**
 * The button's accessible name may go on after the configuration's name, so only its start is
 * matched. The name goes into the pattern unescaped and must hold no characters with a meaning
 * there.
 */
async function choose(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
}

journey(
  "brisel: a new user chooses a configuration after joining the demo group by its code, keeps it over a reload, switches and logs out",
  async ({ page, app }) => {
    // A new account is asked on its home page to confirm its age.
    const user = await createJourneyUser(app, "Chooser");
    await app.open(page, "/");
    await logInAs(page, user);
    await waitForSelectionPage(page);
    // Two names before the join and three after it: the Field Team entry depends on the group.
    await waitForNames(page, ["Community Water Survey", "District Monitoring"]);
    await expectAccessible(page, PAGE_SCOPE);

    const code = page.getByPlaceholder("Enter invite code");
    const join = page.getByRole("button", { name: "Join Group" });
    await code.fill("DEMO-FIE");
    // "DEMO-FIE" is 8 characters long and must leave the button disabled; the full code has 15.
    if (!(await join.isDisabled())) throw new Error("Join Group is enabled with 8 characters");
    await code.fill("DEMO-FIELD-TEAM");
    await join.click();
    await page.getByText("You have now joined the group").waitFor();
    await waitForNames(page, ["Field Team Water Points", "Community Water Survey", "District Monitoring"]);
    // The list can change before the login does, so the membership in the running app is waited
    // for separately.
    await page.waitForFunction(() => (window as any).run.ctx.login.groups.includes("demo-group-field-team"));
    if ((await code.inputValue()) !== "") throw new Error("the code stays in the field after the join");

    await choose(page, "Field Team Water Points");
    await waitForHomeTasks(page, ["Map of water points", "Add a water point"]);
    if ((await storedChoice(page)) !== FIELD_TEAM) throw new Error(`stored ${await storedChoice(page)}`);

    // After the reload the home page has to come up without the selection page, which shows that
    // the stored choice is used.
    await page.reload({ waitUntil: "load" });
    await waitForHomeTasks(page, ["Map of water points", "Add a water point"]);

    await page.locator(".tabbarcomponent .tabbarbuttoncomponent", { hasText: "Settings" }).click();
    await page.getByText("Advanced", { exact: true }).click();
    await page.getByRole("button", { name: "Switch Configuration" }).click();
    await waitForSelectionPage(page);
    await waitForNames(page, ["Field Team Water Points", "Community Water Survey", "District Monitoring"]);

    await page.getByRole("button", { name: "Login as different user" }).click();
    await page.waitForFunction(() => window.location.hash.startsWith("#/login"));
    await page.waitForSelector("#form_login");
  },
  { edition: "brisel" },
);

const INVITATION =
  "You have been invited to join the District Monitoring version of the app. Click on 'Join' to switch to it";

journey(
  "brisel: the invitation to switch appears a minute after the home page opens; Join switches, Dismiss lasts",
  async ({ page, app }) => {
    // Installed before the app opens, so that the timers the app sets run on the simulated clock
    // and can be moved forward.
    await page.clock.install();
    await app.open(page, "/");
    await submitDemoLogin(page);
    await waitForSelectionPage(page);
    await choose(page, "Community Water Survey");
    await waitForHomeTasks(page, ["Browse water sources"]);

    const invitation = page.getByText(INVITATION);
    // The clock is moved in two steps around the minute: at 50 seconds nothing may show, and 15
    // more make 65, which is past it.
    await page.clock.fastForward(50_000);
    // This pause is in real time. It gives the page a chance to draw an invitation that came too
    // early; without it the check could pass before the drawing.
    await page.waitForTimeout(200);
    if (await invitation.isVisible()) throw new Error("the invitation shows before its minute");
    await page.clock.fastForward(15_000);
    await invitation.waitFor();
    await expectAccessible(page, PAGE_SCOPE);

    await page.getByRole("button", { name: "Join", exact: true }).click();
    await waitForHomeTasks(page, ["Monitoring map", "Report a new water point"]);
    if ((await storedChoice(page)) !== DISTRICT) throw new Error(`stored ${await storedChoice(page)}`);
    // Another full minute on the new home page. The configuration being offered is now the one in
    // use, so nothing may appear.
    await page.clock.fastForward(65_000);
    await page.getByText("Monitoring map", { exact: true }).waitFor();
    if (await invitation.isVisible()) throw new Error("the configuration in use is offered");

    // Back to the open configuration, then turn the invitation down.
    await page.locator(".tabbarcomponent .tabbarbuttoncomponent", { hasText: "Settings" }).click();
    await page.getByText("Advanced", { exact: true }).click();
    await page.getByRole("button", { name: "Switch Configuration" }).click();
    await waitForSelectionPage(page);
    await choose(page, "Community Water Survey");
    await waitForHomeTasks(page, ["Browse water sources"]);
    if ((await storedChoice(page)) !== COMMUNITY) throw new Error(`stored ${await storedChoice(page)}`);
    // Going back to the first configuration opened its home page anew, and the invitation is due
    // again after a minute there.
    await page.clock.fastForward(65_000);
    await invitation.waitFor();
    await page.getByRole("button", { name: "Dismiss" }).click();
    await invitation.waitFor({ state: "detached" });
    // The stored value is compared as plain text: with one dismissal it is just the id, without
    // quotes or brackets.
    const dismissed = await page.evaluate(() => localStorage.getItem("dismissedAppConfigs"));
    if (dismissed !== DISTRICT) throw new Error(`dismissedAppConfigs ${dismissed}`);

    await page.reload({ waitUntil: "load" });
    await waitForHomeTasks(page, ["Browse water sources"]);
    // More than twice the waiting time, so a timer started again by the reload would have run out.
    await page.clock.fastForward(130_000);
    await page.waitForTimeout(300);
    if (await invitation.isVisible()) throw new Error("a dismissed invitation came back");
  },
  { edition: "brisel" },
);

/** Has the server hand out the configuration with a widget URL mapping whose pattern cannot compile. */
async function serveMalformedMapping(page: Page, app: AppUnderTest, id: string): Promise<void> {
  // Changes the one document with the given id, and only if it carries a design; others go back as
  // they came. The pattern "/(" opens a group without closing it, so building a regular expression
  // from it throws. The widget it names does exist in the library, which leaves the pattern as the
  // only fault.
  const patch = (doc: { _id?: string; design?: Record<string, unknown> }) => {
    if (doc._id !== id || !doc.design) return doc;
    return {
      ...doc,
      design: {
        ...doc.design,
        widgetUrlMappings: [{ url: "/(", widgetId: "w1" }],
        widgetLibrary: { widgets: { w1: {} } },
      },
    };
  };
  // Matches both the plain read and the "_find" query, as long as parameters follow, so the app
  // gets the altered document by either way.
  await page.route(/\/v3\/app_configs(\/_find)?\?/, async (route) => {
    // Fetched from Node, which reaches the server by its address rather than the test host.
    const url = route.request().url().replace(app.apiUrl, app.serverApiUrl);
    // A fetch that fails, for example because the page is closing, ends as an aborted request
    // instead of an unhandled error in the handler.
    const response = await route.fetch({ url }).catch(() => null);
    if (!response) return route.abort();
    const body = await response.json();
    // A plain read may answer with a bare array, a query with an object holding docs. In the
    // second case the other fields are kept, and a missing docs becomes an empty list.
    const patched = Array.isArray(body) ? body.map(patch) : { ...body, docs: (body.docs ?? []).map(patch) };
    await route.fulfill({ response, json: patched });
  });
}

journey(
  "brisel: a configuration with a malformed widget URL mapping still shows its pages and the tab bar",
  async ({ page, app }) => {
    // Set up before the app opens, so that its first read of the configurations already gets the
    // altered one.
    await serveMalformedMapping(page, app, COMMUNITY);
    await app.open(page, "/");
    await submitDemoLogin(page);
    await waitForSelectionPage(page);
    await choose(page, "Community Water Survey");
    await waitForHomeTasks(page, ["Browse water sources"]);
    // Makes sure the broken mapping really reached the app. Without this the journey would also
    // pass if the route had matched nothing.
    const mappings = await page.evaluate(() => (window as any).run.ctx.appConfig.getWidgetUrlMappings());
    if (mappings?.[0]?.url !== "/(") throw new Error(`mappings ${JSON.stringify(mappings)}`);

    // Leaves the home page and returns, so the tab bar has to work with the broken mapping in
    // place, not merely be drawn once.
    await page.locator(".tabbarcomponent .tabbarbuttoncomponent", { hasText: "Settings" }).click();
    await page.getByText("Advanced", { exact: true }).waitFor();
    await page.locator(".tabbarcomponent .tabbarbuttoncomponent", { hasText: "Home" }).click();
    await waitForHomeTasks(page, ["Browse water sources"]);
  },
  { edition: "brisel" },
);
