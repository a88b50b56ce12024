// Hands the context what it needs of the features and of start-up: the site renderer, the login's
// app configuration, what a logout forgets, and the native shell's set-up.
import type { AppConfigContext } from "../../config/appConfigContext";
import { loadLoginAppConfig } from "../../config/loadLoginAppConfig";
import { provideContextFeatures } from "../../context/contextFeatures";
import { provideShellInfo } from "../../context/shellInfo";
import { clear as clearKestraSelections } from "../../programmes/kestra/systemUtils";
import { EntityRenderer } from "../../sites/EntityRenderer";
import { shellSetup } from "../shell/shellSetup";

export function installContextFeatures(): void {
  provideContextFeatures({
    siteRenderer: (ctx) => new EntityRenderer(ctx),
    loadAppConfig: (ctx) => loadLoginAppConfig(ctx as unknown as AppConfigContext),
    forgetUserChoices: (ctx) => clearKestraSelections(ctx),
  });
  provideShellInfo(shellSetup);
}
