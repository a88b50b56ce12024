import type { Page } from "playwright-core";
import { seqToCode } from "../../packages/pelmar-forms/siteCodes";
import { OSTREL_RESULTS_FORM_ID } from "../../src/context/editionSettings";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { submitResults } from "../harness/ostrelSteps";

// After the connection comes back, the response and every sync line must be current within this.
const RECONNECT_LIMIT_MS = 3000;

async function waitUntil(test: () => Promise<boolean>, ms: number, failure: () => Promise<string>) {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(await failure());
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The text of each sync line of the home page, by its label. */
async function syncLines(page: Page): Promise<string[]> {
  return page.locator(".sync-status-line [role=status]").allInnerTexts();
}

async function onServer(page: Page, code: string): Promise<boolean> {
  return page.evaluate(
    ([formId, siteCode]) =>
      new Promise<boolean>((resolve) =>
        (window as any).run.ctx.db.remoteDb.collections.responses.find({ form: formId }, {}).fetch(
          (docs: { status: string; data: Record<string, { value?: { code?: string } }> }[]) =>
            resolve(
              docs.some(
                (doc) =>
                  doc.status === "final" &&
                  Object.values(doc.data ?? {}).some((answer) => answer?.value?.code === siteCode),
              ),
            ),
          () => resolve(false),
        ),
      ),
    [OSTREL_RESULTS_FORM_ID, code] as const,
  );
}

journey(
  "a survey submitted offline: home says what waits, and on reconnecting the response and every sync line are current within 3 s",
  async ({ page, context, app }) => {
    const code = seqToCode((Date.now() % 1_000_000_000) * 10 + 7);
    await app.open(page, "/");
    await logInToHome(page);
    await page.getByText("Data Upload: complete").waitFor();

    await app.goOffline(context);
    await submitResults(page, code);
    await page.waitForFunction(() => location.hash === "#/");

    // The home's mini map says why it is grey, and its credit is folded until tapped.
    await page.getByText("The base map is not available offline.").waitFor();
    const credit = "Data, imagery and map information provided by MapQuest, OpenStreetMap and contributors.";
    if (await page.getByText(credit).isVisible()) throw new Error("the map credit is unfolded");
    await page.getByRole("button", { name: "Map credits" }).click();
    await page.getByText(credit).waitFor();

    // Offline, the data line says what waits on the device.
    await page.getByText("Data Upload: no connection").waitFor();
    // The response and what else the visit wrote (the count is the device's, whatever it holds).
    await page.getByText(/^\d+ changes? waiting to upload$/).waitFor();

    await app.goOnline(context);
    const back = Date.now();
    await waitUntil(
      async () =>
        (await onServer(page, code)) &&
        (await syncLines(page)).every((line) => !/no connection|in progress/.test(line)),
      RECONNECT_LIMIT_MS,
      async () =>
        `after ${Date.now() - back} ms: on the server ${await onServer(page, code)}, lines ${JSON.stringify(await syncLines(page))}`,
    );
    if (await page.getByText("The base map is not available offline.").count())
      throw new Error("the map still says it is offline");
    if (await page.getByText("waiting to upload").count())
      throw new Error("the home still says that changes wait");
  },
  { timeout: 60_000 },
);
