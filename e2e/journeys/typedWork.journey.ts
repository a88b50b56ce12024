import type { BrowserContext, Page } from "playwright-core";
import { seqToCode } from "../../packages/pelmar-forms/siteCodes";
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from "../../server/src/accounts/demoAccount";
import { waitForServiceWorkerControl } from "../harness/AppUnderTest";
import { expectAccessible } from "../harness/accessibility";
import { runDataJob } from "../harness/dataJob";
import { logInToHome, SECOND_DEMO_ACCOUNT, submitDemoLogin } from "../harness/demoLogin";
import { type DialogWatch, openSecondPhone } from "../harness/device";
import { journey } from "../harness/journey";
import { logInAs } from "../harness/journeyUser";
import { submitResults } from "../harness/ostrelSteps";
import { serverFind, waitUntil } from "../harness/serverQueries";

const openHash = (page: Page, hash: string) =>
  page.evaluate((target) => {
    location.hash = target;
  }, hash);

/** brisel and tamrin list their configurations first: the one open to everybody. */
async function chooseOpenConfiguration(page: Page): Promise<void> {
  await page.waitForFunction(
    // The home page drawn, not only its address: the router may still lead on to the choice.
    () =>
      location.hash.startsWith("#/appconfig") ||
      (location.hash === "#/" && document.querySelector(".home-main") !== null),
  );
  if (await page.evaluate(() => location.hash.startsWith("#/appconfig"))) {
    await page.getByText("Community Water Survey", { exact: true }).first().click();
    await page.waitForFunction(() => location.hash === "#/");
  }
}

