import type { EditionId } from "../../src/app/editions";
import { logInToEditionHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

// Editions whose login lands straight on a home page (no configuration to choose first).
const FIXED_EDITIONS: EditionId[] = ["kestra", "lumo"];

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
