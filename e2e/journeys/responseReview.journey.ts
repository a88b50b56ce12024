/*
 * Takes two responses to a form through approval, rejection, resubmission and deletion, with
 * author and reviewer in separate browser contexts. After a step in the interface, waitForServer
 * pushes the acting page's changes and polls until the server's copy has the expected state; only
 * then does the other person's page go on. The reviewer's page is reloaded after each later
 * submission to fetch it. The ids from the first look-ups tie the later checks to the same
 * documents.
 */
import type { Page } from "playwright-core";
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from "../../server/src/accounts/demoAccount";
import { waitForServiceWorkerControl } from "../harness/AppUnderTest";
import { expectAccessible } from "../harness/accessibility";
import { SECOND_DEMO_ACCOUNT } from "../harness/demoLogin";
import { openSecondPhone } from "../harness/device";
import { journey } from "../harness/journey";

/**
 * The || operator makes an empty environment variable fall back to the default as well, which ??
 * would not do.
 */
const REVIEWER = {
  username: process.env.DEMO_USER || DEFAULT_DEMO_USER,
  password: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
};
const AUTHOR = SECOND_DEMO_ACCOUNT;
const FORM_ID = "demo-tap-inspection";
const REVIEW_PAGE = {};
const FORM_NAME = "Tap Stand Inspection";

/**
 * Holds just the fields that the checks read. The optional ones may be absent, so they are read
 * with ?. or a fallback.
 */
interface ServerResponse {
  _id: string;
  status: string;
  rejectionMessage?: string;
  events?: { type: string }[];
  data?: Record<string, { value?: unknown }>;
}

/**
 * The test runs at least once, and the deadline is looked at only after a failed try, so a slow
 * test can run past it. With 10,000 ms, the first failure after ten seconds throws. An error
 * thrown by the test itself ends the wait at once.
 */
async function waitUntil(test: () => Promise<boolean>, ms: number, failure: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function logIn(page: Page, account: { username: string; password: string }): Promise<string> {
  await page.waitForSelector("#form_login");
  await page.fill("#login_username", account.username);
  await page.fill("#login_password", account.password);
  await page.click("#login_button");
  // Returning null keeps the wait going. Comparing the username ensures that the session is the
  // one just requested, and the configuration and sync objects must exist before the journey
  // continues. The result is the user's id, not the username.
  const handle = await page.waitForFunction((name) => {
    const ctx = (window as any).run?.ctx;
    return ctx?.login?.username === name && ctx.appConfig && ctx.dataSync ? ctx.login.user : null;
  }, account.username);
  return (await handle.jsonValue()) as string;
}

/**
 * The leading "#" may be left out, as in "/tasks", because the browser adds it when the hash is
 * set.
 */
const openHash = (page: Page, hash: string) =>
  page.evaluate((target) => {
    location.hash = target;
  }, hash);

/** Uploads the device's pending changes now rather than at the data job's next run. */
const uploadNow = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) =>
        (window as any).run.ctx.db.collections.responses.upload(resolve, reject),
      ),
  );

/** The server's responses of the demo form, as the page's user sees them. */
async function serverResponses(page: Page): Promise<ServerResponse[]> {
  // The form's id is handed over as an argument because this function runs in the page, where the
  // module's constants do not exist.
  const docs: ServerResponse[] = await page.evaluate(async (formId) => {
    const ctx = (window as any).run.ctx;
    const selector = encodeURIComponent(JSON.stringify({ form: formId }));
    const reply = await fetch(
      `${ctx.apiUrl}responses?selector=${selector}&client=${encodeURIComponent(ctx.login.client)}`,
    );
    return reply.json();
  }, FORM_ID);
  return docs;
}

/**
 * Waits until the server's copy of the response (named by its id, or by its tap name until the id
 * is known) passes the test, asking the page to upload its pending changes before each look.
 */
async function waitForServer(
  page: Page,
  which: { id?: string; tapName: string },
  test: (docs: ServerResponse[]) => boolean,
  failure: string,
): Promise<ServerResponse[]> {
  let docs: ServerResponse[] = [];
  let all: ServerResponse[] = [];
  await waitUntil(
    async () => {
      // A failed upload is ignored here: the next round tries again, and the server's answer alone
      // decides whether the wait ends.
      await uploadNow(page).catch(() => {});
      all = await serverResponses(page);
      // Once the id is known it takes precedence over the tap name. A response without a tapName
      // answer yields undefined and does not match.
      docs = all.filter((doc) =>
        which.id ? doc._id === which.id : doc.data?.tapName?.value === which.tapName,
      );
      // The test receives only the matching responses and the list may be empty, so callers read
      // docs[0]?. and the deletion check asks for length 0.
      return test(docs);
    },
    10_000,
    `${failure}: ${JSON.stringify(all)}`,
  );
  return docs;
}

