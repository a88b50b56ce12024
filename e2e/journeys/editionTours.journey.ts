// One tour per edition: the demo user logs in, opens every task of the home page and every tab of the
// tab bar, and no page may show only "None", "Loading..." for more than 5 s, an error, or nothing.
import type { Page } from "playwright-core";
import type { EditionId } from "../../src/context/editions";
import { expectAccessible } from "../harness/accessibility";
import { DEMO_USER, logInToEditionHome, submitDemoLogin } from "../harness/demoLogin";
import { journey } from "../harness/journey";

const LOADING_LIMIT_MS = 5000;

/** What an edition asks before its home: a configuration, or kestra's mode and provider. */
const ENTRIES: Record<EditionId, (page: Page) => Promise<void>> = {
  ostrel: logInToEditionHome,
  lumo: logInToEditionHome,
  brisel: chooseConfiguration("District Monitoring"),
  tamrin: chooseConfiguration("District Monitoring"),
  vintra: chooseConfiguration("District Monitoring"),
  drav: chooseConfiguration("District Monitoring"),
  quelda: chooseConfiguration("Demo District Health Facilities"),
  kestra: async (page) => {
    await submitDemoLogin(page);
    await page.getByRole("button", { name: "Non-vendor mode" }).click();
    await page.getByRole("button", { name: "Ridgeway Water Services" }).click();
    await page.waitForFunction(() => window.location.hash === "#/");
  },
};

/** What an edition's demo home must show beyond its tasks. */
const HOME_SHOWS: Partial<Record<EditionId, string>> = {
  // The facilities the demo user's final responses name.
  quelda: "Gisozi Health Centre",
  // The widget home of the demo configuration, with its sync block.
  drav: `Logged in as: ${DEMO_USER}`,
};

function chooseConfiguration(name: string) {
  return async (page: Page) => {
    await submitDemoLogin(page);
    await page.waitForFunction(() => window.location.hash === "#/appconfig");
    await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
    await page.waitForFunction(() => window.location.hash === "#/");
  };
}

/** The page's own text: everything but the tab bar. */
async function pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const bar = document.querySelector(".tabbarcomponent") as HTMLElement | null;
    // The rendered text, as the user reads it.
    // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not the markup's
    const all = document.body.innerText;
    // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not the markup's
    return (bar ? all.replace(bar.innerText, "") : all).trim();
  });
}

/** Fails on a dead end: "Loading..." past the limit, an error, a page of only "None", or a blank page. */
async function expectLivePage(page: Page, where: string): Promise<void> {
  await page
    // biome-ignore lint/performance/useDomNodeTextContent: a hidden "Loading..." is no dead end
    .waitForFunction(() => !document.body.innerText.includes("Loading..."), null, {
      timeout: LOADING_LIMIT_MS,
    })
    .catch(() => {
      throw new Error(`${where}: "Loading..." for more than ${LOADING_LIMIT_MS / 1000} s`);
    });
  // A moment for the reads that follow the first answer.
  await page.waitForTimeout(300);
  const text = await pageText(page);
  if (/Internal error|Something went wrong|Not found/i.test(text))
    throw new Error(`${where}: shows an error: ${text}`);
  if (text === "None") throw new Error(`${where}: shows only "None"`);
  if (text === "") throw new Error(`${where}: shows nothing`);
  await expectAccessible(page).catch((error: Error) => {
    throw new Error(`${where}: ${error.message}`);
  });
}

/** The tab bar's buttons after Back, by their first line (a bubble may follow). */
async function tabLabels(page: Page): Promise<string[]> {
  const labels = await page.locator(".tabbarcomponent button").allInnerTexts();
  return labels.map((label) => label.trim().split("\n")[0].trim()).filter((label) => label !== "Back");
}

async function goHome(page: Page): Promise<void> {
  await page.locator(".tabbarcomponent button", { hasText: "Home" }).first().click();
  await page.waitForFunction(() => window.location.hash === "#/");
}

for (const edition of Object.keys(ENTRIES) as EditionId[]) {
  journey(
    `${edition}: every task of the demo home and every tab of the tab bar leads to a live page`,
    async ({ page, app }) => {
      await app.open(page, "/");
      await ENTRIES[edition](page);
      await page.waitForSelector(".tabbarcomponent");
      await expectLivePage(page, "home");
      const shows = HOME_SHOWS[edition];
      if (shows) await page.getByText(shows).first().waitFor();

      const tasks = (await page.locator(".task-row .task-name").allInnerTexts()).map((name) => name.trim());
      for (const task of tasks) {
        await page.locator(".task-row", { hasText: task }).first().click();
        await page
          .waitForFunction(() => window.location.hash !== "#/", null, { timeout: 5000 })
          .catch(() => {});
        await expectLivePage(page, `home task "${task}"`);
        await goHome(page);
      }
      const tabs = await tabLabels(page);
      for (const [index, tab] of tabs.entries()) {
        // Counted after Back, which is the first button.
        await page
          .locator(".tabbarcomponent button")
          .nth(index + 1)
          .click();
        await expectLivePage(page, `tab "${tab}"`);
        // The Add tab opens a menu above itself; close it again.
        await page.keyboard.press("Escape");
      }
    },
    { edition, timeout: 90_000 },
  );
}
