// axe on the pages the main accessibility journey does not reach: a site's page, an issue's page,
// and the demo surveys whose questions together take in every question type, blank and wrongly
// answered so that the error states are checked too.
import type { Page } from "playwright-core";
import { OSTREL_RESULTS_FORM_ID } from "../../src/context/editionSettings";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

const WIDTHS = [360, 1280] as const;
// A demo river site (server/demo/ostrel.json) and its code.
const SITE_ID = "5e7a0000000000000000000000000001";
const SITE_CODE = "70000016";
// Demo forms (src/data/seeds.json): with the results survey they hold every question type.
const SANITARY_INSPECTION = "9fcc0d467797e4f6f53da64a886fc423";
const WATER_POINT_REPORT = "dac5ed234c7c45a7bbab104ea405395d";

/** Goes to an address; the page may move on from it (a new survey takes its response's address). */
async function openHash(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, hash);
}

async function checkPage(page: Page, name: string): Promise<void> {
  try {
    await expectAccessible(page);
  } catch (error) {
    throw new Error(`${name}: ${(error as Error).message}`);
  }
}

/** Throws the open survey away (a survey in progress holds every other page back). */
async function discardSurvey(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Discard" }).click();
  await page.waitForFunction(() => !location.hash.startsWith("#/responses/"));
}

/** Waits for the error marks and checks that the cursor stands in the first wrong answer. */
async function firstErrorFocused(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => {
      const first = document.querySelector(".question.invalid");
      return !!first && first.contains(document.activeElement);
    });
  } catch {
    const where = await page.evaluate(() => ({
      focused: document.activeElement?.outerHTML.slice(0, 200),
      first: document.querySelector(".question.invalid")?.getAttribute("data-question-key"),
    }));
    throw new Error(`the cursor is not in the first wrong answer: ${JSON.stringify(where)}`);
  }
}

for (const width of WIDTHS) {
  journey(
    `a site, an issue and every question type have no accessibility violations at ${width} px`,
    async ({ page, app }) => {
      await page.setViewportSize({ width, height: 740 });
      await app.open(page, "/");
      await logInToHome(page);

      await openHash(page, `#/entities/surface_water/${SITE_ID}`);
      await page.getByText("Nyabugogo River at the footbridge").first().waitFor();
      await checkPage(page, "site");

      await openHash(page, `#/responses/new?formId=${OSTREL_RESULTS_FORM_ID}`);
      await page.getByLabel("Sampling site").waitFor();
      await checkPage(page, "results survey");
      // Words where numbers go, and Next with the required site left out.
      await page.getByLabel("pH").fill("seven");
      await page.getByLabel("Water temperature").fill("warm");
      await page.getByRole("button", { name: "Next" }).click();
      await firstErrorFocused(page);
      await checkPage(page, "results survey, wrong answers");
      await page.getByLabel("Sampling site").fill(SITE_CODE);
      await page.getByLabel("pH").fill("7");
      await page.getByLabel("Water temperature").fill("21");
      await page.getByRole("button", { name: "Next" }).click();
      await page.getByRole("button", { name: "Submit" }).click();
      await page.getByText("Compartment bag test result", { exact: true }).waitFor();
      await firstErrorFocused(page);
      await checkPage(page, "results survey, bag test missing");
      await discardSurvey(page);

      await openHash(page, `#/responses/new?formId=${SANITARY_INSPECTION}`);
      await page.getByLabel("Name of the inspector").waitFor();
      await checkPage(page, "sanitary inspection");
      await page.getByRole("button", { name: "Next" }).click();
      await firstErrorFocused(page);
      await checkPage(page, "sanitary inspection, blank");
      await page.getByLabel("Water point inspected").fill(SITE_CODE);
      await page.getByLabel("Name of the inspector").fill("Ama Mensah");
      await page.getByRole("button", { name: "Next" }).click();
      await page.getByRole("button", { name: "Submit" }).click();
      await firstErrorFocused(page);
      await checkPage(page, "sanitary inspection, risks missing");
      await discardSurvey(page);

      await openHash(page, `#/responses/new?formId=${WATER_POINT_REPORT}`);
      await page.getByText("Which water point are you reporting on?").waitFor();
      await checkPage(page, "water point report");
      await page.getByRole("button", { name: "Submit" }).click();
      await firstErrorFocused(page);
      await checkPage(page, "water point report, blank");
      await discardSurvey(page);

      await openHash(page, "#/issues");
      await page.getByText("Create a New Issue").click();
      await page.getByText("Pollution seen", { exact: true }).click();
      await page.getByLabel("What did you see?").waitFor();
      await checkPage(page, "new issue");
      await page.getByRole("button", { name: "Submit" }).click();
      await firstErrorFocused(page);
      await checkPage(page, "new issue, blank");
      await page.getByLabel("Sampling site").fill(SITE_CODE);
      await page.getByLabel("What did you see?").fill("Oil on the water under the bridge");
      await page.getByRole("button", { name: "Submit" }).click();
      await page.waitForFunction(() => location.hash === "#/issues");
      await page.locator(".task-list").getByText("Pollution seen", { exact: true }).first().click();
      await page.getByText("Status: Open").waitFor();
      await checkPage(page, "issue");
    },
    { timeout: 60_000 },
  );
}
