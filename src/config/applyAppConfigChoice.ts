// A user's choice of configuration, from the selection page or the switch prompt. The choice is
// saved only once its configuration could be built, so a failed build never leaves the stored
// login naming a configuration the user did not get.

import { type LoginRecord, setLogin } from "../context/loginUtils";
import type { KeyValueStorage } from "../context/storageUtils";
import type { AppConfig } from "./AppConfig";
import { AppConfigLoader } from "./AppConfigLoader";
import type { AppConfigContext } from "./appConfigContext";

export interface AppConfigChoiceContext extends AppConfigContext {
  storage: KeyValueStorage;
  appConfig?: AppConfig | null;
  cacheSync?: { perform(): void } | null;
}

/** Builds the configuration, then saves the choice, puts it in the context, refreshes the offline cache and moves on. */
export async function applyAppConfigChoice(
  ctx: AppConfigChoiceContext,
  id: string,
  nextPath: string,
): Promise<void> {
  let appConfig: AppConfig | null;
  try {
    appConfig = await new AppConfigLoader(ctx).createConfig(id);
  } catch (err) {
    ctx.error(err);
    return;
  }
  if (ctx.login) {
    ctx.login.appConfig = { id };
    setLogin(ctx.storage, ctx.login as LoginRecord);
  }
  ctx.appConfig = appConfig;
  ctx.cacheSync?.perform();
  ctx.history.push(nextPath);
}