journey(
  "a new issue with its required answer empty is not written; answered, it reaches the server; a comment offline waits as one change, also over a reload",
  async ({ context, page, app }) => {
    await app.open(page, "/");
    await submitDemoLogin(page);
    await chooseOpenConfiguration(page);
    const [system] = (await serverFind(page, "entities/water_system", {})).filter(
      (doc) => doc.name === "Gisenyi hills piped scheme",
    );
    await openHash(page, `#/entities/water_system/${system._id}`);
    const issues = page.locator(".related-issues");
    await issues.getByText("Create a New Issue").click();
    const chooser = page.locator(".modal", { hasText: "Select component to create issue for" });
    await chooser.getByRole("button", { name: /Water Point: .* - Nengo school tap/ }).click();
    await page.getByText("Fault on a piped system", { exact: true }).click();
    await page.getByText("Create Fault on a piped system").waitFor();
    // Other journeys open issues on the same server meanwhile: only an open event of this tap with no
    // text answered would be this page's.
    const before = new Set((await serverFind(page, "issue_events", {})).map((event) => event._id));
    const [tap] = (await serverFind(page, "entities/water_point", {})).filter(
      (doc) => doc.name === "Nengo school tap",
    );
    const unansweredOfTap = (events: any[]) =>
      events.filter(
        (event) =>
          !before.has(event._id) &&
          JSON.stringify(event.data ?? {}).includes(JSON.stringify(tap.code)) &&
          !Object.values(event.data ?? {}).some((answer: any) => typeof answer?.value === "string"),
      );

    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByRole("alert").filter({ hasText: "What is wrong? is required" }).waitFor();
    await runDataJob(page);
    if (unansweredOfTap(await serverFind(page, "issue_events", { type: "open" })).length > 0)
      throw new Error("an issue with its required answer empty reached the server");
    if (!(await page.getByText("Create Fault on a piped system").isVisible()))
      throw new Error("the form was left");

    await page.getByLabel("What is wrong?").pressSequentially("Tap drips all night");
    await page.getByRole("button", { name: "Submit" }).click();
    await page.waitForFunction(() => !location.hash.startsWith("#/new_issue"));
    await runDataJob(page);
    await waitUntil(
      async () =>
        (await serverFind(page, "issue_events", {})).some((event) =>
          Object.values(event.data ?? {}).some((answer: any) => answer?.value === "Tap drips all night"),
        ),
      5000,
      () => "the answered issue did not reach the server",
    );

    // A comment made offline waits as one change, not with the usage events written beside it.
    const [opened] = (await serverFind(page, "issue_events", { type: "open" })).filter((event) =>
      Object.values(event.data ?? {}).some((answer: any) => answer?.value === "Tap drips all night"),
    );
    await openHash(page, `/issues/${opened.issue}`);
    await page.getByText("Tap drips all night").first().waitFor();
    await waitForServiceWorkerControl(page);
    await app.goOffline(context);
    await page.getByRole("button", { name: "Add Comment" }).click();
    await page.getByRole("dialog").getByRole("textbox").pressSequentially("Washer ordered");
    await page.getByRole("dialog").getByRole("button", { name: "Submit" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await openHash(page, "/");
    await page.getByText("1 change waiting to upload", { exact: true }).waitFor();
    // A start offline records its usage event: still the one change.
    await page.reload({ waitUntil: "load" });
    await page.getByText("Data Upload: no connection").waitFor();
    await page.getByText("1 change waiting to upload", { exact: true }).waitFor();
    await app.goOnline(context);
    await waitUntil(
      async () => {
        await runDataJob(page).catch(() => {});
        return (await serverFind(page, "issue_events", { issue: opened.issue })).some(
          (event) => event.comment === "Washer ordered",
        );
      },
      10_000,
      () => "the comment did not reach the server",
    );
  },
  { edition: "brisel", timeout: 60_000 },
);

const REVIEWER = {
  username: process.env.DEMO_USER || DEFAULT_DEMO_USER,
  password: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
};
const AUTHOR = SECOND_DEMO_ACCOUNT;
const FORM_ID = "demo-tap-inspection";
/** The data job's period and some room: a page must follow the server by itself within it. */
const WITHIN_A_DATA_RUN = 25_000;

/** The author submits the demo inspection from the Tasks tab; answers its id once on the server. */
async function submitInspection(page: Page, tapName: string): Promise<string> {
  await openHash(page, "/tasks");
  await page.getByText("Start a Survey", { exact: true }).click();
  await page.getByText("Tap Stand Inspection", { exact: true }).click();
  await page.getByLabel("Name of the tap stand").pressSequentially(tapName);
  await page.getByText("Working but leaking", { exact: true }).click();
  await page.getByRole("button", { name: "Submit" }).click();
  await page.waitForSelector('.toast-note:has-text("Submitted successfully")');
  let id = "";
  await waitUntil(
    async () => {
      await runDataJob(page);
      const [doc] = await serverFind(page, "responses", { "data.tapName.value": tapName });
      id = doc?.status === "pending" ? doc._id : "";
      return id !== "";
    },
    10_000,
    () => `${tapName} is not pending on the server`,
  );
  return id;
}

/** The reviewer's phone, logged in with manager mode on. */
async function reviewerPhone(context: BrowserContext, app: Parameters<typeof openSecondPhone>[1]) {
  const browser = context.browser();
  if (!browser) throw new Error("no browser");
  const phone = await openSecondPhone(browser, app);
  await logInAs(phone.page, REVIEWER);
  await chooseOpenConfiguration(phone.page);
  const user = await phone.page.evaluate(() => (window as any).run.ctx.login.user);
  await phone.page.evaluate((key) => localStorage.setItem(key, "true"), `ManagerMode.${user}`);
  return phone;
}

/** The reviewer opens the response and approves it, or rejects it with a reason. */
async function review(page: Page, dialogs: DialogWatch, id: string, rejectWith?: string): Promise<void> {
  await openHash(page, `/tasks/manage_responses/${FORM_ID}/${id}`);
  if (rejectWith) {
    dialogs.answerWith((dialog) =>
      dialog.type() === "prompt" ? dialog.accept(rejectWith) : dialog.accept(),
    );
    await page.getByRole("button", { name: "Reject Response" }).click();
    await page.waitForSelector('.toast-note:has-text("Response rejected")');
  } else {
    await page.getByRole("button", { name: "Approve Response" }).click();
    await page.waitForSelector('.toast-note:has-text("Response approved")');
  }
  const status = rejectWith ? "rejected" : "final";
  await waitUntil(
    async () => {
      await runDataJob(page);
      return (await serverFind(page, "responses", { _id: id }))[0]?.status === status;
    },
    10_000,
    () => `the review did not reach the server as ${status}`,
  );
}

journey(
  "an author's open response and list follow the reviewer without Sync Now; an edit refused meanwhile is shown before it is discarded, and a resubmission of a response deleted meanwhile does not bring it back",
  async ({ context, page, app }) => {
    const stamp = Date.now().toString(36);
    await app.open(page, "/");
    await logInAs(page, AUTHOR);
    await chooseOpenConfiguration(page);
    const reviewer = await reviewerPhone(context, app);
    try {
      // Approved while the author looks at it: the page drops "pending" and what the model no longer allows.
      const first = await submitInspection(page, `Tap ${stamp} A`);
      await openHash(page, "/tasks");
      await page.getByText(`Tap Stand Inspection - `, { exact: false }).first().click();
      await page.getByText("Response is pending approval").waitFor();
      await page.getByRole("button", { name: "Edit Response" }).waitFor();
      await review(reviewer.page, reviewer.dialogs, first);
      await page.getByText("Response has been finalized").waitFor({ timeout: WITHIN_A_DATA_RUN });
      if (await page.getByRole("button", { name: "Edit Response" }).count())
        throw new Error("Edit Response is still offered for the approved response");

      // Rejected while the author's list is open: it moves to Rejected Surveys by itself.
      const second = await submitInspection(page, `Tap ${stamp} B`);
      await openHash(page, "/tasks");
      const rejected = page.locator(".task-list", { hasText: "Rejected Surveys" });
      await page
        .locator(".task-list", { hasText: "Recently Completed Surveys" })
        .getByText(`Submitted by ${AUTHOR.username}`)
        .first()
        .waitFor();
      await review(reviewer.page, reviewer.dialogs, second, "Photo of the wrong tap");
      await rejected
        .getByText(`Rejected by ${REVIEWER.username} (Photo of the wrong tap)`)
        .waitFor({ timeout: WITHIN_A_DATA_RUN });

      // Edited offline while the reviewer approves it: refused, and the typed notes stay readable.
      const third = await submitInspection(page, `Tap ${stamp} C`);
      await openHash(page, `/responses/${third}`);
      await page.getByText("Response is pending approval").waitFor();
      await app.goOffline(context);
      await page.getByRole("button", { name: "Edit Response" }).click();
      const notes = `Cracked apron, ${stamp}`;
      await page.getByLabel("Notes for the supervisor").pressSequentially(notes);
      await review(reviewer.page, reviewer.dialogs, third);
      await page.getByRole("button", { name: "Submit" }).click();
      await page.waitForSelector('.toast-note:has-text("Submitted successfully")');
      await page.waitForFunction(() => !location.hash.startsWith("#/responses/"));
      await app.goOnline(context);
      await openHash(page, "/");
      await runDataJob(page);
      const line = page.getByRole("link", { name: "1 change was refused by the server" });
      await line.waitFor({ timeout: 20_000 });
      await line.click();
      const item = page.getByRole("listitem").filter({ hasText: "The server said:" });
      await item.getByText("You do not have permission to change this response", { exact: false }).waitFor();
      await item.locator(".refused-fields").getByText(notes).waitFor();
      await item.locator(".refused-fields").getByText("Notes for the supervisor").waitFor();
      await expectAccessible(page);
      const [onServer] = await serverFind(page, "responses", { _id: third });
      if (onServer?.status !== "final" || JSON.stringify(onServer).includes(notes))
        throw new Error(`the server's copy changed: ${JSON.stringify(onServer)}`);
      await item.getByRole("button", { name: "Discard" }).click();
      await item
        .getByRole("group", { name: "Discard this change for good?" })
        .getByRole("button", { name: "Discard" })
        .click();
      await page.getByText("No change was refused by the server.").waitFor();

      // The rejected one, resubmitted offline while the reviewer deletes it: it stays deleted.
      await openHash(page, "/tasks");
      await app.goOffline(context);
      await rejected.getByText("Rejected by", { exact: false }).first().click();
      await page.getByText("Working", { exact: true }).click();
      await page.getByRole("button", { name: "Submit" }).click();
      await page.waitForSelector('.toast-note:has-text("Submitted successfully")');
      await page.waitForFunction(() => !location.hash.startsWith("#/responses/"));
      await openHash(reviewer.page, `/tasks/manage_responses/${FORM_ID}/${second}`);
      await reviewer.page.getByRole("button", { name: "Delete Response" }).click();
      await reviewer.page.waitForSelector('.toast-note:has-text("Response deleted")');
      await waitUntil(
        async () => {
          await runDataJob(reviewer.page);
          return (await serverFind(reviewer.page, "responses", { _id: second })).length === 0;
        },
        10_000,
        () => "the deletion did not reach the server",
      );
      await app.goOnline(context);
      await openHash(page, "/");
      await runDataJob(page);
      if ((await serverFind(page, "responses", { _id: second })).length !== 0)
        throw new Error("the resubmission brought the deleted response back");
      await line.waitFor({ timeout: 20_000 });
      await line.click();
      const removed = page.getByRole("listitem").filter({ hasText: "Removed on the server" });
      await removed.locator(".refused-fields").getByText("Is the tap working?").waitFor();
      await removed.getByRole("button", { name: "Discard" }).click();
      await removed
        .getByRole("group", { name: "Discard this change for good?" })
        .getByRole("button", { name: "Discard" })
        .click();
      await page.getByText("No change was refused by the server.").waitFor();
    } finally {
      await reviewer.context.close();
    }
  },
  { edition: "tamrin", timeout: 180_000 },
);

journey(
  "offline, one site edit and one survey wait as 2 changes, and a reload adds none",
  async ({ context, page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    await waitForServiceWorkerControl(page);
    const stamp = Date.now().toString(36);
    const name = `Count river ${stamp}`;
    await page.getByText("Add a Site", { exact: true }).click();
    await page.getByLabel("Who manages the data about this Pelmar site").selectOption({ label: "Only Me" });
    await page.getByRole("textbox", { name: "Name *" }).pressSequentially(name);
    await page.getByRole("button", { name: "Current Location" }).click();
    await page.getByText("Location Set Successfully").waitFor();
    await page.getByRole("button", { name: "Create" }).click();
    await page.locator(".entity-page").getByText(name, { exact: true }).waitFor();
    const sitePage = await page.evaluate(() => location.hash);
    let code = "";
    await waitUntil(
      async () => {
        await runDataJob(page);
        code = (await serverFind(page, "entities/surface_water", { name }))[0]?.code ?? "";
        return code !== "";
      },
      10_000,
      () => "the new site did not reach the server",
    );

    await app.goOffline(context);
    await openHash(page, sitePage);
    await page.getByText("Edit", { exact: true }).click();
    const editor = page.getByRole("dialog", { name: "Edit Surface Water" });
    const renamed = `Count stream ${stamp}`;
    await editor.getByRole("textbox", { name: "Name *" }).fill(renamed);
    await editor.getByRole("button", { name: "Save" }).click();
    await page.locator(".entity-page").getByText(renamed, { exact: true }).waitFor();
    await openHash(page, "/");
    await submitResults(page, code);
    await page.waitForFunction(() => location.hash === "#/");
    await page.getByText("Data Upload: no connection").waitFor();
    await page.getByText("2 changes waiting to upload", { exact: true }).waitFor();

    await page.reload({ waitUntil: "load" });
    await page.getByText("Data Upload: no connection").waitFor();
    await page.getByText("2 changes waiting to upload", { exact: true }).waitFor();
    // Counted afresh at the next data run: still the same two.
    await page.waitForTimeout(1000);
    await runDataJob(page).catch(() => {});
    await page.getByText("2 changes waiting to upload", { exact: true }).waitFor();

    await app.goOnline(context);
    await waitUntil(
      async () => {
        await runDataJob(page).catch(() => {});
        return (await serverFind(page, "entities/surface_water", { name: renamed })).length === 1;
      },
      15_000,
      () => "the offline edit did not reach the server",
    );
    await page.getByText("waiting to upload").waitFor({ state: "detached" });
  },
  { position: { latitude: -1.2921, longitude: 36.8219, accuracy: 5 }, timeout: 90_000 },
);

/** A water point of the demo user's own, written as its site page would and uploaded: the journey's alone. */
async function ownWaterPoint(page: Page, name: string): Promise<string> {
  const id = await page.evaluate(
    ([siteName, code]) =>
      new Promise<string>((resolve, reject) => {
        const ctx = (window as any).run.ctx;
        const subject = `user:${ctx.login.user}`;
        const doc = {
          _id: crypto.randomUUID(),
          name: siteName,
          code,
          _managed_by: subject,
          _roles: [
            { to: subject, role: "admin" },
            { to: "all", role: "view" },
          ],
          location: { type: "Point", coordinates: [30.0357, -1.9851] },
        };
        ctx.db.collections.water_point.upsert(doc, () => resolve(doc._id), reject);
      }),
    [name, seqToCode((Date.now() % 1_000_000_000) * 10 + 3)] as const,
  );
  await waitUntil(
    async () => {
      await runDataJob(page);
      return (await serverFind(page, "entities/water_point", { _id: id }))[0]?._rev === 1;
    },
    10_000,
    () => "the journey's water point did not reach the server",
  );
  return id;
}

journey(
  "an edit made offline of a site deleted meanwhile on another phone does not bring it back: refused as removed on the server, and sent as new only when chosen",
  async ({ context, page, app }) => {
    const stamp = Date.now().toString(36);
    const name = `Kivugiza spring box ${stamp}`;
    await app.open(page, "/");
    await submitDemoLogin(page);
    await chooseOpenConfiguration(page);
    await waitForServiceWorkerControl(page);
    const id = await ownWaterPoint(page, name);
    await openHash(page, `/entities/water_point/${id}`);
    await page.locator(".entity-page").getByText(name, { exact: true }).first().waitFor();

    // Offline, the phone renames it.
    await app.goOffline(context);
    await page.getByText("Edit", { exact: true }).click();
    const editor = page.getByRole("dialog");
    const renamed = `${name} (fenced)`;
    await editor.getByRole("textbox", { name: /^Name/ }).fill(renamed);
    await editor.getByRole("button", { name: "Save" }).click();
    await page.locator(".entity-page").getByText(renamed, { exact: true }).first().waitFor();

    // Meanwhile the same user deletes it on another phone.
    const browser = context.browser();
    if (!browser) throw new Error("no browser");
    const other = await openSecondPhone(browser, app);
    try {
      await submitDemoLogin(other.page);
      await chooseOpenConfiguration(other.page);
      await openHash(other.page, `/entities/water_point/${id}`);
      await other.page.locator(".entity-page").getByText(name, { exact: true }).first().waitFor();
      await other.page.getByText("Edit", { exact: true }).click();
      await other.page
        .getByRole("dialog")
        .getByRole("button", { name: /Delete/ })
        .click();
      await waitUntil(
        async () => {
          await runDataJob(other.page).catch(() => {});
          return (await serverFind(other.page, "entities/water_point", { _id: id })).length === 0;
        },
        10_000,
        () => "the other phone's deletion did not reach the server",
      );
      if (!other.dialogs.messages.includes("Permanently delete?"))
        throw new Error(`the other phone asked ${JSON.stringify(other.dialogs.messages)}`);
    } finally {
      await other.context.close();
    }

    // Back online: the edit is refused, the site stays removed, and the page says so.
    await app.goOnline(context);
    await openHash(page, "/");
    await runDataJob(page);
    if ((await serverFind(page, "entities/water_point", { _id: id })).length !== 0)
      throw new Error("the offline edit brought the deleted site back");
    const line = page.getByRole("link", { name: "1 change was refused by the server" });
    await line.waitFor({ timeout: 20_000 });
    await line.click();
    const item = page.getByRole("listitem").filter({ hasText: renamed });
    await item.getByText("Removed on the server", { exact: true }).waitFor();
    await item.locator(".refused-fields").getByText(renamed, { exact: true }).waitFor();
    await expectAccessible(page);

    // Retry asks first; only "Send as new" brings it back, as a new document.
    await item.getByRole("button", { name: "Retry" }).click();
    const question = item.getByRole("group", { name: /Send the change as a new document\?/ });
    await question.waitFor();
    await expectAccessible(page);
    await question.getByRole("button", { name: "Send as new" }).click();
    await page.getByText("No change was refused by the server.").waitFor();
    await waitUntil(
      async () => {
        await runDataJob(page).catch(() => {});
        const [back] = await serverFind(page, "entities/water_point", { _id: id });
        return back?.name === renamed && back._rev === 2;
      },
      10_000,
      () => "the change sent as new is not on the server",
    );
  },
  { edition: "brisel", timeout: 90_000 },
);
