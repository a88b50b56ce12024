/*
 * Registers login journeys for several editions, grouped by what stands between the demo login and
 * the home page: nothing, a configuration choice, or kestra's mode and provider choices. The two
 * tables feed loops, so an edition joins a group by gaining a row; in the second table the row
 * also carries what the home page must show. Each journey also waits for the selected Home tab,
 * and a wait that runs out of time is what fails it.
 */
import type { Page } from "playwright-core";
import type { EditionId } from "../../src/context/editions";
import { logInToEditionHome, submitDemoLogin } from "../harness/demoLogin";
import { journey } from "../harness/journey";

// Editions whose login lands straight on a home page (no configuration to choose first).
const FIXED_EDITIONS: EditionId[] = ["lumo"];

for (const edition of FIXED_EDITIONS) {
  journey(
    `${edition}: the demo login reaches the edition's home page under the tab bar`,
    async ({ page, app }) => {
      await app.open(page, "/");
      await logInToEditionHome(page);
      await page.locator(".tabbarcomponent .selected", { hasText: "Home" }).waitFor();
    },
    { edition },
  );
}

// Editions whose users choose a configuration first: the demo one to choose, and what its home shows.
const CHOOSING_EDITIONS: { edition: EditionId; choice: string; home: (page: Page) => Promise<void> }[] = [
  {
    edition: "tamrin",
    choice: "Community Water Survey",
    home: (page) => page.getByText("Browse water sources", { exact: true }).waitFor(),
  },
  {
    edition: "vintra",
    choice: "Community Water Survey",
    home: (page) => page.getByText("Browse water sources", { exact: true }).waitFor(),
  },
  {
    edition: "quelda",
    choice: "Demo District Health Facilities",
    home: (page) => page.getByRole("heading", { name: "QUELDA" }).waitFor(),
  },
  // drav's home page draws nothing of its own.
  { edition: "drav", choice: "Community Water Survey", home: async () => {} },
];

// The selected tab is awaited before `home`, so drav, whose own check resolves at once, still has
// to reach #/ and the tab bar.
for (const { edition, choice, home } of CHOOSING_EDITIONS) {
  journey(
    `${edition}: the demo login leads to the configuration choice, then to the edition's home page`,
    async ({ page, app }) => {
      await app.open(page, "/");
      await submitDemoLogin(page);
      await page.waitForFunction(() => window.location.hash === "#/appconfig");
      // Only the start of the button's name is fixed, so further text after the choice still
      // matches. The choice goes into the pattern unescaped: plain words work, but a bracket would
      // be read as pattern syntax.
      await page.getByRole("button", { name: new RegExp(`^${choice}`) }).click();
      await page.waitForFunction(() => window.location.hash === "#/");
      await page.locator(".tabbarcomponent .selected", { hasText: "Home" }).waitFor();
      await home(page);
    },
    { edition },
  );
}

journey(
  "kestra: the demo login asks for the user mode and the provider, then reaches the home page under the tab bar",
  async ({ page, app }) => {
    await app.open(page, "/");
    await submitDemoLogin(page);
    await page.getByRole("button", { name: "Non-vendor mode" }).click();
    await page.getByRole("button", { name: "Ridgeway Water Services" }).click();
    await page.getByRole("button", { name: "Enter Data for Varn or Tilk" }).waitFor();
    await page.locator(".tabbarcomponent .selected", { hasText: "Home" }).waitFor();
  },
  { edition: "kestra" },
);
