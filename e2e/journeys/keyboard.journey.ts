// The main road by keyboard alone: log in, open "Add Results", answer, submit.
import type { Page } from "playwright-core";
import { seqToCode } from "../../packages/pelmar-forms/siteCodes";
import { OSTREL_RESULTS_FORM_ID } from "../../src/context/editionSettings";
import { DEMO_PASSWORD, DEMO_USER } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { serverFind, waitUntil } from "../harness/serverQueries";

// The results survey's site question, and the data job's period (DATA_SYNC_MS of the login's jobs).
const SITE_QUESTION_ID = "0df1262dd5e7638ee4b361914e299372";
const DATA_SYNC_MS = 15_000;

/** Presses Tab until the focused element answers to `wanted` (its text, label or name). */
async function tabTo(page: Page, wanted: string, presses = 60): Promise<void> {
  // Tab is pressed before the first look, so the element focused at the start is passed over. The
  // limit ends the search when the element is missing, since Tab could otherwise go round the page
  // forever.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el) return "";
      // Finds a label tied to the element by its id; an element without an id has to answer by its
      // other texts.
      const labelled = el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : "";
      // Missing and empty texts are dropped and the rest joined, for example "Sampling site |
      // Search".
      return [el.getAttribute("aria-label"), labelled, el.getAttribute("placeholder"), el.textContent]
        .filter(Boolean)
        .join(" | ");
    });
    // A part of the text is enough, so the wanted words should not occur in an element reached
    // earlier.
    if (focused.includes(wanted)) return;
  }
  throw new Error(`"${wanted}" was not reached by Tab`);
}

journey(
  "the main road by keyboard alone: log in, open Add Results, answer and submit",
  async ({ page, app }) => {
    await app.open(page, "/");
    await page.waitForSelector("#form_login");
    // The starting focus is set by script; from here on the journey acts through key presses
    // alone.
    await page.locator("#login_username").focus();
    await page.keyboard.type(DEMO_USER);
    await page.keyboard.press("Tab");
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press("Enter");
    await page.getByText("Add Results", { exact: true }).waitFor();

    await tabTo(page, "Add Results");
    await page.keyboard.press("Enter");
    await page.getByLabel("Sampling site").waitFor();
    await tabTo(page, "Sampling site");
    // The same code is typed into the form and used in the server query below, which is how the
    // journey finds its own response again.
    const code = seqToCode(626262);
    await page.keyboard.type(code);
    await tabTo(page, "Next");
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "10 ml" }).waitFor();
    await tabTo(page, "10 ml");
    await page.keyboard.press("Space");
    await tabTo(page, "Submit");
    await page.keyboard.press("Enter");
    // The note appears on submitting, not on arrival at the server, so the upload is awaited
    // separately, for up to 20 seconds (15,000 + 5,000 ms).
    await page.waitForSelector('.toast-note:has-text("Submitted successfully")');

    // The data job uploads it within its period.
    await waitUntil(
      async () =>
        (
          await serverFind(page, "responses", {
            form: OSTREL_RESULTS_FORM_ID,
            status: "final",
            [`data.${SITE_QUESTION_ID}.value.code`]: code,
          })
        ).length === 1,
      DATA_SYNC_MS + 5000,
      () => "the submitted response did not reach the server",
    );
  },
  { timeout: 60_000 },
);
