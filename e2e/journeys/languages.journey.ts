// The app in another language: French throughout and over a reload, Urdu right to left, and back.
import type { Page } from "playwright-core";
import { chooseLanguage } from "../harness/chooseLanguage";
import { logInToEditionHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

/**
 * Waiting for the label in the new language keeps later checks from reading the old texts. A code
 * without an entry in LANGUAGE_LABEL skips that wait.
 */
async function chooseLanguageShown(page: Page, code: string): Promise<void> {
  await chooseLanguage(page, code);
  const label = LANGUAGE_LABEL[code];
  if (label) await page.getByText(label, { exact: true }).waitFor();
}

// The settings page's "Language" label in each language the journey chooses.
const LANGUAGE_LABEL: Record<string, string | undefined> = { fr: "Langue", ur: "زبان", en: "Language" };

async function pageLanguage(page: Page): Promise<{ lang: string; dir: string }> {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}

/** The tab bar's labels from the screen's left edge to its right. */
async function tabBarLeftToRight(page: Page): Promise<string[]> {
  // Reads the positions as drawn, because the order of the elements in the document says nothing
  // about which side they appear on.
  const buttons = await page.$$eval(".tabbarcomponent .tabbarbuttoncomponent", (elements) =>
    elements.map((element) => ({ x: element.getBoundingClientRect().left, text: element.textContent ?? "" })),
  );
  return buttons.sort((a, b) => a.x - b.x).map((button) => button.text.trim());
}

/**
 * Gives the labels in document order, which the text direction does not change; comparing it with
 * tabBarLeftToRight shows whether the bar is mirrored.
 */
async function tabBarInOrder(page: Page): Promise<string[]> {
  return page.$$eval(".tabbarcomponent .tabbarbuttoncomponent", (elements) =>
    elements.map((element) => (element.textContent ?? "").trim()),
  );
}

/**
 * hasText matches part of the text and ignores case, so the label has to be distinctive among the
 * tabs.
 */
function tab(page: Page, label: string) {
  return page.locator(".tabbarcomponent .tabbarbuttoncomponent", { hasText: label });
}

/**
 * Compares JSON texts, so the order of keys counts: pageLanguage returns lang before dir, and the
 * expected objects must do the same.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

journey(
  "the chosen language sets the page's texts, lang and direction, and stays over a reload",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToEditionHome(page);
    // Fixes the starting point; without it, a page already in French would pass the next check
    // without any change.
    expectEqual(await pageLanguage(page), { lang: "en", dir: "ltr" }, "English at first");

    await chooseLanguageShown(page, "fr");
    expectEqual(await pageLanguage(page), { lang: "fr", dir: "ltr" }, "French");
    expectEqual(
      await tabBarInOrder(page),
      ["Retour", "Accueil", "Résultats", "Meilleurs", "Carte", "Paramètres"],
      "the French tab bar",
    );
    await page.getByRole("button", { name: "Signaler un problème" }).waitFor();
    await page.getByText("Déconnexion").waitFor();

    // The home page's own texts, then a form's engine texts: Next, and the required message.
    await tab(page, "Accueil").click();
    await page.getByText("Ajouter un site", { exact: true }).waitFor();
    await page.getByText("Connecté en tant que", { exact: false }).waitFor();
    await page.getByRole("button", { name: "Synchroniser" }).waitFor();
    await page.getByText("Ajouter des résultats", { exact: true }).click();
    await page.getByText("Aucune position", { exact: true }).waitFor();
    // The site is still unanswered, so "Suivant" must bring up the required message, here in
    // French.
    await page.getByRole("button", { name: "Suivant" }).click();
    await page.locator(".validation-message", { hasText: "Obligatoire" }).waitFor();

    await page.reload({ waitUntil: "load" });
    // After the reload the app starts anew; its history object and then the tab bar must exist
    // before the language is read.
    await page.waitForFunction(() => Boolean((window as any).run?.ctx?.history));
    await page.waitForSelector(".tabbarcomponent");
    expectEqual(await pageLanguage(page), { lang: "fr", dir: "ltr" }, "French after a reload");
    // The lang attribute alone would not prove that the texts came back in French, so a translated
    // tab is awaited as well.
    await tab(page, "Paramètres").waitFor();

    await chooseLanguageShown(page, "ur");
    expectEqual(await pageLanguage(page), { lang: "ur", dir: "rtl" }, "Urdu");
    await page.waitForSelector(".tabbarcomponent .tabbarbuttoncomponent");
    const order = await tabBarInOrder(page);
    expectEqual(order, ["واپس", "ہوم", "نتائج", "سرفہرست", "نقشہ", "ترتیبات"], "the Urdu tab bar");
    await page.getByText("لاگ آؤٹ").waitFor();
    // Right to left, the first tab stands at the far right, so reading from the left gives the
    // document order reversed: "ترتیبات" first and "واپس" last. The copy is there because
    // reverse() changes its array in place.
    expectEqual(await tabBarLeftToRight(page), [...order].reverse(), "the Urdu tab bar from left to right");
    // The picture goes to /tmp unless JOURNEY_SCREENSHOTS_DIR is set.
    await page.screenshot({ path: `${process.env.JOURNEY_SCREENSHOTS_DIR ?? "/tmp"}/languages-ur.png` });

    // Going back to English must also undo the mirroring, so the order on screen and the order in
    // the document have to agree again.
    await chooseLanguageShown(page, "en");
    expectEqual(await pageLanguage(page), { lang: "en", dir: "ltr" }, "back to English");
    expectEqual(
      await tabBarLeftToRight(page),
      await tabBarInOrder(page),
      "the English tab bar from left to right",
    );
  },
);
