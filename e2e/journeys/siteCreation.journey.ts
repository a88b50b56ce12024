/*
 * Checks the create page for sites in two ways: handing a new site's id and type back to the page
 * that asked for it, and guarding typed input against Back. The first half ends when the server
 * holds the site under the id handed back. The second half reuses the same page and dialog list,
 * cancels one Back, accepts the next, and looks on the server for the discarded name.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { serverFind, waitUntil } from "../harness/serverQueries";

const HERE = { latitude: -1.2921, longitude: 36.8219, accuracy: 5 };
const UPLOAD_MS = 30_000;

const openHash = (page: Page, hash: string) =>
  page.evaluate((target) => {
    location.hash = target;
  }, hash);

journey(
  "a site created from a page that asked for one goes back there with its id and type; Back on a filled create page asks first",
  async ({ page, app, dialogs, answerDialogs }) => {
    await app.open(page, "/");
    await logInToHome(page);

    // A page that needs a new site sends the user to the create page with where to come back to.
    const next = "/settings?from=journey";
    // next carries a query of its own, so it is encoded; a bare ? or & in it would mix with the
    // create page's parameters.
    await openHash(
      page,
      `#/new_entity/surface_water?title=${encodeURIComponent("New sampling site")}&next=${encodeURIComponent(next)}`,
    );
    await page.getByText("New sampling site", { exact: true }).waitFor();
    await page.getByLabel("Who manages the data about this Pelmar site").selectOption({ label: "Only Me" });
    // The time in base 36 makes the name differ from run to run, so an older site cannot match it.
    const name = `Handed back ${Date.now().toString(36)}`;
    await page.getByRole("textbox", { name: "Name *" }).pressSequentially(name);
    await page.getByRole("button", { name: "Current Location" }).click();
    await page.getByText("Location Set Successfully").waitFor();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Create" }).click();

    await page.waitForFunction(() => location.hash.startsWith("#/settings?"));
    // The query sits inside the hash, where URL.search would not find it, so the text after the
    // first ? is parsed by itself. A missing entity_id becomes "" and fails the pattern of 36
    // characters below.
    const query = new URLSearchParams((await page.evaluate(() => location.hash)).split("?")[1]);
    const id = query.get("entity_id") ?? "";
    if (
      query.get("from") !== "journey" ||
      query.get("entity_type") !== "surface_water" ||
      !/^[0-9a-f-]{36}$/.test(id)
    )
      throw new Error(`handed back to ${query}`);
    if (dialogs.length > 0) throw new Error(`Create asked ${JSON.stringify(dialogs)}`);
    let stored: any[] = [];
    await waitUntil(
      async () => {
        stored = await serverFind(page, "entities/surface_water", { _id: id });
        return stored.length === 1;
      },
      UPLOAD_MS,
      () => "the new site did not reach the server",
    );
    if (stored[0].name !== name || stored[0].location?.type !== "Point")
      throw new Error(`the server holds ${JSON.stringify(stored[0])}`);

    // Back from a create page with something typed asks; Cancel keeps what was typed.
    await openHash(page, "#/new_entity/surface_water");
    await page.getByLabel("Who manages the data about this Pelmar site").selectOption({ label: "Only Me" });
    const draft = page.getByRole("textbox", { name: "Name *" });
    await draft.pressSequentially("Half typed");
    answerDialogs("dismiss");
    await page.goBack();
    // Waiting for exactly one dialog works because the list covers the whole journey and was
    // checked to be empty after Create.
    await waitUntil(
      async () => dialogs.length === 1,
      5000,
      () => "Back asked nothing",
    );
    if (dialogs[0] !== "Discard changes?") throw new Error(`Back asked ${dialogs[0]}`);
    // Back may already have changed the address when the question comes, so the create page's hash
    // is waited for and not read once.
    await page.waitForFunction(() => location.hash === "#/new_entity/surface_water");
    if ((await draft.inputValue()) !== "Half typed") throw new Error("the typed name was lost");
    // The answer is switched before the second Back, which must now leave the page.
    answerDialogs("accept");
    await page.goBack();
    await page.waitForFunction(() => !location.hash.startsWith("#/new_entity"));
    const made = await serverFind(page, "entities/surface_water", { name: "Half typed" });
    if (made.length > 0) throw new Error("a discarded site reached the server");
  },
  { position: HERE, timeout: 90_000 },
);
