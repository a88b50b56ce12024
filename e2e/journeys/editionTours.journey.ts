// One tour per edition and first choice (configuration, project, kestra mode with its provider or
// system): the demo user opens every task of the home page, every choice those lead to, every tab of
// the tab bar and every entry of the Add menu, and no page may be a dead end (see `expectLivePage`).
import type { Page } from "playwright-core";
import type { EditionId } from "../../src/context/editions";
import { expectAccessible } from "../harness/accessibility";
import { DEMO_USER, logInToEditionHome, submitDemoLogin } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { waitUntil } from "../harness/serverQueries";

/** No request for this long: the network is idle. */
const QUIET_MS = 600;
const IDLE_LIMIT_MS = 15_000;
const LEAVING_QUESTION = "Discard changes?";

interface Tour {
  edition: EditionId;
  /** The first choice, as the tour's name gives it. */
  choice: string;
  enter(page: Page): Promise<void>;
  /** Headings under which the demo data holds items for the demo user: "None" there is a dead end. */
  holdsItems?: readonly string[];
  /** Text the home must show beyond its tasks. */
  homeShows?: string;
}

/** Fails unless the page offers exactly these choices, so that a new one gets a tour too. */
async function expectChoices(offered: () => Promise<string[]>, expected: readonly string[], what: string) {
  const names = (await offered()).map((name) => name.trim()).sort();
  if (JSON.stringify(names) !== JSON.stringify([...expected].sort()))
    throw new Error(`${what} offers ${JSON.stringify(names)}; the tours walk ${JSON.stringify(expected)}`);
}

const CONFIGURATIONS: Partial<Record<EditionId, readonly string[]>> = {
  // The demo user is in no group: the field team's configuration is not offered.
  brisel: ["Community Water Survey", "District Monitoring"],
  tamrin: ["Lakeside Water Board", "Community Water Survey", "District Monitoring"],
  vintra: ["Community Water Survey", "District Monitoring", "Tap Records"],
  drav: ["Community Water Survey", "District Monitoring"],
  quelda: ["Demo District Health Facilities"],
};

function configurationTour(edition: EditionId, name: string, extra: Partial<Tour> = {}): Tour {
  return {
    edition,
    choice: name,
    async enter(page) {
      await submitDemoLogin(page);
      await page.waitForFunction(() => window.location.hash === "#/appconfig");
      const list = page.locator(".list-group button, .list-group a, .list-group-item");
      await list.first().waitFor();
      await expectChoices(
        async () => (await list.allInnerTexts()).map((text) => text.split("\n")[0]),
        CONFIGURATIONS[edition] ?? [],
        "the configuration choice",
      );
      await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
      await page.waitForFunction(() => window.location.hash === "#/");
    },
    ...extra,
  };
}

/** The providers of the demo user's partner group, and their systems. */
const KESTRA_PROVIDERS = ["Ridgeway Water Services"];
const KESTRA_SYSTEMS: Record<string, readonly string[]> = {
  "Ridgeway Water Services": ["Hilltop Plim System", "Ridge Hill System", "Valley Springs System"],
};

async function kestraMode(page: Page, mode: "Vendor mode" | "Non-vendor mode", provider: string) {
  await submitDemoLogin(page);
  await page.getByRole("heading", { name: "Select user mode" }).waitFor();
  await page.getByRole("button", { name: mode, exact: true }).click();
  const providers = page.getByRole("button", { name: new RegExp(KESTRA_PROVIDERS.join("|")) });
  await providers.first().waitFor();
  await expectChoices(() => providers.allInnerTexts(), KESTRA_PROVIDERS, `${mode}'s provider choice`);
  await page.getByRole("button", { name: provider }).click();
}

function kestraNonVendorTour(provider: string): Tour {
  return {
    edition: "kestra",
    choice: `non-vendor mode for ${provider}`,
    async enter(page) {
      await kestraMode(page, "Non-vendor mode", provider);
      await page.waitForFunction(() => window.location.hash === "#/");
    },
  };
}

