/*
 * Follows a rejected site change from its banner through resubmission to the server's record, then
 * checks the site's share link. The rejected approval is looked up on the server first, and its
 * type, id and reason drive the steps that follow. The reply can be asked for in a page dialog or
 * a browser prompt, and both routes send the same text.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { serverFind, waitUntil } from "../harness/serverQueries";

const REPLY = "Named the road bridge in the description";

/** Answers the resubmission's question with the reply, whether the app asks in its own dialog or the browser's. */
async function answerReply(page: Page, dialogs: string[]): Promise<void> {
  const own = page.getByRole("dialog").getByRole("textbox");
  await waitUntil(
    async () => dialogs.length > 0 || (await own.isVisible()),
    5000,
    () => "no question for the reply",
  );
  // An entry here means the browser raised a dialog, which the journey's handler answers, so there
  // is no text box to fill.
  if (dialogs.length > 0) return;
  await own.pressSequentially(REPLY);
  await page.getByRole("dialog").getByRole("button", { name: "OK", exact: true }).click();
}

journey(
  "the demo user's rejected change of a site is resubmitted with a reply, which the server holds as pending; the site's share link is encoded",
  async ({ page, app, dialogs, answerDialogs }) => {
    await app.open(page, "/");
    await logInToHome(page);
    const [rejected] = await serverFind(page, "entity_approvals", { status: "rejected" });
    if (!rejected) throw new Error("the demo data holds no rejected change");
    await page.evaluate(
      ([type, id]) => {
        // The type and id come in as arguments because this function runs in the page, where the
        // test's variables do not exist.
        location.hash = `#/entities/${type}/${id}`;
      },
      [rejected.entity_type, rejected.entity_id],
    );
    const banner = page.locator(".alert-warning", { hasText: "were rejected by" });
    await banner.getByText(`Reason given: ${rejected.reason}`).waitFor();
    await expectAccessible(page);

    // The handler is set before the click that may raise the prompt. Only a prompt takes text;
    // other dialogs are just accepted.
    answerDialogs((dialog) => (dialog.type() === "prompt" ? dialog.accept(REPLY) : dialog.accept()));
    await banner.getByRole("button", { name: "Resubmit for Approval" }).click();
    await answerReply(page, dialogs);
    await page.getByText("Changes you made to this site are visible but pending approval").waitFor();
    // Declared outside the wait so that the timeout message can show the record as last read.
    let stored: any;
    await waitUntil(
      async () => {
        [stored] = await serverFind(page, "entity_approvals", { _id: rejected._id });
        return stored?.status === "pending";
      },
      30_000,
      () => `the server holds ${JSON.stringify(stored)}`,
    );
    if (stored.reply !== REPLY) throw new Error(`the reply on the server is ${JSON.stringify(stored.reply)}`);

    // The public site's share link names its type and code, each part of the query encoded.
    const [site] = await serverFind(page, `entities/${rejected.entity_type}`, { _id: rejected.entity_id });
    await page.getByRole("button", { name: "Copy link" }).click();
    const link = await page.getByRole("textbox", { name: "Copy this link to share" }).inputValue();
    const url = new URL(link);
    // searchParams decodes what it returns, so an appUrl with a bare "://" would pass the checks
    // on it. The last condition therefore looks in the raw link for the encoded form, with
    // "%3A%2F%2F".
    if (
      url.protocol !== "https:" ||
      url.pathname !== `/v3/entity_link/${rejected.entity_type}` ||
      url.searchParams.get("code") !== site.code ||
      !url.searchParams.get("appUrl")?.startsWith("http") ||
      !link.includes(`appUrl=${encodeURIComponent(url.searchParams.get("appUrl") ?? "")}`)
    )
      throw new Error(`the share link is ${link}`);
  },
  { timeout: 60_000 },
);
