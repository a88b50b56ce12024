/*
 * Takes the demo user through the life of a group membership: a wrong invitation code is refused,
 * the right one adds the group, and Leave removes it again. Joining and leaving are each checked
 * on the page and in the groups of the running app's login. Since the journey leaves the group it
 * joined, the account ends as it began. The dialogs list gathers messages over the whole run, so
 * its order matters for the first one.
 */
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from "../../server/src/accounts/demoAccount";
import { journey } from "../harness/journey";
import { waitUntil } from "../harness/serverQueries";

const DEMO_USER = process.env.DEMO_USER || DEFAULT_DEMO_USER;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
/** The invitation code of the demo data's group. */
const DEMO_INVITE_CODE = "DEMO-FIELD-TEAM";

journey("join the demo group with its invitation code and leave it again", async ({ page, app, dialogs }) => {
  await app.open(page, "/groups");
  await page.waitForSelector("#form_login");
  await page.fill("#login_username", DEMO_USER);
  await page.fill("#login_password", DEMO_PASSWORD);
  await page.click("#login_button");
  await page.getByText("Join a new group").waitFor();

  // A wrong code: the server's text in an alert, and the field is emptied.
  await page.getByPlaceholder("Enter code").fill("NOT-A-REAL-CODE");
  await page.getByRole("button", { name: "Join Group" }).click();
  // A missing field reads as "x" and so does not count as emptied.
  await page.waitForFunction(
    () => (document.querySelector<HTMLInputElement>('[placeholder="Enter code"]')?.value ?? "x") === "",
  );
  // The dialogs are recorded in this process, where a function run in the page could not see them,
  // hence the polling from here.
  await waitUntil(
    async () => dialogs[0] === "That invitation code is not valid",
    5000,
    () => `dialogs ${JSON.stringify(dialogs)}`,
  );

  // Sent in lower case, the code has to be accepted regardless of its case.
  await page.getByPlaceholder("Enter code").fill(DEMO_INVITE_CODE.toLowerCase());
  await page.getByRole("button", { name: "Join Group" }).click();
  const row = page.locator("li", { hasText: "Field team" });
  await row.waitFor();
  if (!(await row.textContent())?.includes("Demo programme -> ")) throw new Error("no parent name");
  await page.waitForFunction(() => (window as any).run.ctx.login.groups.includes("demo-group-field-team"));

  await row.getByRole("button", { name: "Leave" }).click();
  // The demo user stays in the groups of the editions' demo data (the kestra partner's).
  await row.waitFor({ state: "detached" });
  // Searched for in the whole list, because the alert about the wrong code already holds the first
  // place.
  if (
    !dialogs.includes("Leave the group 'Demo programme -> Field team'? Only a group admin can re-add you.")
  ) {
    throw new Error(`dialogs ${JSON.stringify(dialogs)}`);
  }
  await page.waitForFunction(() => !(window as any).run.ctx.login.groups.includes("demo-group-field-team"));
});