function kestraVendorTour(provider: string, system: string): Tour {
  return {
    edition: "kestra",
    choice: `vendor mode on ${system}`,
    async enter(page) {
      await kestraMode(page, "Vendor mode", provider);
      await page.getByRole("heading", { name: "Select your VELTO system" }).waitFor();
      const systems = page.getByRole("button", { name: / System/ });
      await systems.first().waitFor();
      await expectChoices(
        async () => (await systems.allInnerTexts()).map((text) => text.split("\n")[0]),
        KESTRA_SYSTEMS[provider],
        "the system choice",
      );
      await page.getByRole("button", { name: new RegExp(`^${system}`) }).click();
      await page.getByRole("heading", { name: "Select varn/tilk" }).waitFor();
      await expectLivePage(page, "the station choice");
      const stations = page.locator(".list-group-item, .list-group button");
      if ((await stations.count()) === 0) {
        // Told why, with a way on that is not this page.
        await expectChoiceLeadsOn(
          page,
          page.getByRole("button", { name: "Choose another system" }),
          "Choose another system",
        );
        return;
      }
      await expectChoiceLeadsOn(page, stations.first(), "the first station");
    },
  };
}

const TOURS: Tour[] = [
  { edition: "ostrel", choice: "its home", enter: logInToEditionHome },
  { edition: "lumo", choice: "its home", enter: logInToEditionHome },
  ...(["brisel", "tamrin", "vintra", "drav"] as const).flatMap((edition) =>
    (CONFIGURATIONS[edition] ?? []).map((name) =>
      configurationTour(edition, name, {
        // drav's widget home, with its sync block.
        ...(edition === "drav" && { homeShows: `Logged in as: ${DEMO_USER}` }),
        // The demo user opened the piped systems' demo issues; this configuration lists issues.
        ...(name === "Community Water Survey" && { holdsItems: ["Created By Me"] }),
      }),
    ),
  ),
  // The facilities the demo user's final responses name.
  configurationTour("quelda", "Demo District Health Facilities", {
    homeShows: "Gisozi Health Centre",
    holdsItems: ["Recently Completed Surveys"],
  }),
  ...KESTRA_PROVIDERS.map(kestraNonVendorTour),
  ...Object.entries(KESTRA_SYSTEMS).flatMap(([provider, systems]) =>
    systems.map((system) => kestraVendorTour(provider, system)),
  ),
];

/** Requests under way, so that a page is judged once the network is idle. */
function trackRequests(page: Page): { idle(): Promise<void> } {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (by: number) => {
    inFlight = Math.max(0, inFlight + by);
    lastChange = Date.now();
  };
  page.on("request", () => change(1));
  page.on("requestfinished", () => change(-1));
  page.on("requestfailed", () => change(-1));
  return {
    async idle() {
      const deadline = Date.now() + IDLE_LIMIT_MS;
      while (inFlight > 0 || Date.now() - lastChange < QUIET_MS) {
        if (Date.now() > deadline) return;
        await page.waitForTimeout(100);
      }
    },
  };
}

const trackers = new WeakMap<Page, { idle(): Promise<void> }>();
const idle = (page: Page) => trackers.get(page)?.idle() ?? page.waitForTimeout(QUIET_MS);

interface PageReading {
  text: string;
  /** The page's text without its headings. */
  bodyText: string;
  /** Each "None" with the heading above it. */
  nones: string[];
  /** Lists drawn with no item and nothing said beside them, by the heading above them. */
  emptyLists: string[];
  loading: boolean;
}

/** What the user sees of the page, the tab bar, passing notes and dialogs left out. */
function readPage(page: Page): Promise<PageReading> {
  return page.evaluate(() => {
    const shown = (el: Element) => (el as HTMLElement).getClientRects().length > 0;
    const outside = (el: Element) => !el.closest(".tabbarcomponent, .Toastify, #app-dialogs");
    const headingSelector = "h1, h2, h3, h4, h5, h6, [role='heading'], .nav-tabs";
    // The rendered text, as the user reads it.
    // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not the markup's
    const textOf = (el: Element) => ((el as HTMLElement).innerText ?? "").replace(/\s+/g, " ").trim();
    const visible = [...document.body.querySelectorAll("*")].filter((el) => outside(el) && shown(el));
    const leftOut = [...document.querySelectorAll(".tabbarcomponent, .Toastify, #app-dialogs")].map(textOf);
    const without = (text: string, parts: string[]) =>
      parts
        .reduce((rest, part) => (part ? rest.replace(part, " ") : rest), text)
        .replace(/\s+/g, " ")
        .trim();
    const text = without(textOf(document.body), leftOut);
    const headings = visible.filter((el) => el.matches(headingSelector));
    const bodyText = without(text, headings.map(textOf));
    const headingBefore = (el: Element) => {
      let found = "";
      for (const heading of headings) {
        if (heading.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) found = textOf(heading);
      }
      return found;
    };
    const nones = visible
      .filter((el) => el.children.length === 0 && textOf(el) === "None")
      .map((el) => headingBefore(el));
    // A list drawn with no item, beside nothing but headings.
    const emptyLists = visible
      .filter((el) => el.matches(".list-group, ul, ol, tbody, [role='list'], [role='listbox']"))
      .filter((el) => el.children.length === 0)
      .filter((el) => {
        const around = el.parentElement;
        return (
          !around || without(textOf(around), [...around.querySelectorAll(headingSelector)].map(textOf)) === ""
        );
      })
      .map((el) => headingBefore(el));
    const loading = visible.some((el) => el.children.length === 0 && textOf(el).includes("Loading..."));
    return { text, bodyText, nones, emptyLists, loading };
  });
}

