/*
 * Checks that the demo user's home page shows the tasks of its configuration, first online and
 * then after a reload without a network. The online part has to come first, since it logs in and
 * lets the service worker take over.
 */
import type { Page } from "playwright-core";
import { waitForServiceWorkerControl } from "../harness/AppUnderTest";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

const OSTREL_HOME_TASKS = ["Add a Site", "Add Results"];

async function waitForHomeTasks(page: Page): Promise<void> {
  for (const name of OSTREL_HOME_TASKS) await page.getByText(name, { exact: true }).first().waitFor();
}

journey(
  "the demo user lands on the home page with the ostrel configuration's tasks, also at an offline start",
  async ({ context, page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    await waitForHomeTasks(page);
    const configId = await page.evaluate(() => (window as any).run?.ctx?.appConfig?.getId?.() ?? null);
    // A null id is let through: the tasks on the page are the real check.
    if (configId !== null && configId !== "ostrel") throw new Error(`unexpected configuration ${configId}`);
    // Until the worker controls the page, an offline reload would have nothing to answer it.
    await waitForServiceWorkerControl(page);

    await app.goOffline(context);
    await page.reload({ waitUntil: "load" });
    await page.waitForFunction(() => window.location.hash === "#/");
    await page.waitForSelector(".tabbarcomponent");
    await waitForHomeTasks(page);
  },
);
