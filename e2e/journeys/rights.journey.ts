import type { Page } from "playwright-core";
import type { AppUnderTest } from "../harness/AppUnderTest";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { openSecondPhone } from "../harness/device";
import { journey } from "../harness/journey";

const WATER_POINT_FORM = "dac5ed234c7c45a7bbab104ea405395d";
const FORM_ID = "rights-journey-form";
const HERE = { latitude: -1.2921, longitude: 36.8219 };
const SITE_ID = "rights-journey-well";
const OTHER = { username: "Rights Walker", password: "walk the line", email: "rights.walker@example.org" };
/** The demo data's issue type, which names no admins, managers or viewers. */
const ISSUE_TYPE_ID = "demo-broken-tap";

type Doc = { _id: string; [field: string]: unknown };

/** A document as the server holds it, asked for as the page's user. */
async function onServer(page: Page, collection: string, id: string): Promise<Doc | null> {
  return page.evaluate(
    async ({ collection, id }) => {
      const ctx = (window as any).run.ctx;
      const selector = encodeURIComponent(JSON.stringify({ _id: id }));
      const reply = await fetch(
        `${ctx.apiUrl}${collection}?selector=${selector}&client=${encodeURIComponent(ctx.login.client)}`,
      );
      const [doc] = (await reply.json()) as Doc[];
      return doc ?? null;
    },
    { collection, id },
  );
}

/** Writes through the app's own database, as its pages do; the data job uploads it. */
function writeOnDevice(page: Page, collection: string, doc: Doc): Promise<void> {
  return page.evaluate(
    ({ collection, doc }) =>
      new Promise<void>((resolve, reject) =>
        (window as any).run.ctx.db.collections[collection].upsert(doc, () => resolve(), reject),
      ),
    { collection, doc },
  );
}

function onDevice(page: Page, collection: string, id: string): Promise<Doc | null> {
  return page.evaluate(
    ({ collection, id }) =>
      (window as any).run.ctx.db.localDb.collections[collection].findOneAsync({ _id: id }),
    { collection, id },
  );
}

function pendingIds(page: Page, collection: string): Promise<string[]> {
  return page.evaluate(async (collection) => {
    const entries = await (window as any).run.ctx.db.localDb.collections[collection].pendingUpsertsAsync();
    return entries.map((entry: { doc: Doc }) => entry.doc._id);
  }, collection);
}

/** Uploads the collection's pending changes as the data job does (a refusal leaves them pending). */
async function upload(page: Page, collection: string): Promise<void> {
  await page.evaluate(
    (collection) => (window as any).run.ctx.db.collections[collection].uploadAsync().catch(() => {}),
    collection,
  );
}

async function waitUploaded(page: Page, collection: string, id: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    await upload(page, collection);
    if (!(await pendingIds(page, collection)).includes(id)) return;
  }
  throw new Error(`${id} of ${collection} was not uploaded`);
}

/** Signs a second account up and logs it in on the given phone's page, at the home page. */
async function signUpAndLogIn(
  other: Page,
  app: AppUnderTest,
  account: { username: string; password: string; email: string },
): Promise<void> {
  const reply = await fetch(`${app.serverApiUrl}users/${encodeURIComponent(account.username)}`, {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      email: account.email,
      givenName: "Rights",
      familyName: "Walker",
      password: account.password,
    }),
  });
  if (!reply.ok) throw new Error(`sign-up answered ${reply.status}`);
  await other.waitForSelector("#form_login");
  await other.fill("#login_username", account.username);
  await other.fill("#login_password", account.password);
  await other.click("#login_button");
  await other.waitForFunction(() => window.location.hash === "#/");
}

/**
 * The statuses the server answers to the page's uploads from now on ("403 /v3/forms"), whichever
 * runs the upload, the data job or the journey; `read` waits for the batches' answers.
 */
