import type { Page } from "playwright-core";
import { logInToHome, submitDemoLogin } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { openMarkerPopup } from "../harness/mapSteps";
import { serverFind, waitUntil } from "../harness/serverQueries";

// The data job's period (DATA_SYNC_MS of the login's jobs).
const DATA_SYNC_MS = 15_000;

/** A demo water system's page, opened by its address (the edition's map shows other site types). */
async function openDemoSystem(page: Page, name = "Gisenyi hills piped scheme"): Promise<void> {
  let id = "";
  await waitUntil(
    async () => {
      const systems = await serverFind(page, "entities/water_system", {});
      const system = systems.find((doc) => doc.name === name);
      id = system?._id ?? "";
      return id !== "";
    },
    5000,
    () => "the demo water system is not on the server",
  );
  await page.evaluate((systemId) => {
    location.hash = `#/entities/water_system/${systemId}`;
  }, id);
  await page.locator(".water-system-page").waitFor();
}

journey(
  "a piped system from the map: its page, sensor and network, and a new pipe between two of its nodes",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    // A system with a part placed far away warns of it.
    await openDemoSystem(page, "Huye town extension");
    const systemPage = page.locator(".water-system-page");
    await systemPage.getByText("3 Water Points").waitFor();
    await systemPage.getByText(/assets in this water system are in the wrong location/).waitFor();

    await openDemoSystem(page);
    await systemPage.locator(".leaflet-container").waitFor();
    await systemPage.getByText("3 Water Points").waitFor();
    await systemPage.getByText("2 Water Installations").waitFor();
    await systemPage.getByText("3 Water Pipes").waitFor();
    await systemPage.getByText("Normal use").waitFor();
    if (await systemPage.getByText(/wrong location/).count()) throw new Error("a warning without a far part");
    await systemPage.getByRole("button", { name: "Show sensor details" }).click();
    if ((await systemPage.locator(".sensor-status tbody tr").count()) !== 10) throw new Error("not ten days");

    await systemPage.getByRole("button", { name: /Piped Network View/ }).click();
    await page.waitForFunction(() => location.hash.endsWith("/network"));
    await page.locator(".leaflet-overlay-pane path.leaflet-interactive").first().waitFor();
    // The tank's pop-up offers Add Pipe.
    const popup = await openMarkerPopup(page, "Rubona storage tank");
    await popup.getByRole("button", { name: "Add Pipe" }).click();
    await page.waitForFunction(() => location.hash.startsWith("#/new_entity/water_link"));
    await page.getByText("Rubona storage tank").first().waitFor();

    // The end node: the second Select opens the chooser's pop-up with the system's nodes.
    await page.getByRole("button", { name: "Select" }).last().click();
    const chooser = page.getByRole("dialog");
    await chooser.getByText("Bugoyi health post tap").first().click();
    await chooser
      .locator(".entity-list-item-highlighted", { hasText: "Bugoyi health post tap" })
      .getByRole("button", { name: "Select" })
      .click();
    await chooser.waitFor({ state: "detached" });
    await page.getByRole("textbox", { name: /Name/ }).first().fill("Tank to health post line");
    await page.getByRole("button", { name: "Create" }).click();
    // Back on the network map, which draws the new line.
    await page.waitForFunction(() => /\/network(\?|$)/.test(location.hash));

    await waitUntil(
      async () => {
        const [pipe] = await serverFind(page, "entities/water_link", { name: "Tank to health post line" });
        return (
          pipe?.location?.type === "LineString" && pipe.location.coordinates.length >= 2 && !!pipe.end_point
        );
      },
      DATA_SYNC_MS + 5000,
      () => "the new pipe's line did not reach the server",
    );
  },
  { timeout: 90_000 },
);

journey(
  "a water system's issues block counts the open issues of its parts and opens the new-issue page for a chosen part",
  async ({ page, app }) => {
    await app.open(page, "/");
    await submitDemoLogin(page);
    // brisel lists its configurations first; the one open to everybody has issues.
    await page.waitForFunction(
      // The home page drawn, not only its address: the router may still lead on to the choice.
      () =>
        location.hash.startsWith("#/appconfig") ||
        (location.hash === "#/" && document.querySelector(".home-main") !== null),
    );
    if (await page.evaluate(() => location.hash.startsWith("#/appconfig"))) {
      await page.getByText("Community Water Survey", { exact: true }).first().click();
      await page.waitForFunction(() => location.hash === "#/");
    }
    await openDemoSystem(page);
    const issues = page.locator(".related-issues");
    // The demo's open issues on the system's parts are counted.
    await issues.waitFor();
    await waitUntil(
      async () =>
        /[1-9]\d* Issues Open/.test(await issues.innerText()) &&
        /\d+ Issues Resolved\/Closed/.test(await issues.innerText()),
      10_000,
      () => "the open issues of the parts are not counted",
    );
    await issues.getByText("Create a New Issue").click();
    const chooser = page.locator(".modal", { hasText: "Select component to create issue for" });
    await chooser.getByRole("button", { name: /Water Point: .* - Nengo school tap/ }).click();
    await page.waitForFunction(() => location.hash.startsWith("#/new_issue?"));
    const query = await page.evaluate(() => location.hash.split("?")[1] ?? "");
    if (!String(query).includes("entityType=water_point")) throw new Error(`new issue for ${query}`);
  },
  { edition: "brisel", timeout: 60_000 },
);
