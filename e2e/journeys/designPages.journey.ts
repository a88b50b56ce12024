/*
 * Two browser journeys check who may edit a configuration's design. The first stores a private
 * configuration through the API, edits its tab bar and a widget in the app, and after each save
 * reads the stored design back from the server before looking at the result on the page. The
 * second opens a shared demo configuration as a fresh user and expects the same advanced page to
 * be read-only. Page moves go through the URL hash, so the login made at the start carries
 * through.
 */
import { randomBytes } from "node:crypto";
import type { Page } from "playwright-core";
import type { AppUnderTest } from "../harness/AppUnderTest";
import { expectAccessible } from "../harness/accessibility";
import { journey } from "../harness/journey";
import { createJourneyUser, type JourneyUser, logInAs } from "../harness/journeyUser";

const CONFIG_NAME = "Designers' team";
const SHELL = {};

interface Designer extends JourneyUser {
  client: string;
  configId: string;
}

/**
 * The body is parsed before the status is checked, so a refused request throws with the server's
 * own answer in the message. A reply that is not JSON counts as null instead of failing.
 */
async function call(url: string, method: string, body?: unknown): Promise<any> {
  const reply = await fetch(url, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await reply.json().catch(() => null);
  if (!reply.ok) throw new Error(`${method} ${url}: ${reply.status} ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * A user of this run alone who administers a brisel configuration of their own (stored through the
 * API, as the configuration's author would have), so that nothing other journeys see changes.
 */
async function setUpDesigner(app: AppUnderTest): Promise<Designer> {
  const user = await createJourneyUser(app, "Designer");
  const login = await call(`${app.serverApiUrl}clients`, "POST", user);
  // Choosing the id here, 32 hex digits from 16 random bytes, lets later reads select this
  // document without taking anything from the POST's reply.
  const configId = randomBytes(16).toString("hex");
  await call(`${app.serverApiUrl}app_configs?client=${login.client}`, "POST", {
    doc: {
      _id: configId,
      design: {
        name: { _base: "en", en: CONFIG_NAME },
        branding: "brisel",
        startSurveyTasks: [],
        widgetLibrary: {
          widgets: {
            team: {
              id: "team",
              name: "Team page",
              contextVars: [],
              blockDef: {
                id: "team-root",
                type: "vertical",
                items: [{ id: "team-title", type: "text", style: "h3", text: "Our team" }],
              },
            },
          },
        },
        widgetUrlMappings: [{ url: "/team", widgetId: "team" }],
      },
      roles: [{ id: `user:${login.user}`, role: "admin" }],
    },
    base: null,
  });
  return { ...user, client: login.client, configId };
}

/**
 * Gives undefined when no document matches the id. The callers read properties straight off the
 * result, so a missing configuration fails the journey there.
 */
async function serverDesign(app: AppUnderTest, designer: Designer): Promise<any> {
  const selector = encodeURIComponent(JSON.stringify({ _id: designer.configId }));
  const docs = await call(
    `${app.serverApiUrl}app_configs?client=${designer.client}&selector=${selector}`,
    "GET",
  );
  return docs[0]?.design;
}

/**
 * Tests at once, then about every 100 ms. The deadline is looked at only after a failed test, so a
 * slow test can run past the 10 seconds.
 */
async function waitUntil(test: () => Promise<boolean>, failure: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Returns as soon as the hash is set, without waiting for the new page to draw; callers must wait
 * for something on it.
 */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${path}`);
}

journey(
  "brisel: a configuration admin edits the tab bar on the advanced page and adds the sync status in the UI designer",
  async ({ page, app, dialogs }) => {
    const designer = await setUpDesigner(app);
    await app.open(page, "/");
    await logInAs(page, designer);
    await page.getByRole("button", { name: new RegExp(`^${CONFIG_NAME}`) }).click();
    await page.waitForFunction(() => window.location.hash === "#/");

    await go(page, "/appconfig_advanced");
    const save = page.getByRole("button", { name: "Save" });
    await save.waitFor();
    if (await save.isEnabled()) throw new Error("Save is enabled before any change");
    await expectAccessible(page, SHELL);

    const tabs = page.getByLabel("TabBar Items");
    await tabs.fill("[{ oops");
    await tabs.blur();
    await waitUntil(async () => dialogs.includes("Error in JSON"), `dialogs ${JSON.stringify(dialogs)}`);
    // Read once, without waiting, so it must follow the dialog: by then the app has judged the
    // text.
    if (await save.isEnabled()) throw new Error("text that is not JSON counted as a change");

    await tabs.fill(
      '[{"text": "Team", "icon": "glyphicon-user", "url": "/team"}, {"text": "Settings", "url": "/settings"}]',
    );
    await tabs.blur();
    await save.click();
    // The disabled button marks the end of the save. The server is read only once after it, so
    // reading earlier could fetch the old design.
    await waitUntil(() => save.isDisabled(), "Save stays enabled after saving");
    const texts = (await serverDesign(app, designer)).tabBarItems?.map((item: { text: string }) => item.text);
    if (JSON.stringify(texts) !== '["Team","Settings"]')
      throw new Error(`the server holds ${JSON.stringify(texts)}`);
    await page.locator(".tabbarcomponent").getByText("Team", { exact: true }).waitFor();

    // The designer: the mapped widget gets the sync status from the palette.
    await go(page, "/appconfig_uidesigner");
    await page.getByRole("button", { name: "Team page", exact: true }).click();
    await page.getByRole("button", { name: "Sync Status", exact: true }).click();
    const designerSave = page.getByRole("button", { name: "Save" });
    await designerSave.click();
    await waitUntil(() => designerSave.isDisabled(), "Save stays enabled after saving the widget");
    const items = (await serverDesign(app, designer)).widgetLibrary.widgets.team.blockDef.items.map(
      (item: { type: string }) => item.type,
    );
    if (!items.includes("pelmar-app:SyncStatus"))
      throw new Error(`the server's widget holds ${JSON.stringify(items)}`);
    await expectAccessible(page, SHELL);

    // Joins both edits: the new tab's "/team" address maps to the edited widget, which must show
    // its original title and the added sync block.
    await page.locator(".tabbarcomponent").getByText("Team", { exact: true }).click();
    await page.getByRole("heading", { name: "Our team" }).waitFor();
    await page.getByText(`Logged in as: ${designer.username}`).waitFor();
  },
  { edition: "brisel" },
);

journey(
  "brisel: a user who only views a configuration finds the advanced page read-only, told why before any work, with no Save",
  async ({ page, app }) => {
    const viewer = await createJourneyUser(app, "Viewer");
    await app.open(page, "/");
    await logInAs(page, viewer);
    await page.getByRole("button", { name: /^Community Water Survey/ }).click();
    await page.waitForFunction(() => window.location.hash === "#/");

    await go(page, "/appconfig_advanced");
    // This wait must come first: counting buttons does not wait, so a page not yet drawn would
    // pass as having no Save.
    await page.getByRole("status").getByText("Only an admin of the configuration can change it").waitFor();
    const tabs = page.getByLabel("TabBar Items");
    // A bare readonly attribute reads as an empty string, which is falsy, so only null means it is
    // absent.
    if (!((await tabs.getAttribute("readonly")) !== null)) throw new Error("the tab bar items can be edited");
    if (await page.getByRole("button", { name: "Save" }).count()) throw new Error("Save is offered");
    await expectAccessible(page, SHELL);
  },
  { edition: "brisel" },
);