function uploadAnswers(page: Page): { answers: string[]; read: () => Promise<void> } {
  const answers: string[] = [];
  const reading: Promise<void>[] = [];
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (response.request().method() !== "POST") return;
    if (!path.endsWith("/_upserts")) {
      answers.push(`${response.status()} ${path}`);
      return;
    }
    // A batch answers each document on its own.
    const read = async () => {
      const { results = [] } = (await response.json().catch(() => ({}))) as { results?: any[] };
      for (const result of results) {
        answers.push(`${result.ok ? 200 : result.status} ${path.slice(0, -"/_upserts".length)}`);
      }
    };
    reading.push(read());
  });
  return { answers, read: () => Promise.all(reading).then(() => {}) };
}

const showPage = (page: Page, path: string) =>
  page.evaluate((target) => (window as any).run.ctx.history.push(target), path);

journey(
  "a second account's edit of the demo user's site and form is refused by the server, and nothing is lost on either device",
  async ({ context, page, app }) => {
    // The demo user's well, which everybody may edit for now, and the demo user's form.
    await app.open(page, "/");
    await logInToHome(page);
    const demo = await page.evaluate(() => (window as any).run.ctx.login.user as string);
    const openToAll = [
      { to: `user:${demo}`, role: "admin" },
      { to: "all", role: "edit" },
    ];
    const well: Doc = {
      _id: SITE_ID,
      code: "1000012",
      name: "Kamsa borehole",
      _managed_by: `user:${demo}`,
      _roles: openToAll,
      location: { type: "Point", coordinates: [HERE.longitude, HERE.latitude] },
    };
    await writeOnDevice(page, "water_point", well);
    await waitUploaded(page, "water_point", SITE_ID);
    await writeOnDevice(page, "forms", {
      _id: FORM_ID,
      roles: [
        { id: `user:${demo}`, role: "admin" },
        { id: "all", role: "view" },
      ],
      deployments: [],
      design: {
        _type: "Form",
        _schema: 11,
        name: { _base: "en", en: "Well visit" },
        locales: [{ code: "en", name: "English" }],
        contents: [],
      },
    });
    await waitUploaded(page, "forms", FORM_ID);
    const form = await onServer(page, "forms", FORM_ID);
    if (!form) throw new Error("the demo user's form is not on the server");

    // A second account: it reads the well while it is open to everybody's edits.
    const browser = context.browser();
    if (!browser) throw new Error("no browser");
    const { context: phone, page: other } = await openSecondPhone(browser, app, "/", { position: HERE });
    try {
      await signUpAndLogIn(other, app, OTHER);
      await other.evaluate(
        (formId) => (window as any).run.ctx.history.push(`/responses/new?formId=${formId}`),
        WATER_POINT_FORM,
      );
      await other.getByText("Select water point", { exact: true }).click();
      await other.getByText("Kamsa borehole").first().click();
      await other.locator("button", { hasText: /^\s*Select$/ }).click();
      await other.getByRole("button", { name: "Edit Selection" }).waitFor();

      // Offline, the phone still holds the well as editable; meanwhile its owner closes it to edits.
      await app.goOffline(phone);
      await writeOnDevice(page, "water_point", {
        ...((await onDevice(page, "water_point", SITE_ID)) as Doc),
        _roles: [
          { to: `user:${demo}`, role: "admin" },
          { to: "all", role: "view" },
        ],
      });
      await waitUploaded(page, "water_point", SITE_ID);

      // The second account edits the well through the survey's edit pop-up, and the form through
      // the app's database (no page of the app changes a form).
      await other.getByRole("button", { name: "Edit Selection" }).click();
      const editor = other.getByRole("dialog", { name: "Edit Water point" });
      await editor.getByLabel("Name", { exact: true }).waitFor();
      await expectAccessible(other);
      await editor.getByLabel("Name", { exact: true }).fill("Walker's well");
      await editor.getByRole("button", { name: "Save", exact: true }).click();
      await other.getByRole("button", { name: "Edit Selection" }).waitFor();
      await writeOnDevice(other, "forms", { ...form, roles: [{ id: "all", role: "admin" }] });

      const { answers, read } = uploadAnswers(other);
      await app.goOnline(phone);
      await upload(other, "water_point");
      await upload(other, "forms");
      await read();
      for (const path of ["/v3/entities/water_point", "/v3/forms"]) {
        if (!answers.includes(`403 ${path}`)) throw new Error(`uploads answered ${answers.join(", ")}`);
      }
      // The home page's sync line says the server refused both changes.
      await other.evaluate(() => (window as any).run.ctx.history.push("/"));
      await other.getByRole("button", { name: "Sync Now" }).first().click();
      await other.getByText("2 changes were refused by the server").waitFor();

      // The server and the demo user's device hold the demo user's data; the phone keeps its work.
      const served = await onServer(page, "entities/water_point", SITE_ID);
      if (served?.name !== "Kamsa borehole") throw new Error(`the server's well is ${served?.name}`);
      const servedForm = await onServer(page, "forms", FORM_ID);
      if (JSON.stringify(servedForm?.roles) !== JSON.stringify(form.roles)) {
        throw new Error(`the server's form roles are ${JSON.stringify(servedForm?.roles)}`);
      }
      if ((await onDevice(page, "water_point", SITE_ID))?.name !== "Kamsa borehole") {
        throw new Error("the demo user's device lost its well");
      }
      // The phone shows the server's well again and keeps the refused edit apart.
      const refused = await other.evaluate(async () =>
        (await (window as any).run.ctx.db.localDb.collections.water_point.refusedChangesAsync()).map(
          (change: { doc?: Doc }) => change.doc?.name,
        ),
      );
      if (!refused.includes("Walker's well")) throw new Error(`the phone lost the refused edit: ${refused}`);
      if ((await pendingIds(other, "water_point")).includes(SITE_ID)) {
        throw new Error("the refused edit is still sent");
      }
      if ((await onDevice(other, "water_point", SITE_ID))?.name !== "Kamsa borehole") {
        throw new Error("the phone does not show the server's well");
      }
    } finally {
      await phone.close();
    }
  },
  { timeout: 90_000, position: HERE },
);

