// The shared demo configurations lead somewhere real: a water point reported through District
// Monitoring is made with what the user typed, reaches the server and is listed by its name.
import { expectAccessible } from "../harness/accessibility";
import { logInToConfiguration } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { serverFind, waitUntil } from "../harness/serverQueries";

// A little apart from the demo's own sites, so the new one is easy to tell from them.
const HERE = { latitude: -1.9612, longitude: 30.0931, accuracy: 5 };
const UPLOAD_MS = 30_000;

journey(
  "brisel: District Monitoring's Report a new water point makes a named water point that reaches the server and is listed by its name",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToConfiguration(page, "District Monitoring");

    await page.locator(".task-row", { hasText: "Report a new water point" }).click();
    await page.locator(".task-row", { hasText: "Water point" }).first().click();
    await page.waitForFunction(() => window.location.hash.startsWith("#/new_entity/water_point"));
    // Public: everybody sees it, so no manager is asked for; then the type's properties show.
    await page.getByText("Public", { exact: true }).click();
    const name = `Reported tap ${Date.now().toString(36)}`;
    await page.getByRole("textbox", { name: /^Name/ }).pressSequentially(name);
    await page.getByRole("textbox", { name: /^Description/ }).pressSequentially("Leaks at the base");
    await page.getByRole("button", { name: "Current Location" }).click();
    await page.getByText("Location Set Successfully").waitFor();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Create" }).click();
    await page.waitForFunction(() => !window.location.hash.startsWith("#/new_entity"));

    let stored: any[] = [];
    await waitUntil(
      async () => {
        stored = await serverFind(page, "entities/water_point", { name });
        return stored.length === 1;
      },
      UPLOAD_MS,
      () => "the reported water point did not reach the server",
    );
    const [site] = stored;
    if (site.desc !== "Leaks at the base" || site.location?.type !== "Point")
      throw new Error(`the server holds ${JSON.stringify(site)}`);

    // The Map tab's list names it, not just its type.
    await page.locator(".tabbarcomponent button", { hasText: "Map" }).first().click();
    await page.waitForFunction(() => window.location.hash.startsWith("#/entities"));
    await page.getByText(`${name} - Water point`).first().waitFor();
  },
  { edition: "brisel", position: HERE, timeout: 60_000 },
);
