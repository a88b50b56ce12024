import type { Page } from "playwright-core";
import { seqToCode } from "../../packages/pelmar-forms/siteCodes";
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from "../../server/src/accounts/demoAccount";
import { OSTREL_RESULTS_FORM_ID } from "../../src/context/editionSettings";
import { journey } from "../harness/journey";

const DEMO_USER = process.env.DEMO_USER || DEFAULT_DEMO_USER;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
// The data job's period (DATA_SYNC_MS of the login's jobs, whose module does not load under Node).
const DATA_SYNC_MS = 15_000;
// The autosave writes at most once a second; this leaves it room.
const AUTOSAVE_WAIT_MS = 2500;

interface StoredResponse {
  _id: string;
  status: string;
  submittedOn?: string;
  data: Record<string, { value?: { code?: string } }>;
}

async function waitUntil(test: () => Promise<boolean>, ms: number, failure: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function logIn(page: Page): Promise<string> {
  await page.waitForSelector("#form_login");
  await page.fill("#login_username", DEMO_USER);
  await page.fill("#login_password", DEMO_PASSWORD);
  await page.click("#login_button");
  const handle = await page.waitForFunction((name) => {
    const ctx = (window as any).run?.ctx;
    return ctx?.login?.username === name && ctx.appConfig && ctx.dataSync ? ctx.login.user : null;
  }, DEMO_USER);
  return (await handle.jsonValue()) as string;
}

/** From the home page's task, to the first answer of the results survey. */
async function startResultsSurvey(page: Page): Promise<void> {
  await page.waitForFunction(() => location.hash === "#/" || location.hash === "");
  await page.getByText("Add Results", { exact: true }).click();
  await page.getByLabel("Sampling site").waitFor();
}

async function answerSite(page: Page, code: string): Promise<void> {
  await page.getByLabel("Sampling site").fill(code);
}

/** The second section's required bag test, then Submit, until the page has closed. */
async function finishAndSubmit(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "10 ml" }).click();
  await page.getByRole("button", { name: "Submit" }).click();
  await page.waitForSelector('.toast-note:has-text("Submitted successfully")');
  await page.waitForFunction(() => !location.hash.startsWith("#/responses/"));
}

/** The response of the marker, which names the survey that is open. */
async function ongoingResponseId(page: Page, user: string): Promise<string> {
  const handle = await page.waitForFunction((key) => {
    const text = localStorage.getItem(key);
    return text ? JSON.parse(text).responseId : null;
  }, `ongoing_survey.${user}`);
  return (await handle.jsonValue()) as string;
}

async function localResponse(page: Page, id: string): Promise<StoredResponse | null> {
  return page.evaluate(
    (responseId) =>
      new Promise((resolve, reject) =>
        (window as any).run.ctx.db.localDb.collections.responses.findOne(
          { _id: responseId },
          {},
          resolve,
          reject,
        ),
      ),
    id,
  );
}

/** The server's responses of this form whose site answer is one of the codes. */
async function serverResponses(page: Page, codes: string[]): Promise<StoredResponse[]> {
  return page.evaluate(
    ([formId, siteQuestionCodes]) =>
      new Promise((resolve, reject) =>
        (window as any).run.ctx.db.remoteDb.collections.responses
          .find({ form: formId }, {})
          .fetch(
            (docs: StoredResponse[]) =>
              resolve(
                docs.filter((doc) =>
                  Object.values(doc.data ?? {}).some((answer) =>
                    (siteQuestionCodes as string[]).includes(answer?.value?.code ?? ""),
                  ),
                ),
              ),
            reject,
          ),
      ),
    [OSTREL_RESULTS_FORM_ID, codes] as const,
  );
}

journey(
  "a results survey autosaves over a reload and two submitted responses, one made offline, reach the server once each",
  async ({ page, context, app, dialogs }) => {
    // Site codes of this run alone, so the server's answers can be told apart.
    const stamp = Date.now() % 1_000_000_000;
    const onlineCode = seqToCode(stamp * 10 + 1);
    const offlineCode = seqToCode(stamp * 10 + 2);

    await app.open(page, "/");
    const user = await logIn(page);

    // Answer, let the autosave write, and reload in the middle: the same response reopens.
    await startResultsSurvey(page);
    await answerSite(page, onlineCode);
    const firstId = await ongoingResponseId(page, user);
    await waitUntil(
      async () => JSON.stringify((await localResponse(page, firstId))?.data ?? {}).includes(onlineCode),
      AUTOSAVE_WAIT_MS,
      "the answer was not autosaved",
    );
    await page.reload({ waitUntil: "load" });
    await page.getByLabel("Sampling site").waitFor();
    const reopened = await page.getByLabel("Sampling site").inputValue();
    if (reopened !== onlineCode) throw new Error(`the reload reopened "${reopened}"`);
    if ((await ongoingResponseId(page, user)) !== firstId)
      throw new Error("another response after the reload");
    await finishAndSubmit(page);

    // Offline: the form comes from the device, and the submitted response waits there.
    await app.goOffline(context);
    await startResultsSurvey(page);
    await answerSite(page, offlineCode);
    const secondId = await ongoingResponseId(page, user);
    await finishAndSubmit(page);
    const waiting = await localResponse(page, secondId);
    if (waiting?.status !== "final") throw new Error(`offline response is ${waiting?.status}`);

    // Online again: within one data-job period both are on the server, once each.
    await app.goOnline(context);
    let onServer: StoredResponse[] = [];
    await waitUntil(
      async () => {
        onServer = await serverResponses(page, [onlineCode, offlineCode]).catch(() => []);
        return onServer.length >= 2 && onServer.every((doc) => doc.submittedOn);
      },
      DATA_SYNC_MS + 2000,
      "the responses did not reach the server within one data-job period",
    ).catch(() => {});
    const ids = onServer.map((doc) => doc._id).sort();
    if (JSON.stringify(ids) !== JSON.stringify([firstId, secondId].sort())) {
      throw new Error(`server holds ${JSON.stringify(onServer.map((doc) => [doc._id, doc.status]))}`);
    }
    if (!onServer.every((doc) => doc.status === "final" && doc.submittedOn)) {
      throw new Error(`not submitted on the server: ${JSON.stringify(onServer)}`);
    }

    // The device keeps a failsafe copy of each submission.
    const failsafe = await page.evaluate(() => JSON.parse(localStorage.getItem("failsafe") ?? "[]"));
    for (const id of [firstId, secondId]) {
      const copies = failsafe.filter((entry: any) => entry.type === "response" && entry.data?._id === id);
      if (copies.length !== 1) throw new Error(`failsafe holds ${copies.length} copies of ${id}`);
    }
    if (dialogs.length > 0) throw new Error(`unexpected dialogs ${JSON.stringify(dialogs)}`);
  },
  { timeout: 90000 },
);
