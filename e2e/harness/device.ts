// The device a journey runs on: a phone-sized browser context, where it is, and how its browser
// dialogs (alert, confirm, prompt, the leaving question) and the app's own dialogs are answered and recorded.
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { AppUnderTest } from "./AppUnderTest";

export const PHONE_VIEWPORT = { width: 360, height: 740 };

/** A step that waits in vain fails well before the whole journey times out. */
const STEP_TIMEOUT_MS = 10_000;

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres; default 20. */
  accuracy?: number;
}

/** A dialog being shown: a browser dialog (Playwright's Dialog has this shape) or one of the app's own. */
export interface ShownDialog {
  message(): string;
  /** "alert", "confirm", "prompt" (or "beforeunload" for the browser's leaving question). */
  type(): string;
  /** OK, with the prompt's answer typed first when given. */
  accept(promptText?: string): Promise<void>;
  /** Cancel (OK for an alert, which has no other button). */
  dismiss(): Promise<void>;
}

/** How a dialog is answered: accepted, dismissed, or by the journey's own function. */
export type DialogAnswer = "accept" | "dismiss" | ((dialog: ShownDialog) => Promise<void>);

export interface DialogWatch {
  /** Every dialog's message, in the order shown. */
  messages: string[];
  /** Changes how the next dialogs are answered (accepted until told otherwise). */
  answerWith(answer: DialogAnswer): void;
}

/** Opens a phone-sized context for the app, placed at `position` when given (permission granted). */
export async function newPhoneContext(
  browser: Browser,
  app: AppUnderTest,
  options: { position?: DevicePosition } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  if (options.position) await placeDevice(context, app, options.position);
  return context;
}

/** Grants the app the device's position and puts the device there. */
export async function placeDevice(context: BrowserContext, app: AppUnderTest, position: DevicePosition) {
  await context.grantPermissions(["geolocation"], { origin: app.origin });
  await context.setGeolocation({ accuracy: 20, ...position });
}

const APP_DIALOG = "#app-dialogs [data-dialog-kind]";

/** The open app dialog, answered by its buttons like a user would. */
function appDialog(page: Page, kind: string, message: string): ShownDialog {
  const dialog = page.locator(APP_DIALOG);
  return {
    message: () => message,
    type: () => kind,
    async accept(promptText?: string) {
      if (promptText !== undefined && kind === "prompt") await dialog.getByRole("textbox").fill(promptText);
      await dialog.getByRole("button", { name: "OK" }).click();
    },
    async dismiss() {
      await dialog.getByRole("button", { name: kind === "alert" ? "OK" : "Cancel" }).click();
    },
  };
}

/** Records and answers every browser dialog and app dialog of `page`; the one handler a page may have. */
export async function watchDialogs(page: Page, answer: DialogAnswer = "accept"): Promise<DialogWatch> {
  const messages: string[] = [];
  let current = answer;
  const handle = (dialog: ShownDialog) => {
    messages.push(dialog.message());
    const reply =
      current === "accept" ? dialog.accept() : current === "dismiss" ? dialog.dismiss() : current(dialog);
    void reply.catch(() => undefined);
  };
  page.on("dialog", handle);
  // The app's dialogs are reported by the page as they appear (one is open at a time).
  await page.exposeFunction("__appDialogShown", (kind: string, message: string) =>
    handle(appDialog(page, kind, message)),
  );
  // A script text, not a function: the test runner's compiler would add helpers the page lacks.
  await page.addInitScript(`(() => {
    const seen = new WeakSet();
    new MutationObserver(() => {
      const dialog = document.querySelector(${JSON.stringify(APP_DIALOG)});
      if (!dialog || seen.has(dialog)) return;
      seen.add(dialog);
      const label = document.getElementById(dialog.getAttribute("aria-labelledby") || "");
      window.__appDialogShown?.(dialog.getAttribute("data-dialog-kind") || "", label ? label.textContent : "");
    }).observe(document, { childList: true, subtree: true });
  })();`);
  return {
    messages,
    answerWith(next) {
      current = next;
    },
  };
}

/** A second phone beside the journey's own, opened at a hash path of the app. */
export async function openSecondPhone(
  browser: Browser,
  app: AppUnderTest,
  path = "/",
  options: { position?: DevicePosition } = {},
): Promise<{ context: BrowserContext; page: Page; dialogs: DialogWatch }> {
  const context = await newPhoneContext(browser, app, options);
  const page = await context.newPage();
  const dialogs = await watchDialogs(page);
  await app.open(page, path);
  return { context, page, dialogs };
}