journey(
  "a second account's attempt to close the demo user's issue through the issue page's writes is refused, and the issue stays open",
  async ({ context, page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    const demo = await page.evaluate(() => (window as any).run.ctx.login.user as string);
    const issueId = `rights-journey-issue-${Date.now()}`;
    await writeOnDevice(page, "issue_events", {
      _id: `${issueId}-open`,
      issue: issueId,
      issueType: ISSUE_TYPE_ID,
      type: "open",
      data: { what: { value: "The tap drips" } },
      created: { on: new Date().toISOString(), by: demo },
    });
    await waitUploaded(page, "issue_events", `${issueId}-open`);
    if ((await onServer(page, "issues", issueId))?.state !== "open") throw new Error("the issue is not open");

    const browser = context.browser();
    if (!browser) throw new Error("no browser");
    const { context: phone, page: other } = await openSecondPhone(browser, app, "/");
    try {
      await signUpAndLogIn(other, app, {
        username: "Issue Walker",
        password: "walk the issue",
        email: "issue.walker@example.org",
      });
      // The second account sees the issue, then writes the close event its issue page writes.
      await showPage(other, `/issues/${issueId}`);
      await other.getByText("Status: Open").waitFor();
      const walker = await other.evaluate(() => (window as any).run.ctx.login.user as string);
      const { answers, read } = uploadAnswers(other);
      await writeOnDevice(other, "issue_events", {
        _id: `${issueId}-close`,
        issue: issueId,
        issueType: ISSUE_TYPE_ID,
        type: "close",
        data: {},
        created: { on: new Date().toISOString(), by: walker },
      });
      await upload(other, "issue_events");
      await read();
      if (!answers.includes("403 /v3/issue_events"))
        throw new Error(`uploads answered ${answers.join(", ")}`);

      // The server and the demo user's issue page hold the issue open.
      if ((await onServer(page, "issues", issueId))?.state !== "open") {
        throw new Error("the server closed the issue");
      }
      await showPage(page, `/issues/${issueId}`);
      await page.getByText("Status: Open").waitFor();
      await page.getByText("The tap drips").waitFor();
      await expectAccessible(page);
    } finally {
      await phone.close();
    }
  },
  { timeout: 60_000 },
);
