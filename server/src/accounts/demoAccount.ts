import type { AccountStore } from "./AccountStore";
import { hashPasswordSync } from "./passwords";

export interface DemoAccountSettings {
  username: string;
  password: string;
}

export const DEFAULT_DEMO_USER = "demo";
export const DEFAULT_DEMO_PASSWORD = "demo-password";

/** The demo account of `npm start`, from the settings DEMO_USER and DEMO_PASSWORD. */
export function readDemoAccount(env: NodeJS.ProcessEnv = process.env): DemoAccountSettings {
  return {
    username: env.DEMO_USER || DEFAULT_DEMO_USER,
    password: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  };
}

export const DEFAULT_SECOND_DEMO_USER = "demo2";
export const DEFAULT_SECOND_DEMO_PASSWORD = "demo2-password";

/**
 * The second demo account of `npm start`, from the settings DEMO2_USER and DEMO2_PASSWORD: it fills
 * the demo forms that the first account reviews.
 */
export function readSecondDemoAccount(env: NodeJS.ProcessEnv = process.env): DemoAccountSettings {
  return {
    username: env.DEMO2_USER || DEFAULT_SECOND_DEMO_USER,
    password: env.DEMO2_PASSWORD || DEFAULT_SECOND_DEMO_PASSWORD,
  };
}

/**
 * Makes the demo account, or gives an existing one the password of the settings, so that the
 * credentials printed at start always work.
 */
export function ensureDemoAccount(
  accounts: AccountStore,
  settings: DemoAccountSettings,
  now: Date,
  familyName = "User",
): string {
  const passwordHash = hashPasswordSync(settings.password);
  const held = accounts.userByUsername(settings.username);
  if (held) {
    accounts.updateUser(held.id, { passwordHash });
    return held.id;
  }
  const user = accounts.createUser(
    {
      username: settings.username,
      email: `${settings.username.replace(/[^A-Za-z0-9._-]/g, "_")}@demo.invalid`,
      givenName: "Demo",
      familyName,
      employer: "",
      newsletterSubscribed: false,
      passwordHash,
      domain: null,
    },
    now,
  );
  accounts.updateUser(user.id, { ageConfirmed: true, emailConfirmed: true });
  return user.id;
}