/** The author starts the demo form from the tasks page, answers and submits it. */
async function submitInspection(page: Page, tapName: string, working: string): Promise<void> {
  await openHash(page, "/tasks");
  await page.getByText("Start a Survey", { exact: true }).click();
  await page.getByText(FORM_NAME, { exact: true }).click();
  await page.getByLabel("Name of the tap stand").fill(tapName);
  await page.getByText(working, { exact: true }).click();
  await page.getByRole("button", { name: "Submit" }).click();
  // The message confirms the submission, and the hash then has to leave the response's page, so
  // that a following navigation starts after the form has closed.
  await page.waitForSelector('.toast-note:has-text("Submitted successfully")');
  await page.waitForFunction(() => !location.hash.startsWith("#/responses/"));
}

/**
 * A locator is looked up afresh at each use, so calling this again after a reload finds the new
 * row.
 */
const formRow = (page: Page) => page.locator(".task-row", { hasText: FORM_NAME });

journey(
  "an approver approves, rejects and deletes the second demo account's responses from the Manage Responses tab",
  async ({ context, page, app, dialogs: prompts, answerDialogs }) => {
    // Two people, two phones: the author's browser context apart from the reviewer's.
    const browser = context.browser();
    // Playwright returns null here for a context that was not started from a browser object, and
    // the second phone needs that browser.
    if (!browser) throw new Error("no browser");
    const { context: authorContext, page: author } = await openSecondPhone(browser, app);
    try {
      // The time stamp keeps the tap names unique, which matters because the first look-up on the
      // server goes by name.
      const stamp = Date.now().toString(36);
      const firstTap = `Tap ${stamp} A`;
      const secondTap = `Tap ${stamp} B`;
      await logIn(author, AUTHOR);
      await submitInspection(author, firstTap, "Working but leaking");
      // The author's page does the waiting because the submission may still be queued on that
      // device. The returned id is used to follow the response after approval.
      const [first] = await waitForServer(
        author,
        { tapName: firstTap },
        (docs) => docs[0]?.status === "pending",
        "not pending on the server",
      );

      // The reviewer turns manager mode on (this edition offers no switch for it in its settings).
      answerDialogs((dialog) =>
        dialog.type() === "prompt" ? dialog.accept("Photo of the wrong tap") : dialog.accept(),
      );
      await app.open(page, "/");
      const reviewer = await logIn(page, REVIEWER);
      // The key ends in the user's id, which is known only after login, and the flag is stored
      // before the Manage Responses tab is opened.
      await page.evaluate((key) => localStorage.setItem(key, "true"), `ManagerMode.${reviewer}`);
      await openHash(page, "/tasks/manage_responses");
      await page.getByText("Online", { exact: true }).waitFor();
      // Exactly one pending response is expected for this form, so none may be left over for the
      // reviewer from before.
      await formRow(page).getByText("1 Pending").waitFor();
      await expectAccessible(page, REVIEW_PAGE);

      // Offline after a reload: the device's pending responses, counted on the device.
      await waitForServiceWorkerControl(page);
      await app.goOffline(context);
      await page.reload({ waitUntil: "load" });
      await page.getByText("Offline", { exact: true }).waitFor();
      await formRow(page).getByText("1 Pending").waitFor();
      await app.goOnline(context);
      await page.reload({ waitUntil: "load" });
      await page.getByText("Online", { exact: true }).waitFor();

      // The form's list, the response under "Pending For Me", approved.
      await formRow(page).click();
      await page.waitForFunction((id) => location.hash === `#/tasks/manage_responses/${id}`, FORM_ID);
      await page.getByRole("button", { name: "Pending For Me" }).waitFor();
      // The entry is recognised by the author's username followed by a dash, whatever else its
      // text contains.
      await page.getByText(`${AUTHOR.username}-`, { exact: false }).first().waitFor();
      await expectAccessible(page, REVIEW_PAGE);
      await page.getByText(`${AUTHOR.username}-`, { exact: false }).first().click();
      await page.getByRole("button", { name: "Approve Response" }).waitFor();
      await expectAccessible(page, REVIEW_PAGE);
      await page.getByRole("button", { name: "Approve Response" }).click();
      await page.waitForSelector('.toast-note:has-text("Response approved")');
      await page.waitForFunction((id) => location.hash === `#/tasks/manage_responses/${id}`, FORM_ID);
      const approved = await waitForServer(
        page,
        { id: first._id, tapName: firstTap },
        (docs) => docs[0]?.status === "final",
        "the approval did not reach the server",
      );
      // waitForServer uploads again at each round, so an exact count also shows that repeated
      // uploads added no second approval.
      const approvals = (approved[0].events ?? []).filter((event) => event.type === "approve");
      if (approvals.length !== 1) throw new Error(`${approvals.length} approval events on the server`);

      // A second response, rejected with a reason.
      await submitInspection(author, secondTap, "Not working");
      const [second] = await waitForServer(
        author,
        { tapName: secondTap },
        (docs) => docs[0]?.status === "pending",
        "second not pending",
      );
      // The approval led back to the form's list, so the reload reopens that list and can show the
      // new submission.
      await page.reload({ waitUntil: "load" });
      await page.getByRole("button", { name: "Pending For Me" }).waitFor();
      // The first response is final by now, so the first match under the pending ones is the
      // second response.
      await page.getByText(`${AUTHOR.username}-`, { exact: false }).first().click();
      // The reason is asked in the app's own dialog: checked by axe, typed where the focus is, Enter = OK.
      answerDialogs((dialog) => (dialog.type() === "prompt" ? Promise.resolve() : dialog.accept()));
      // The handler now leaves prompts unanswered, so this click opens a dialog that stays for the
      // keyboard. Other dialogs are still accepted, as the deletion needs later.
      await page.getByRole("button", { name: "Reject Response" }).click();
      const reason = page.getByRole("dialog", { name: "Reason for rejection?" });
      await reason.waitFor();
      await expectAccessible(page, REVIEW_PAGE);
      await page.keyboard.type("Photo of the wrong tap");
      await page.keyboard.press("Enter");
      await reason.waitFor({ state: "detached" });
      await page.waitForSelector('.toast-note:has-text("Response rejected")');
      await waitForServer(
        page,
        { id: second._id, tapName: secondTap },
        (docs) => docs[0]?.status === "rejected" && docs[0].rejectionMessage === "Photo of the wrong tap",
        "the rejection did not reach the server",
      );

      // The author sees who rejected it and why, edits and submits again.
      await openHash(author, "/");
      // Setting the hash to its current value triggers nothing. Passing through "/" first makes
      // sure that the tasks page opens anew.
      await openHash(author, "/tasks");
      const rejectedRow = author.locator(".task-row", { hasText: "Photo of the wrong tap" });
      await rejectedRow.getByText(`Rejected by ${REVIEWER.username}`, { exact: false }).waitFor();
      await expectAccessible(author, REVIEW_PAGE);
      await rejectedRow.click();
      // The exact match is needed because "Working but leaking" and, ignoring case, "Not working"
      // contain this text too.
      await author.getByText("Working", { exact: true }).click();
      await author.getByRole("button", { name: "Submit" }).click();
      await author.waitForSelector('.toast-note:has-text("Submitted successfully")');
      // The response was pending once before its rejection, so the status alone proves little; the
      // changed answer shows that the edit arrived. The id is the old one, so the resubmission
      // must update the same document.
      await waitForServer(
        author,
        { id: second._id, tapName: secondTap },
        (docs) => docs[0]?.status === "pending" && docs[0].data?.tapWorking?.value === "yes",
        "the resubmission did not reach the server",
      );

      // The reviewer, who administers the form, deletes it after confirming.
      await page.reload({ waitUntil: "load" });
      await page.getByRole("button", { name: "Pending For Me" }).waitFor();
      await page.getByText(`${AUTHOR.username}-`, { exact: false }).first().click();
      await page.getByRole("button", { name: "Delete Response" }).click();
      await page.waitForSelector('.toast-note:has-text("Response deleted")');
      // Success here is an empty result for this id, and the approved first response does not
      // disturb it.
      await waitForServer(
        page,
        { id: second._id, tapName: secondTap },
        (docs) => docs.length === 0,
        "the response is still on the server",
      );
      // Comparing the whole list catches a missing, an additional or a reordered dialog. Approval
      // contributes no entry, so it must pass without any question.
      if (JSON.stringify(prompts) !== JSON.stringify(["Reason for rejection?", "Delete response?"])) {
        throw new Error(`dialogs shown: ${JSON.stringify(prompts)}`);
      }
    } finally {
      // Runs after a failure too, so the author's context does not outlive the journey.
      await authorContext.close();
    }
  },
  { timeout: 120_000 },
);