/**
 * Fails on a dead end, judged once the network is idle: "Loading..." still shown, an error, nothing
 * but "None" or nothing at all, headings with nothing under them, a list drawn empty with no word
 * why, or "None" under a heading where the demo data holds items.
 */
async function expectLivePage(page: Page, where: string, holdsItems: readonly string[] = []): Promise<void> {
  await idle(page);
  // A moment for drawing what the last answers gave.
  await page.waitForTimeout(200);
  const reading = await readPage(page);
  if (reading.loading) throw new Error(`${where}: "Loading..." after the network is idle`);
  if (/Internal error|Something went wrong|Not found|Error: /i.test(reading.text))
    throw new Error(`${where}: shows an error: ${reading.text}`);
  if (reading.text === "") throw new Error(`${where}: shows nothing`);
  if (reading.text === "None") throw new Error(`${where}: shows only "None"`);
  if (reading.bodyText === "") throw new Error(`${where}: shows headings only: ${reading.text}`);
  if (reading.emptyLists.length > 0)
    throw new Error(
      `${where}: an empty list without its explanation under ${JSON.stringify(reading.emptyLists)}`,
    );
  const wrongNones = reading.nones.filter((heading) => holdsItems.includes(heading));
  if (wrongNones.length > 0)
    throw new Error(`${where}: "None" under ${JSON.stringify(wrongNones)}, where the demo data holds items`);
  await expectAccessible(page).catch((error: Error) => {
    throw new Error(`${where}: ${error.message}`);
  });
}

const where = (page: Page) => page.evaluate(() => window.location.hash);

/** Fails when pressing the choice leaves the address and the page as they were. */
async function expectChoiceLeadsOn(
  page: Page,
  choice: ReturnType<Page["locator"]>,
  name: string,
): Promise<void> {
  const before = { hash: await where(page), text: (await readPage(page)).text };
  await choice.click();
  await page
    .waitForFunction((hash) => window.location.hash !== hash, before.hash, { timeout: 5000 })
    .catch(() => {});
  await idle(page);
  const after = { hash: await where(page), text: (await readPage(page)).text };
  if (after.hash === before.hash && after.text === before.text)
    throw new Error(`the choice "${name}" leads back to the page it is on (${before.hash})`);
}

/** Goes back one entry; the page must ask the leaving question first. */
async function leaveAsked(page: Page, at: string, dialogs: string[], entered: string): Promise<void> {
  const asked = dialogs.length;
  const hash = await where(page);
  await page.goBack();
  await page
    .waitForFunction((left) => window.location.hash !== left, hash, { timeout: 5000 })
    .catch(() => {});
  await waitUntil(
    async () => dialogs.slice(asked).includes(LEAVING_QUESTION),
    3000,
    () => `${at}: leaving the create page ${entered} did not ask "${LEAVING_QUESTION}"`,
  );
}

/**
 * A create page asks the leaving question even when nothing was entered, and asks for the type's
 * fields once a privacy setting or a manager is chosen.
 */
async function expectCreatePage(page: Page, at: string, dialogs: string[]): Promise<void> {
  await expectLivePage(page, at);
  const address = await where(page);
  await leaveAsked(page, at, dialogs, "with nothing entered");
  await page.goForward();
  await page.waitForFunction((back) => window.location.hash === back, address);
  // A site needs a privacy setting or a manager before the type's fields show.
  const publicChoice = page.getByText("Public", { exact: true });
  if (await publicChoice.count()) await publicChoice.first().click();
  const manager = page.locator("select:visible", { has: page.locator("option", { hasText: "Only Me" }) });
  if (await manager.count()) await manager.first().selectOption({ label: "Only Me" });
  const fields = page.locator("input[type='text']:visible, textarea:visible, input[type='number']:visible");
  if ((await fields.count()) === 0) {
    const { text } = await readPage(page);
    throw new Error(`${at}: a create page without the type's fields: ${text}`);
  }
  await leaveAsked(page, at, dialogs, "with a privacy setting chosen");
}

