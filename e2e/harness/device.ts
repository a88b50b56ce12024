// The device a journey runs on: a phone-sized browser context, where it is, and how its browser
// dialogs (alert, confirm, prompt, the leaving question) are answered and recorded.
import type { Browser, BrowserContext, Dialog, Page } from "playwright-core";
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

/** How a browser dialog is answered: accepted, dismissed, or by the journey's own function. */
export type DialogAnswer = "accept" | "dismiss" | ((dialog: Dialog) => Promise<void>);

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

/** Records and answers every browser dialog of `page`; the one handler a page may have. */
export function watchDialogs(page: Page, answer: DialogAnswer = "accept"): DialogWatch {
  const messages: string[] = [];
  let current = answer;
  page.on("dialog", (dialog) => {
    messages.push(dialog.message());
    const reply =
      current === "accept" ? dialog.accept() : current === "dismiss" ? dialog.dismiss() : current(dialog);
    void reply.catch(() => undefined);
  });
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
  const dialogs = watchDialogs(page);
  await app.open(page, path);
  return { context, page, dialogs };
}
