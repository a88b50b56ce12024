import type { Page } from "playwright-core";
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_USER,
  DEFAULT_SECOND_DEMO_PASSWORD,
  DEFAULT_SECOND_DEMO_USER,
} from "../../server/src/accounts/demoAccount";

export const DEMO_USER = process.env.DEMO_USER || DEFAULT_DEMO_USER;
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

/** The second demo account: it may view the demo sites but edit none, and works at the lumo station's level 0. */
export const SECOND_DEMO_ACCOUNT = {
  username: process.env.DEMO2_USER || DEFAULT_SECOND_DEMO_USER,
  password: process.env.DEMO2_PASSWORD || DEFAULT_SECOND_DEMO_PASSWORD,
};

/** Logs in with the demo account through the login page and waits until the app has left it. */
export async function submitDemoLogin(page: Page): Promise<void> {
  await page.waitForSelector("#form_login");
  await page.fill("#login_username", DEMO_USER);
  await page.fill("#login_password", DEMO_PASSWORD);
  await page.click("#login_button");
  await page.waitForFunction(() => !window.location.hash.startsWith("#/login"));
}

/** Logs in with the demo account and waits for the home page ("#/") under the tab bar, in any edition. */
export async function logInToEditionHome(page: Page): Promise<void> {
  await submitDemoLogin(page);
  await page.waitForFunction(() => window.location.hash === "#/");
  await page.waitForSelector(".tabbarcomponent");
}

/** Logs in with the demo account and waits for the ostrel home page, which names the user. */
export async function logInToHome(page: Page): Promise<void> {
  await logInToEditionHome(page);
  await page.getByText(`Logged in as: ${DEMO_USER}`).waitFor();
}

/** Logs the demo user in and chooses the offered app configuration whose name starts with `name`. */
export async function logInToConfiguration(page: Page, name: string): Promise<void> {
  await submitDemoLogin(page);
  await page.waitForFunction(() => window.location.hash === "#/appconfig");
  await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
  await page.waitForFunction(() => window.location.hash === "#/");
}
