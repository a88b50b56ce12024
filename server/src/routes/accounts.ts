import { ACCOUNT_MIGRATIONS, AccountStore } from "../accounts/AccountStore";
import { ensureDemoAccount, readDemoAccount } from "../accounts/demoAccount";
import type { ServerModule } from "../ServerModule";

/**
 * The users and their sessions, which every request carrying a `client` is checked against
 * (see documents/clientUser.ts). Logins, sign-ups and profile changes are served by the modules
 * "clients", "users" and "auth".
 */
export const serverModule: ServerModule = {
  name: "accounts",
  migrations: ACCOUNT_MIGRATIONS,
  registerRoutes() {},
  loadDemoData({ db, now }) {
    ensureDemoAccount(new AccountStore(db), readDemoAccount(), now());
  },
};