/** Walks a page reached from the home: the page itself, and one level of the choices it offers. */
async function walkPage(page: Page, at: string, tour: Tour, dialogs: string[]): Promise<void> {
  const hash = await where(page);
  if (/^#\/new_entity\/[^/?]+/.test(hash)) return expectCreatePage(page, at, dialogs);
  await expectLivePage(page, at, tour.holdsItems);
  if (hash.startsWith("#/new_entity")) {
    // The type choice: every type leads to its create page.
    const types = await page.locator(".task-row .task-name").allInnerTexts();
    // A task that offers to add a site leads to at least one type the user may create.
    if (types.length === 0) throw new Error(`${at}: the type choice offers no site type`);
    for (const type of types) {
      await expectChoiceLeadsOn(page, page.locator(".task-row", { hasText: type }).first(), type);
      await walkPage(page, `${at} → "${type}"`, tour, dialogs);
      if ((await where(page)) !== hash) await page.evaluate((back) => (window.location.hash = back), hash);
      await page.waitForFunction((back) => window.location.hash === back, hash);
    }
  }
}

/**
 * Opens the Add menu and presses one entry. The menu slides up and redraws as it goes, and a late
 * redraw of the page under it may close it again: the press is tried until the address changes.
 */
async function pressMenuEntry(page: Page, button: ReturnType<Page["locator"]>, entry: string): Promise<void> {
  const from = await where(page);
  for (let tries = 0; tries < 4; tries++) {
    if (!(await page.locator(".tabbarbutton-dropup:visible").count())) await button.click();
    const item = page.locator(".tabbarbutton-dropup button", { hasText: entry }).first();
    const pressed = await item
      .evaluate((element) => (element as HTMLButtonElement).click(), null, { timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (pressed && (await where(page)) !== from) return;
    await idle(page);
  }
  throw new Error(`the Add menu's "${entry}" could not be pressed`);
}

async function goHome(page: Page): Promise<void> {
  await page.locator(".tabbarcomponent button", { hasText: "Home" }).first().click();
  await page.waitForFunction(() => window.location.hash === "#/");
}

/** The tab bar's buttons after Back, by their first line (a bubble may follow). */
async function tabLabels(page: Page): Promise<string[]> {
  const labels = await page.locator(".tabbarcomponent button").allInnerTexts();
  return labels.map((label) => label.trim().split("\n")[0].trim()).filter((label) => label !== "Back");
}

for (const tour of TOURS) {
  journey(
    `${tour.edition}, ${tour.choice}: every task of the demo home, every choice they lead to, every tab and every Add entry leads to a live page`,
    async ({ page, app, dialogs }) => {
      trackers.set(page, trackRequests(page));
      // The page reads are compiled with named helpers; the page needs the compiler's naming helper.
      await page.addInitScript({ content: "window.__name = window.__name || ((f) => f);" });
      await app.open(page, "/");
      await tour.enter(page);
      await page.waitForSelector(".tabbarcomponent");
      const home = await where(page);
      await expectLivePage(page, "home", tour.holdsItems);
      if (tour.homeShows) await page.getByText(tour.homeShows).first().waitFor();

      const tasks = (await page.locator(".task-row .task-name").allInnerTexts()).map((name) => name.trim());
      for (const task of tasks) {
        await expectChoiceLeadsOn(
          page,
          page.locator(".task-row", { hasText: task }).first(),
          `home task "${task}"`,
        );
        await walkPage(page, `home task "${task}"`, tour, dialogs);
        await goHome(page).catch(async () => {
          await page.evaluate((back) => (window.location.hash = back), home);
        });
      }
      const tabs = await tabLabels(page);
      for (const [index, tab] of tabs.entries()) {
        // Counted after Back, which is the first button.
        const button = page.locator(".tabbarcomponent button").nth(index + 1);
        await button.click();
        const menu = page.locator(".tabbarbutton-dropup:visible button");
        if ((await menu.count()) > 0) {
          // The Add menu: every entry leads to a live page.
          const entries = (await menu.allInnerTexts()).map((entry) => entry.trim());
          for (const entry of entries) {
            await pressMenuEntry(page, button, entry);
            await walkPage(page, `Add menu "${entry}"`, tour, dialogs);
            await goHome(page);
          }
          continue;
        }
        await walkPage(page, `tab "${tab}"`, tour, dialogs);
      }
    },
    { edition: tour.edition, timeout: 180_000 },
  );
}
