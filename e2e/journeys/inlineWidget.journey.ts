import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { submitDemoLogin } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { serverFind, waitUntil } from "../harness/serverQueries";

const TAP = "Rubona market tap";
// Beside the tap, on the demo's piped scheme above Gisenyi.
const HERE = { latitude: -1.6941, longitude: 29.2911, accuracy: 5 };

const tabButton = (page: Page, name: string) => page.locator(".tabbarbuttoncomponent", { hasText: name });
const widget = (page: Page) => page.locator(".widget-page-stack");
const hash = (page: Page) => page.evaluate(() => window.location.hash);

async function expectSitePageWithWidget(page: Page, sitePage: string, code: string, step: string) {
  await page.getByRole("heading", { name: "Tap record", exact: true }).waitFor();
  await page.getByRole("heading", { name: "Tap details", exact: true }).waitFor({ state: "detached" });
  // The site page shows the code too; this is the widget's own line.
  await widget(page)
    .getByText(new RegExp(`^Site code:\\s*${code}$`))
    .waitFor();
  if ((await hash(page)) !== sitePage) throw new Error(`${step} led to ${await hash(page)}`);
}

async function openDetails(page: Page, sitePage: string): Promise<void> {
  await page.getByRole("button", { name: "Show the tap's details" }).click();
  await page.getByRole("heading", { name: "Tap details", exact: true }).waitFor();
  await widget(page)
    .getByText(new RegExp(`^Name:\\s*${TAP}$`))
    .waitFor();
  if (!(await hash(page)).startsWith(`${sitePage}?widgetPages=`))
    throw new Error(`the details page's address is ${await hash(page)}`);
}

journey(
  "vintra: a water point's page shows its configuration's widget with the site's own code, and Back closes the widget's inner page before leaving, also after a reload and on a shared address",
  async ({ context, page, app }) => {
    await app.open(page, "/");
    await submitDemoLogin(page);
    await page.waitForFunction(() => window.location.hash === "#/appconfig");
    await page.getByRole("button", { name: /^Tap Records/ }).click();
    await page.waitForFunction(() => window.location.hash === "#/");

    // The site code the server holds for the tap.
    let code = "";
    await waitUntil(
      async () => {
        const [tap] = await serverFind(page, "entities/water_point", { name: TAP });
        code = String(tap?.code ?? "");
        return code !== "";
      },
      5000,
      () => "the demo tap has no code on the server",
    );

    // The map tab lists the tap; its row leads to its page.
    await tabButton(page, "Map").click();
    await page.waitForFunction(() => window.location.hash === "#/entities");
    await page.locator(".entity-list-item", { hasText: TAP }).getByRole("button").first().click();
    await page.waitForFunction(() => /^#\/entities\/water_point\/[0-9a-f]{32}$/.test(window.location.hash));
    const sitePage = await hash(page);
    await expectSitePageWithWidget(page, sitePage, code, "opening the tap");
    await expectAccessible(page);

    // The browser's Back closes the inner page first.
    await openDetails(page, sitePage);
    await expectAccessible(page);
    await page.goBack();
    await expectSitePageWithWidget(page, sitePage, code, "the browser's Back");

    // A reload keeps the inner page open, and Back still closes it first.
    await openDetails(page, sitePage);
    await page.reload();
    await page.getByRole("heading", { name: "Tap details", exact: true }).waitFor();
    await page.goBack();
    await expectSitePageWithWidget(page, sitePage, code, "Back after a reload");

    // A shared address of the inner page opens it in a tab of its own, with the site page behind it.
    await openDetails(page, sitePage);
    const shared = await context.newPage();
    await app.open(shared, (await hash(page)).slice(1));
    await shared.getByRole("heading", { name: "Tap details", exact: true }).waitFor();
    await tabButton(shared, "Back").click();
    await expectSitePageWithWidget(shared, sitePage, code, "Back on a shared address");
    await shared.close();
    await page.goBack();
    await expectSitePageWithWidget(page, sitePage, code, "the browser's Back");

    // So does the tab bar's Back; once more, it leaves the site page for the map.
    await openDetails(page, sitePage);
    await tabButton(page, "Back").click();
    await expectSitePageWithWidget(page, sitePage, code, "Back");
    await tabButton(page, "Back").click();
    await page.waitForFunction(() => window.location.hash === "#/entities");
    await page.getByRole("heading", { name: "Tap record", exact: true }).waitFor({ state: "detached" });
  },
  { edition: "vintra", position: HERE, timeout: 60_000 },
);
