// The configuration of a login: the edition's built-in one, else the one saved in the login
// record, else none (the router then sends the user to the selection page).
import type { AppConfig } from "./AppConfig";
import { AppConfigLoader } from "./AppConfigLoader";
import type { AppConfigContext } from "./appConfigContext";

export async function loadLoginAppConfig(ctx: AppConfigContext): Promise<AppConfig | null> {
  const loader = new AppConfigLoader(ctx);
  const builtIn = loader.createDefaultConfig();
  if (builtIn) return builtIn;
  const id = ctx.login?.appConfig?.id;
  return id ? loader.createConfig(id) : null;
}
